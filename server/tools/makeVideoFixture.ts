// Writes server/fixtures/api/videos.json: a few hundred videos across several
// categories of the app's category table. Deterministic, so a rerun changes
// nothing unless this file changed. Run: npx tsx server/tools/makeVideoFixture.ts
import { writeFileSync } from 'node:fs';
import { VIDEO_CATEGORIES } from '../../src/core/store/modules/categoryTable';
import type { VideoRecord } from '../sampleData';

/** Category id and how many videos it holds; 38 holds 95, three and a bit pages of 30. */
const CATEGORIES: Array<[number, number]> = [
  [38, 95], [39, 40], [40, 32], [41, 36], [43, 28], [56, 24], [57, 22], [127, 21], [150, 25],
];

const SERIES = [
  '街头美食探店', '最后的守望者', '长安十二时', '音乐现场', '城市 夜景', '山海 之间', '星际旅人', '深夜 食堂',
  '极限挑战', '海底 世界', '江湖 往事', '未来 工厂', '荒野求生', '小城 故事',
];

const HLS = '/media/video/sample/index.m3u8';
const MP4 = '/media/video/sample.mp4';
const THUMBS = 8;

function categoryName(id: number): string {
  const row = VIDEO_CATEGORIES.find((item) => Number(item.id) === id);
  if (!row) throw new Error(`No category ${id} in the table.`);
  return row.name;
}

// A small linear congruential generator: the same counts on every run.
let seed = 20240803;
const random = (below: number) => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % below;
};

const videos: VideoRecord[] = [];
const episodes = new Map<string, number>();
// Round-robin over the categories, so a series lands in several of them.
const queues = CATEGORIES.map(([cid, size]) => ({ cid, left: size }));
while (queues.some((queue) => queue.left > 0)) {
  for (const queue of queues) {
    if (queue.left === 0) continue;
    queue.left -= 1;
    const n = videos.length + 1;
    const series = SERIES[(n * 5 + queue.cid) % SERIES.length]!;
    const episode = (episodes.get(series) ?? 0) + 1;
    episodes.set(series, episode);
    const day = String(1 + (n % 28)).padStart(2, '0');
    const month = String(1 + (Math.floor(n / 28) % 8)).padStart(2, '0');
    videos.push({
      _id: `66ad${String(n).padStart(20, '0')}`,
      id: 10000 + n,
      // Some records keep their category id as text, as the server may send it.
      cid: n % 5 === 0 ? String(queue.cid) : queue.cid,
      title: `${series} 第${episode}期`,
      image: `/media/thumbs/thumb${String(1 + (n % THUMBS)).padStart(2, '0')}.jpg`,
      video: n === 4 ? MP4 : HLS,
      time: `更新时间：2024-${month}-${day}`,
      category: categoryName(queue.cid),
      updatedAt: `2024-${month}-${day}`,
      star: random(900),
      bad: random(90),
    });
  }
}

const target = new URL('../fixtures/api/videos.json', import.meta.url);
writeFileSync(target, `${JSON.stringify(videos, null, 2)}\n`);
console.log(`${videos.length} videos written to ${target.pathname}`);
