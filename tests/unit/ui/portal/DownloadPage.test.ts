import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { DownloadApp } from '@/core/net/types';

const fake = vi.hoisted(() => ({ kirundaAppList: vi.fn() }));
vi.mock('@/core/net/endpoints', () => ({ kirundaAppList: fake.kirundaAppList, friendLinkList: vi.fn(), getTodayCountVideo: vi.fn() }));
vi.mock('@/settings', async (original) => ({
  ...(await original<typeof import('@/settings')>()),
  mediaBase: 'https://media.test',
  catalogueMaxEntries: 8,
}));

const { createAppStore, installStore } = await import('@/core/store');
const { default: DownloadPage } = await import('@/ui/portal/DownloadPage.vue');

const app = (name: string, fields: Partial<DownloadApp> = {}): DownloadApp => ({
  name,
  desc: `${name} 简介`,
  image: `/img/${name}.svg`,
  link: `https://apps.test/${name}`,
  cid: 1,
  isHot: 0,
  ...fields,
});

const LIST: DownloadApp[] = [
  app('live', { cid: 1, isHot: 1 }),
  app('liveText', { cid: '1' }),
  app('site', { cid: 2 }),
  app('siteText', { cid: ' 2 ', isHot: '0' }),
  app('lottery', { cid: 3, isHot: '1' }),
  app('tool', { cid: 4, isHot: true }),
  app('stray', { cid: 9 }),
  app('bare', { cid: 3, image: '' }),
];

let store: ReturnType<typeof createAppStore>;
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = createAppStore();
  installStore(store);
  fake.kirundaAppList.mockReset().mockResolvedValue(LIST);
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function visit(): Promise<VueWrapper> {
  const wrapper = mount(DownloadPage);
  await flushPromises();
  return wrapper;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// The swipe track moves two frames after the tap, and draws the pane it reaches then.
async function selectTab(wrapper: VueWrapper, index: number) {
  await wrapper.findAll('.van-tab').at(index)?.trigger('click');
  await nextFrame();
  await nextFrame();
  await flushPromises();
}

const selectedPanel = (wrapper: VueWrapper) => wrapper.get('[role="tabpanel"][aria-hidden="false"]');

/** Name and label of each row of the selected tab. */
function rows(wrapper: VueWrapper): string[] {
  return selectedPanel(wrapper)
    .findAll('.download-row')
    .map((row) => `${row.get('.download-row__name').text()}:${row.get('.download-row__label').text()}`);
}

const selectedTab = (wrapper: VueWrapper) => wrapper.findAll('.van-tab').findIndex((tab) => tab.classes('van-tab--active'));

describe('download page', () => {
  it('shows four card-style tabs, the first selected, listing every record in the API order', async () => {
    const wrapper = await visit();
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['直播APP', '精品网站', '彩票APP', '工具APP']);
    expect(wrapper.find('.van-tabs--card').exists()).toBe(true);
    expect(selectedTab(wrapper)).toBe(0);
    expect(rows(wrapper)).toEqual([
      'live:立即下载',
      'liveText:立即下载',
      'site:立即打开',
      'siteText:立即打开',
      'lottery:立即打开',
      'tool:立即打开',
      'stray:立即打开',
      'bare:立即打开',
    ]);
  });

  it.each([
    [1, ['site:立即打开', 'siteText:立即打开']],
    [2, ['lottery:立即打开', 'bare:立即打开']],
    [3, ['tool:立即打开']],
  ])('lists under tab %i only the records of its category, numeric text included', async (index, expected) => {
    const wrapper = await visit();
    await selectTab(wrapper, index);
    expect(rows(wrapper)).toEqual(expected);
  });

  it('recommends the records whose isHot is set, in order, with their pictures from the media base', async () => {
    const wrapper = await visit();
    const tiles = wrapper.findAll('.download-hot__tile');
    expect(tiles.map((tile) => tile.text())).toEqual(['live', 'lottery', 'tool']);
    expect(tiles.map((tile) => tile.get('img').attributes())).toEqual([
      expect.objectContaining({ src: 'https://media.test/app/img/live.svg', alt: 'live' }),
      expect.objectContaining({ src: 'https://media.test/app/img/lottery.svg', alt: 'lottery' }),
      expect.objectContaining({ src: 'https://media.test/app/img/tool.svg', alt: 'tool' }),
    ]);
  });

  it('keeps an empty picture area for a record without image', async () => {
    const wrapper = await visit();
    const pictures = selectedPanel(wrapper).findAll('.download-row__picture');
    expect(pictures[0]?.get('img').attributes('src')).toBe('https://media.test/app/img/live.svg');
    expect(pictures.at(-1)?.find('img').exists()).toBe(false);
  });

  it.each([
    ['a recommended tile', '.download-hot__tile'],
    ['a row', '.download-row'],
  ])('opens the link of %s', async (_name, selector) => {
    const wrapper = await visit();
    await wrapper.get(selector).trigger('click');
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith('https://apps.test/live', '_blank', 'noopener');
  });

  it('shows the previous list at once and the fresh one when it arrives', async () => {
    store.commit('setAppList', [app('old', { isHot: 1 })]);
    let deliver: (list: DownloadApp[]) => void = () => undefined;
    fake.kirundaAppList.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const wrapper = mount(DownloadPage);
    await flushPromises();
    expect(rows(wrapper)).toEqual(['old:立即下载']);
    deliver([app('new', { cid: 4 })]);
    await flushPromises();
    expect(rows(wrapper)).toEqual(['new:立即打开']);
    expect(wrapper.find('.download-hot').exists()).toBe(false);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer carries no list', () => Promise.resolve(undefined)],
  ])('keeps the four tabs with empty lists when %s', async (_name, answer) => {
    fake.kirundaAppList.mockImplementation(answer);
    const wrapper = await visit();
    expect(wrapper.findAll('.van-tab')).toHaveLength(4);
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.findAll('.download-hot__tile')).toHaveLength(0);
  });

  it('draws no more records than the entry cap, the first ones', async () => {
    fake.kirundaAppList.mockResolvedValue([null, ...Array.from({ length: 12 }, (_, i) => app(`app${i}`, { isHot: 1 }))]);
    const wrapper = await visit();
    expect(rows(wrapper)).toEqual(Array.from({ length: 8 }, (_, i) => `app${i}:立即下载`));
    expect(wrapper.findAll('.download-hot__tile')).toHaveLength(8);
  });

  it('selects the first tab and asks for the list again at every visit', async () => {
    const first = await visit();
    await selectTab(first, 2);
    expect(selectedTab(first)).toBe(2);
    first.unmount();

    const second = await visit();
    expect(selectedTab(second)).toBe(0);
    expect(rows(second)[0]).toBe('live:立即下载');
    expect(fake.kirundaAppList).toHaveBeenCalledTimes(2);
  });
});
