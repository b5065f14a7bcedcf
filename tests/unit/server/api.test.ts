// @vitest-environment node
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSON_MAX_BYTES } from '../../../server/body';
import type { FriendLink, VideoItem } from '../../../src/core/net/types';
import { startServer, type Reply, type TestServer } from './harness';

interface Envelope<T = unknown> {
  code: number;
  data?: T;
  message: string;
}

let server: TestServer;
// Signed in once: the votes and link edits below are writes.
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.signIn();
});
afterAll(() => server.close());

async function call<T = unknown>(endpoint: string, body?: unknown): Promise<Envelope<T>> {
  const reply = await server.post(endpoint, body, { authorization: token });
  expect(reply.status, reply.text).toBe(200);
  return reply.json() as Envelope<T>;
}

async function data<T>(endpoint: string, body?: unknown): Promise<T> {
  const envelope = await call<T>(endpoint, body);
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data as T;
}

const envelopeOf = (reply: Reply) => reply.json() as Envelope;

describe('envelopes and errors', () => {
  it('answers an unknown endpoint with a 404 envelope', async () => {
    const reply = await server.post('/api/noSuchThing', {});
    expect(reply.status).toBe(404);
    expect(envelopeOf(reply)).toEqual({ code: 404, message: '接口不存在' });
  });

  it('refuses a GET of a POST endpoint', async () => {
    const reply = await server.request({ path: '/api/videoList' });
    expect(reply.status).toBe(405);
    expect(envelopeOf(reply).code).toBe(405);
  });

  it.each([
    ['/api/videoList', 'not json'],
    ['/api/videoList', '{"offset": 0,'],
    ['/api/videoList', '[1, 2]'],
    ['/api/videoList', '"text"'],
    ['/api/videoList', '{"offset": "0", "limit": 20}'],
    ['/api/videoList', '{"offset": -1, "limit": 20}'],
    ['/api/videoList', '{"offset": 0.5, "limit": 20}'],
    ['/api/videoList', '{"cid": "abc", "offset": 0, "limit": 20}'],
    ['/api/videoList', '{"cid": {"a": 1}, "offset": 0, "limit": 20}'],
    ['/api/videoList', '{"title": 5, "offset": 0, "limit": 20}'],
    ['/api/findVideo', '{"id": {}, "type": "star"}'],
    ['/api/findVideo', '{"id": 10001, "type": "up"}'],
    ['/api/findVideo', '{"type": "star"}'],
    ['/api/findImage', '{}'],
    ['/api/findDomain', '[]'],
    ['/api/login', '{"username": "demo", "password": 123, "captcha": "1"}'],
    ['/api/login', '{"username": "demo"}'],
    ['/api/createFriendLink', '{"name": "a", "link": "b", "sid": "one"}'],
    ['/api/delFriendLink', '{"id": 5}'],
    ['/api/friendLinkList', '{"sid": "x"}'],
  ])('%s with %s is a malformed request', async (endpoint, body) => {
    const reply = await server.post(endpoint, body, { authorization: token });
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply)).toEqual({ code: 400, message: '请求格式错误' });
  });

  it('takes a body only when it is declared as JSON and valid UTF-8', async () => {
    const plain = await server.post('/api/videoList', '{"offset":0,"limit":1}', { 'content-type': 'text/plain' });
    expect(plain.status).toBe(400);
    const broken = await server.request({
      method: 'POST',
      path: '/api/videoList',
      headers: { 'content-type': 'application/json' },
      body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
    });
    expect(broken.status).toBe(400);
  });

  it('accepts a POST without a body', async () => {
    const reply = await server.request({ method: 'POST', path: '/api/huaTuList' });
    expect(reply.status).toBe(200);
    expect(envelopeOf(reply).code).toBe(200);
  });

  it('takes a JSON body of exactly the size cap and refuses one byte more with 413', async () => {
    const padded = (size: number) => {
      const frame = '{"offset":0,"limit":1,"title":""}';
      return `${frame.slice(0, -2)}${'z'.repeat(size - frame.length)}"}`;
    };
    expect(Buffer.byteLength(padded(JSON_MAX_BYTES))).toBe(JSON_MAX_BYTES);
    const fits = await server.post('/api/videoList', padded(JSON_MAX_BYTES));
    expect(fits.status).toBe(200);
    const over = await server.post('/api/videoList', padded(JSON_MAX_BYTES + 1));
    expect(over.status).toBe(413);
    expect(envelopeOf(over).code).toBe(413);
  });

  it('refuses a body whose declared length is far too large without reading it', async () => {
    const reply = await server.request({
      method: 'POST',
      path: '/api/videoList',
      headers: { 'content-type': 'application/json', 'content-length': String(64 * JSON_MAX_BYTES) },
    });
    expect(reply.status).toBe(413);
  });

  it('survives a client that goes away in the middle of a body', async () => {
    await new Promise<void>((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: '/api/videoList',
        headers: { 'content-type': 'application/json', 'content-length': '1000' },
      });
      req.on('error', () => resolve());
      req.write('{"offset":');
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 20);
    });
    expect((await call('/api/getTodayCountVideo')).code).toBe(200);
  });
});

describe('a handler that fails', () => {
  let root: string;
  let broken: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'vellor-fixtures-'));
    const fixtures = fileURLToPath(new URL('../../../server/fixtures', import.meta.url));
    cpSync(fixtures, root, { recursive: true });
    writeFileSync(path.join(root, 'api', 'videos.json'), '[{"_id": "a", "id": 1, "title": 5}]');
    broken = await startServer({ fixturesDir: root });
  });
  afterAll(async () => {
    await broken.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers with a 500 envelope and keeps serving', async () => {
    const reply = await broken.post('/api/videoList', { offset: 0, limit: 20, title: 'x' });
    expect(reply.status).toBe(500);
    expect(envelopeOf(reply).code).toBe(500);
    expect((await broken.post('/api/getTodayCountVideo')).status).toBe(200);
  });
});

describe('videoList', () => {
  const all = () => data<{ count: number; data: VideoItem[] }>('/api/videoList', { offset: 0, limit: 100 });

  it.each([[41], ['41'], [[41]], [['41']]])('filters by the category %j', async (cid) => {
    const page = await data<{ count: number; data: VideoItem[] }>('/api/videoList', { cid, offset: 0, limit: 100 });
    expect(page.count).toBeGreaterThan(0);
    expect(page.data).toHaveLength(page.count);
    expect(page.data.every((video) => Number(video.cid) === 41)).toBe(true);
    // Records keep the category as they were stored, numeric text included.
    expect(page.data.some((video) => typeof video.cid === 'string')).toBe(true);
  });

  it.each([[null], [[null]], [undefined]])('lists every category for the category id %j', async (cid) => {
    const page = await data<{ count: number }>('/api/videoList', { cid, offset: 0, limit: 20 });
    expect(page.count).toBe((await all()).count);
  });

  it('finds titles by a part of them, with the category filter on top', async () => {
    const { data: sample } = await all();
    const word = sample[0]!.title!.slice(0, 4);
    const page = await data<{ count: number; data: VideoItem[] }>('/api/videoList', { title: word, offset: 0, limit: 100 });
    expect(page.count).toBeGreaterThan(0);
    expect(page.data.every((video) => video.title!.includes(word))).toBe(true);
    const narrowed = await data<{ count: number }>('/api/videoList', { title: word, cid: 150, offset: 0, limit: 100 });
    expect(narrowed.count).toBeLessThan(page.count);
    const none = await data<{ count: number; data: unknown[] }>('/api/videoList', { title: '  ', offset: 0, limit: 20 });
    expect(none).toEqual({ count: 0, data: [] });
  });

  it('pages with offset and limit and counts the whole match', async () => {
    const full = await data<{ count: number; data: VideoItem[] }>('/api/videoList', { offset: 0, limit: 100 });
    const page = await data<{ count: number; data: VideoItem[] }>('/api/videoList', { offset: 30, limit: 30 });
    expect(page.count).toBe(full.count);
    expect(page.data.map((video) => video._id)).toEqual(full.data.slice(30, 60).map((video) => video._id));
    const tail = await data<{ data: VideoItem[] }>('/api/videoList', { offset: full.count - 5, limit: 30 });
    expect(tail.data).toHaveLength(5);
    const capped = await data<{ data: VideoItem[] }>('/api/videoList', { offset: 0, limit: 10000 });
    expect(capped.data).toHaveLength(100);
  });
});

describe('video addresses', () => {
  it('answers covers and streams as addresses on the server reached, whatever the Host header says', async () => {
    const reply = await server.request({
      method: 'POST',
      path: '/api/videoList',
      headers: { 'content-type': 'application/json', host: `vlr.mirror.localhost:${server.port}` },
      body: JSON.stringify({ offset: 0, limit: 5 }),
    });
    const origin = `http://127.0.0.1:${server.port}/`;
    for (const video of (envelopeOf(reply).data as { data: VideoItem[] }).data) {
      expect(video.image!.startsWith(`${origin}media/thumbs/`)).toBe(true);
      expect(video.video!.startsWith(`${origin}media/video/`)).toBe(true);
    }
    const voted = await data<VideoItem>('/api/findVideo', { id: 10001, type: 'star' });
    expect(voted.image!.startsWith(origin)).toBe(true);
  });

  it.each([
    ['/media/video/sample/index.m3u8', 'application/vnd.apple.mpegurl', '#EXT-X-MEDIA:TYPE=SUBTITLES'],
    ['/media/video/sample/subs/zh.vtt', 'text/vtt; charset=utf-8', 'WEBVTT'],
    ['/media/video/sample/stream/index.m3u8', 'application/vnd.apple.mpegurl', 'seg0.ts'],
  ])('serves %s', async (file, type, text) => {
    const reply = await server.request({ path: file });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toContain(text);
  });
});

describe('video records', () => {
  it('counts votes and answers the voted record', async () => {
    const before = await data<VideoItem>('/api/findVideo', { id: 10003, type: 'star' });
    const after = await data<VideoItem>('/api/findVideo', { id: '10003', type: 'star' });
    expect(after.star).toBe(before.star! + 1);
    const bad = await data<VideoItem>('/api/findVideo', { id: 10003, type: 'bad' });
    expect(bad.star).toBe(after.star);
    expect(bad.bad).toBe(after.bad! + 1);
    expect(await call('/api/findVideo', { id: 1, type: 'star' })).toMatchObject({ code: 404 });
  });

  it('answers findGuoChanVideo with the record one level down', async () => {
    const result = await data<{ data: VideoItem }>('/api/findGuoChanVideo', { id: 10005 });
    expect(result.data.id).toBe(10005);
    expect(result.data.video).toContain('.m3u8');
  });
});

describe('pictures and texts', () => {
  it('pages both picture lists in their own shapes', async () => {
    const huahua = await data<{ data: unknown[]; count: number; offset: number }>('/api/huahuaList', { offset: 20, limit: 20 });
    expect(huahua.offset).toBe(20);
    expect(huahua.data.length).toBe(Math.min(20, huahua.count - 20));
    const huatu = await data<{ data: { data: unknown[]; count: number; offset: number } }>('/api/huaTuList', { offset: 0, limit: 20 });
    expect(huatu.data.data).toHaveLength(20);
    expect(huatu.data.offset).toBe(0);
    const photos = await data<{ data: Array<Record<string, unknown>>; count: number; size: number; page: number }>(
      '/api/imageList',
      { offset: 40, limit: 20 },
    );
    expect(photos).toMatchObject({ size: 20, page: 3 });
    expect(photos.data.length).toBe(photos.count - 40);
  });

  it('answers the detail endpoints, each in its shape', async () => {
    const huahua = await data<{ title: string; image_list: string }>('/api/findHuaHua', { id: 20001 });
    expect(typeof huahua.image_list).toBe('string');
    const huatu = await data<{ data: { id: number } }>('/api/findHuaTu', { id: '66af00000000000000000002' });
    expect(huatu.data.id).toBe(30002);
    const book = await data<{ _id: string; title: string; content: string }>('/api/findVideoBook', { id: 50001 });
    expect(book.content).toContain('<p>');
    expect(await call('/api/findHuaHua', { id: 'missing' })).toMatchObject({ code: 404 });
  });

  it('gives gallery pictures as paths that the server serves', async () => {
    const gallery = await data<{ title: string; list: Array<{ url: string }> }>('/api/findImage', { id: 40001 });
    expect(gallery.list).toHaveLength(7);
    const picture = await server.request({ path: gallery.list[0]!.url });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });

  it('holds an empty gallery beside the full ones', async () => {
    expect(await data('/api/findImage', { id: 40049 })).toEqual({ title: '空相册', list: [] });
  });

  it('redirects a cover request to a served picture, the same one for the same id', async () => {
    const first = await server.request({ path: '/cover?mom=302&v=66b100000000000000000001' });
    expect(first.status).toBe(302);
    const again = await server.request({ path: '/cover?mom=302&v=66b100000000000000000001' });
    expect(again.headers.location).toBe(first.headers.location);
    const picture = await server.request({ path: String(first.headers.location) });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect((await server.request({ path: '/cover?mom=302' })).status).toBe(400);
  });

  it('serves the download page pictures below /app', async () => {
    const apps = await data<Array<{ image: string; cid: number | string }>>('/api/kirundaAppList');
    expect(apps.every((app) => app.image.startsWith('/img/'))).toBe(true);
    expect((await server.request({ path: `/app${apps[0]!.image}` })).status).toBe(200);
  });

  it('echoes findDomain', async () => {
    expect(await data('/api/findDomain', { domain: 'a.example', n: 1 })).toEqual({ domain: 'a.example', n: 1 });
  });
});

describe('notices', () => {
  it('pages the notices, each with its date, title and fragment', async () => {
    const all = await data<Array<Record<string, unknown>>>('/api/noticeList', { currentPage: 1, pageNumber: 20 });
    expect(all.length).toBeGreaterThan(2);
    expect(Object.keys(all[0]!).sort()).toEqual(['content', 'create_date', 'title']);
    const second = await data<unknown[]>('/api/noticeList', { currentPage: 2, pageNumber: 2 });
    expect(second).toEqual(all.slice(2, 4));
    expect(await data('/api/noticeList', { currentPage: 99, pageNumber: 20 })).toEqual([]);
  });

  it.each([{ currentPage: 0, pageNumber: 20 }, { currentPage: 1, pageNumber: -1 }, { currentPage: '1', pageNumber: 20 }])(
    'refuses the page query %j',
    async (query) => {
      expect((await server.post('/api/noticeList', query)).status).toBe(400);
    },
  );
});

describe('link directory', () => {
  const list = () => data<FriendLink[]>('/api/friendLinkList', { sid: 1 });
  const form = { name: '新链接', sid: 1, link: 'https://www.example.com/a', view: 0, logo: '', host: 'example.coma',
    image: '', isOpenNewPage: '', status: true, category: '导航', isHot: 0, isTop: 0, sort: 0, description: '' };

  it('lists only the links of the asked directory', async () => {
    const links = await list();
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((link) => link.sid === 1)).toBe(true);
  });

  it('adds a link and deletes it by its _id', async () => {
    const before = (await list()).length;
    expect((await call('/api/createFriendLink', form)).code).toBe(200);
    const added = (await list()).find((link) => link.name === '新链接');
    expect(added).toMatchObject({ link: form.link, status: true, category: '导航' });
    expect((await list()).length).toBe(before + 1);
    expect((await call('/api/delFriendLink', { id: added!._id })).code).toBe(200);
    expect((await list()).length).toBe(before);
    expect(await call('/api/delFriendLink', { id: added!._id })).toMatchObject({ code: 404 });
  });

  it.each([
    [{ ...form, name: '' }],
    [{ ...form, link: '   ' }],
  ])('refuses a link without a name or address', async (body) => {
    expect(await call('/api/createFriendLink', body)).toEqual({ code: 400, message: '名称和链接不能为空' });
  });
});
