import { beforeEach, describe, expect, it, vi } from 'vitest';

const endpoints = vi.hoisted(() => ({
  kirundaAppList: vi.fn(),
  friendLinkList: vi.fn(),
  getTodayCountVideo: vi.fn(),
  findDomain: vi.fn(),
  findGuoChanVideo: vi.fn(),
  findVideo: vi.fn(),
  huahuaList: vi.fn(),
  findHuaHua: vi.fn(),
  huaTuList: vi.fn(),
  findHuaTu: vi.fn(),
}));
vi.mock('@/core/net/endpoints', () => endpoints);

import { createAppStore, type AppStore } from '@/core/store';
import type { VideoItem } from '@/core/net/types';

let store: AppStore;

beforeEach(() => {
  vi.resetAllMocks();
  store = createAppStore();
});

const played: VideoItem = { _id: 'a1', id: 7, cid: 41, title: '片名', video: '/v/index.m3u8', star: 1, bad: 0 };

describe('video module', () => {
  it('starts with a built-in record on the sample backend and no title', () => {
    const record = store.getters.nowVideoPlay as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(['category', 'copyid', 'id', 'image', 'time', 'title', 'video']);
    expect(record.title).toBe('');
    expect(record.video).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*index\.m3u8$/);
    expect(record.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(record.time).toMatch(/^更新时间：\d{4}-\d{2}-\d{2}$/);
    expect(store.getters.siteInfo).toEqual({ id: -1, site: {} });
  });

  it.each([
    ['no record', undefined],
    ['an empty title', { ...played, title: '' }],
    ['no stream', { ...played, video: undefined }],
  ])('setPlayVideo refuses %s', (_case, item) => {
    store.commit('setPlayVideo', played);
    store.commit('setPlayVideo', item);
    expect(store.getters.nowVideoPlay).toEqual(played);
  });

  it('setData and setNowOffset write their fields', () => {
    store.commit('setData', { name: 'videoPlayShow', data: true });
    store.commit('setNowOffset', 40);
    expect(store.getters.videoPlayShow).toBe(true);
    expect(store.getters.nowOffset).toBe(40);
  });

  it('a vote replaces the played record by the one the server answers', async () => {
    store.commit('setPlayVideo', played);
    endpoints.findVideo.mockResolvedValueOnce({ ...played, star: 2 });
    await expect(store.dispatch('getOneDetailVideo', { id: 7, type: 'star' })).resolves.toMatchObject({ star: 2 });
    expect(endpoints.findVideo).toHaveBeenCalledWith({ id: 7, type: 'star' });
    expect(store.getters.nowVideoPlay.star).toBe(2);
  });

  it('a failed vote keeps the record and fails with the client reason', async () => {
    store.commit('setPlayVideo', played);
    endpoints.findVideo.mockRejectedValueOnce(new Error('未获取到数据！'));
    await expect(store.dispatch('getOneDetailVideo', { id: 7, type: 'bad' })).rejects.toThrow('未获取到数据！');
    expect(store.getters.nowVideoPlay).toEqual(played);
  });

  it('getOneGuoChanDetail plays the record one level down and answers it', async () => {
    endpoints.findGuoChanVideo.mockResolvedValueOnce({ data: played });
    await expect(store.dispatch('getOneGuoChanDetail', { id: 7 })).resolves.toEqual(played);
    expect(store.getters.nowVideoPlay).toEqual(played);
    endpoints.findGuoChanVideo.mockResolvedValueOnce({});
    await expect(store.dispatch('getOneGuoChanDetail', { id: 8 })).resolves.toBeUndefined();
    expect(store.getters.nowVideoPlay).toEqual(played);
  });
});

describe('category module', () => {
  const rows = () => store.getters.videoCategory;

  it('videoCategory is the 128-row table, not the video module number of that name', () => {
    expect(rows()).toHaveLength(128);
    expect(store.state.video.videoCategory).toBe(0);
  });

  it('keeps the table shape: ids, gaps, groups and value ranges', () => {
    const ids = rows().map((row) => Number(row.id));
    expect(new Set(ids).size).toBe(128);
    expect(Math.min(...ids)).toBe(38);
    expect(Math.max(...ids)).toBe(201);
    expect(ids.filter((id) => (id >= 92 && id <= 126) || id === 184)).toEqual([]);
    const groups: Record<string, number> = {};
    for (const row of rows()) groups[row.pid] = (groups[row.pid] ?? 0) + 1;
    expect(groups).toEqual({ 0: 18, 1: 16, 2: 20, 3: 2, 4: 22, 5: 13, 6: 19, 7: 18 });
    const views = rows().map((row) => Number(row.view));
    expect([Math.min(...views), Math.max(...views)]).toEqual([419, 47575]);
    expect(rows().every((row) => [row.id, row.pid, row.view].every((text) => /^\d+$/.test(text)))).toBe(true);
  });

  it('keeps the stored order and names shared across sources', () => {
    const pids = rows().map((row) => row.pid);
    expect(new Set(pids.slice(0, 36))).toEqual(new Set(['1', '2']));
    expect(pids.slice(0, 4)).toEqual(['2', '1', '2', '1']);
    const firstOfThree = pids.indexOf('3');
    expect(pids[firstOfThree - 1]).toBe('7');
    expect(pids.slice(firstOfThree + 2).every((pid) => pid === '7')).toBe(true);
    const ids = rows().map((row) => Number(row.id));
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
    const sources = new Map<string, Set<string>>();
    for (const row of rows()) sources.set(row.name, (sources.get(row.name) ?? new Set()).add(row.pid));
    expect([...sources.values()].filter((pidsOfName) => pidsOfName.size > 1)).toHaveLength(16);
  });

  it('videoPlatForm lists the sources in stored order, with no source 3', () => {
    expect(store.getters.videoPlatForm.map((row) => row.id)).toEqual([0, 7, 2, 1, 4, 5, 6]);
  });
});

describe('huahua module', () => {
  it('starts both lists at offset -20 with a page from 0 to 20', () => {
    const list = store.getters.HuaHuaDataList;
    expect(list).toMatchObject({ data: [], count: 0, limit: 20, offset: -20 });
    for (const page of [list.page, store.getters.HuaTuDataList.page]) {
      expect(Number.isInteger(page) && page >= 0 && page <= 20).toBe(true);
    }
  });

  it.each([
    [0, 0],
    [0.024, 0],
    [0.026, 1],
    [0.99, 20],
  ])('draws page %s as %s', (random, page) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(createAppStore().getters.HuaHuaDataList.page).toBe(page);
    vi.restoreAllMocks();
  });

  it('sends the first page, refuses the reported offset again, appends the next', async () => {
    endpoints.huahuaList.mockResolvedValueOnce({ data: [{ id: 1 }], count: 3, offset: 0 });
    await store.dispatch('getHuaHuaDataList', { offset: 0 });
    await expect(store.dispatch('getHuaHuaDataList', { offset: 0 })).rejects.toBeUndefined();
    expect(endpoints.huahuaList).toHaveBeenCalledTimes(1);
    endpoints.huahuaList.mockResolvedValueOnce({ data: [{ id: 2 }, { id: 3 }], count: 3, offset: 20 });
    await store.dispatch('getHuaHuaDataList', { offset: 20 });
    expect(store.getters.HuaHuaDataList).toMatchObject({ data: [{ id: 1 }, { id: 2 }, { id: 3 }], count: 3, offset: 20, limit: 20 });
  });

  it('replaces the list when the first page is asked for again', async () => {
    endpoints.huahuaList.mockResolvedValueOnce({ data: [{ id: 1 }, { id: 2 }], count: 3, offset: 20 });
    await store.dispatch('getHuaHuaDataList', { offset: 20 });
    endpoints.huahuaList.mockResolvedValueOnce({ data: [{ id: 9 }], count: 1, offset: 0 });
    await store.dispatch('getHuaHuaDataList', { offset: 0 });
    expect(store.getters.HuaHuaDataList).toMatchObject({ data: [{ id: 9 }], count: 1, offset: 0 });
  });

  it('a failed page request commits nothing', async () => {
    endpoints.huahuaList.mockRejectedValueOnce(new Error('未获取到数据！'));
    await expect(store.dispatch('getHuaHuaDataList', { offset: 0 })).rejects.toThrow('未获取到数据！');
    expect(store.getters.HuaHuaDataList).toMatchObject({ data: [], offset: -20 });
  });

  it('getHuaTuDataList without an argument asks for the first 20 and replaces the list', async () => {
    store.commit('setHuaTuDataList', { data: [{ id: 'old' }], count: 1, offset: 0 });
    endpoints.huaTuList.mockResolvedValueOnce({ data: { data: [{ id: 'new' }], count: 9, offset: 0 } });
    await expect(store.dispatch('getHuaTuDataList')).resolves.toEqual({ data: [{ id: 'new' }], count: 9, offset: 0 });
    expect(endpoints.huaTuList).toHaveBeenCalledWith({ offset: 0, limit: 20 });
    expect(store.getters.HuaTuDataList.data).toEqual([{ id: 'new' }]);
    endpoints.huaTuList.mockResolvedValueOnce({ data: { data: [{ id: 'more' }], count: 9, offset: 20 } });
    await store.dispatch('getHuaTuDataList', { offset: 20, limit: 20 });
    expect(store.getters.HuaTuDataList.data).toEqual([{ id: 'new' }, { id: 'more' }]);
  });

  it.each([
    ['no data list: nothing changes', { count: 5, offset: 40 }, { data: [{ id: 1 }], count: 1, offset: 0 }],
    ['an empty appended page updates count and offset', { data: [], count: 5, offset: 40 }, { data: [{ id: 1 }], count: 5, offset: 40 }],
    ['an empty replacing page empties the list', { data: [], count: 0, offset: 0, noAdd: true }, { data: [], count: 0, offset: 0 }],
  ])('storing a page: %s', (_case, page, expected) => {
    store.commit('setHuaHuaDataList', { data: [{ id: 1 }], count: 1, offset: 0 });
    store.commit('setHuaHuaDataList', page);
    expect(store.getters.HuaHuaDataList).toMatchObject(expected);
  });

  it('stores the details each endpoint answers at its own depth', async () => {
    endpoints.findHuaHua.mockResolvedValueOnce({ title: 't', image_list: 'a,b', image: 'i' });
    endpoints.findHuaTu.mockResolvedValueOnce({ data: { title: 'u' } });
    await store.dispatch('getHuaHuaDetail', 3);
    await expect(store.dispatch('getHuaTuDetail', 4)).resolves.toEqual({ title: 'u' });
    expect(endpoints.findHuaHua).toHaveBeenCalledWith(3);
    expect(store.getters.HuaHuaDetail).toEqual({ title: 't', image_list: 'a,b', image: 'i' });
    expect(store.getters.HuaTuDetail).toEqual({ title: 'u' });
  });
});
