import { beforeEach, describe, expect, it, vi } from 'vitest';

const endpoints = vi.hoisted(() => ({
  kirundaAppList: vi.fn(),
  friendLinkList: vi.fn(),
  getTodayCountVideo: vi.fn(),
}));
vi.mock('@/core/net/endpoints', () => endpoints);

import { createAppStore, type AppStore } from '@/core/store';

let store: AppStore;

beforeEach(() => {
  store = createAppStore();
  vi.resetAllMocks();
});

describe('flat name space', () => {
  it('registers every module under the bare names', () => {
    expect(Object.keys(store.state)).toEqual(['user', 'category', 'video', 'huahua', 'photo', 'common', 'notice']);
    expect(store.getters.userDevice).toEqual({ platform: 'h5', uuid: '0' });
    expect(store.getters.isLogin).toBe(false);
  });

  it('treats a module-prefixed name as unregistered', async () => {
    const raw = store.raw;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(raw.getters['user/isLogin']).toBeUndefined();
    raw.commit('common/setLock', true);
    expect(store.getters.isLock).toBe(false);
    expect(raw.dispatch('common/AppList')).toBeUndefined();
    errors.mockRestore();
  });

  it('refuses a misspelt name at compile time and ignores it at run time', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // @ts-expect-error: there is no commit named `setLok`
    store.commit('setLok', true);
    expect(store.getters.isLock).toBe(false);
    errors.mockRestore();
  });

  it('keeps the commit and the getter named lockStatus apart', () => {
    store.commit('lockStatus', true);
    expect(store.getters.lockStatus).toBe(true);
    expect(store.getters.isLock).toBe(false);
  });
});

describe('common commits', () => {
  it.each([
    [1, [1, 0, 1]],
    [0, [0, 1, 1]],
    [-1, [1, 1, 1]],
    [3, [1, 1, 1]],
    [1.5, [1, 1, 1]],
  ])('setBottomTabsCount(%s) leaves counts %j', (index, counts) => {
    store.commit('setBottomTabsCount', index);
    expect(store.getters.bottomTabs.map((row) => row.count)).toEqual(counts);
  });

  it('keeps the previous frame address for an empty one', () => {
    store.commit('setFrameUrl', 'https://a.example/');
    store.commit('setFrameUrl', '');
    expect(store.getters.frameUrl).toBe('https://a.example/');
  });

  it('holds the three tabs with their icon code points', () => {
    expect(store.getters.bottomTabs.map((row) => [row.name, row.path, row.icon.codePointAt(0)?.toString(16)])).toEqual([
      ['首页', '/appnav', 'e65d'],
      ['视频', '/video', 'e78e'],
      ['X站', '/navsite', 'e602'],
    ]);
  });
});

describe('common actions absorb failures', () => {
  it('AppList keeps the previous list when the request fails', async () => {
    endpoints.kirundaAppList.mockResolvedValueOnce([{ name: 'a' }]);
    await store.dispatch('AppList');
    endpoints.kirundaAppList.mockRejectedValueOnce(new Error('未获取到数据！'));
    await expect(store.dispatch('AppList')).resolves.toBeUndefined();
    expect(store.getters.appList).toEqual([{ name: 'a' }]);
  });

  it.each([
    [null, { videoCount: 0, huahuaCount: 0, imageCount: 0, booksCount: 0 }],
    [{}, { videoCount: 0, huahuaCount: 0, imageCount: 0, booksCount: 0 }],
    ['', { videoCount: 0, huahuaCount: 0, imageCount: 0, booksCount: 0 }],
    [{ videoCount: 5 }, { videoCount: 5 }],
  ])('getTodayCountVideo with %j stores %j', async (data, expected) => {
    endpoints.getTodayCountVideo.mockResolvedValueOnce(data);
    await store.dispatch('getTodayCountVideo');
    expect(store.getters.videoCounts).toEqual(expected);
  });

  it('getFriendLinkList stores the list and survives a failure', async () => {
    endpoints.friendLinkList.mockResolvedValueOnce([{ _id: '1', name: 'x' }]);
    await store.dispatch('getFriendLinkList');
    endpoints.friendLinkList.mockRejectedValueOnce(new Error('offline'));
    await store.dispatch('getFriendLinkList');
    expect(store.getters.friendLinkList).toEqual([{ _id: '1', name: 'x' }]);
  });
});
