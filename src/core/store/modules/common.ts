import type { Module } from 'vuex';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { friendLinkList, getTodayCountVideo, kirundaAppList } from '@/core/net/endpoints';
import type { FriendLink, VideoCounts } from '@/core/net/types';
import type { DeviceRecord } from '@/platform';
import { Glyph } from '@/core/portal/glyphs';
import { setter } from '@/core/store/setter';

/** One tab of the bottom bar; `icon` is a code point of the app's icon set. */
export interface TabRow {
  name: string;
  routerName: string;
  path: string;
  icon: string;
  count: number;
  countName: string;
}

export interface BannerEntry {
  image: string;
  link: string;
  name: string;
  terget: boolean;
}

export interface BannerGroup {
  id: number | string;
  name: string;
  price: string;
  data: BannerEntry[];
}

export interface CommonState {
  userDevice: DeviceRecord;
  isLock: boolean;
  lockStatus: boolean;
  frameUrl: string;
  appList: CatalogueEntry[];
  bannerList: BannerGroup[];
  friendLinkList: FriendLink[];
  videoCounts: VideoCounts;
  bottomTabs: TabRow[];
}

export const H5_DEVICE: DeviceRecord = { platform: 'h5', uuid: '0' };

function commonState(): CommonState {
  return {
    userDevice: { ...H5_DEVICE },
    isLock: false,
    lockStatus: false,
    frameUrl: '',
    appList: [],
    bannerList: [],
    friendLinkList: [],
    videoCounts: { videoCount: 0, huahuaCount: 0, imageCount: 0, booksCount: 0 },
    bottomTabs: [
      { name: '首页', routerName: 'appnav', path: '/appnav', icon: Glyph.homeTab, count: 1, countName: 'appnavCount' },
      { name: '视频', routerName: 'video', path: '/video', icon: Glyph.videoTab, count: 1, countName: 'videoCount' },
      { name: 'X站', routerName: 'navsite', path: '/navsite', icon: Glyph.siteTab, count: 1, countName: 'navsiteCount' },
    ],
  };
}

const isEmpty = (value: unknown) =>
  value === null || value === undefined || value === '' || (typeof value === 'object' && Object.keys(value).length === 0);

export const commonMutations = {
  setFrameUrl(state: CommonState, url: string) {
    if (url) state.frameUrl = url;
  },
  setBottomTabsCount(state: CommonState, index: number) {
    const row = Number.isInteger(index) ? state.bottomTabs[index] : undefined;
    if (row) row.count = 0;
  },
  setVideoCounts: setter<CommonState, 'videoCounts'>('videoCounts'),
  setFriendLinkList: setter<CommonState, 'friendLinkList'>('friendLinkList'),
  setUserDevice: setter<CommonState, 'userDevice'>('userDevice'),
  setLock: setter<CommonState, 'isLock'>('isLock'),
  lockStatus: setter<CommonState, 'lockStatus'>('lockStatus'),
  setAppList: setter<CommonState, 'appList'>('appList'),
  setBanner: setter<CommonState, 'bannerList'>('bannerList'),
};

/** A background load: a failed request leaves the state as it was, and the caller is never told. */
async function absorbed(load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch {
    /* absorbed */
  }
}

export const commonActions = {
  AppList({ commit }: { commit: (name: 'setAppList', list: CatalogueEntry[]) => void }) {
    return absorbed(async () => commit('setAppList', await kirundaAppList()));
  },
  getFriendLinkList({ commit }: { commit: (name: 'setFriendLinkList', list: FriendLink[]) => void }) {
    return absorbed(async () => commit('setFriendLinkList', await friendLinkList()));
  },
  getTodayCountVideo({ commit }: { commit: (name: 'setVideoCounts', counts: VideoCounts) => void }) {
    return absorbed(async () => {
      const counts = await getTodayCountVideo();
      if (!isEmpty(counts)) commit('setVideoCounts', counts as VideoCounts);
    });
  },
};

export const commonGetters = {
  userDevice: (state: CommonState) => state.userDevice,
  isLock: (state: CommonState) => state.isLock,
  lockStatus: (state: CommonState) => state.lockStatus,
  appList: (state: CommonState) => state.appList,
  bannerList: (state: CommonState) => state.bannerList,
  friendLinkList: (state: CommonState) => state.friendLinkList,
  videoCounts: (state: CommonState) => state.videoCounts,
  bottomTabs: (state: CommonState) => state.bottomTabs,
  frameUrl: (state: CommonState) => state.frameUrl,
};

export const common = {
  state: commonState,
  mutations: commonMutations,
  actions: commonActions,
  getters: commonGetters,
} as unknown as Module<CommonState, unknown>;
