import type { Module } from 'vuex';
import type { CatalogueEntry } from '@/core/startup/catalogueTypes';
import { friendLinkList, getTodayCountVideo, kirundaAppList } from '@/core/net/endpoints';
import type { FriendLink, VideoCounts } from '@/core/net/types';
import type { DeviceRecord } from '@/platform';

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
      { name: '首页', routerName: 'appnav', path: '/appnav', icon: '\ue65d', count: 1, countName: 'appnavCount' },
      { name: '视频', routerName: 'video', path: '/video', icon: '\ue78e', count: 1, countName: 'videoCount' },
      { name: 'X站', routerName: 'navsite', path: '/navsite', icon: '\ue602', count: 1, countName: 'navsiteCount' },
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
  setVideoCounts(state: CommonState, counts: VideoCounts) {
    state.videoCounts = counts;
  },
  setFriendLinkList(state: CommonState, list: FriendLink[]) {
    state.friendLinkList = list;
  },
  setUserDevice(state: CommonState, device: DeviceRecord) {
    state.userDevice = device;
  },
  setLock(state: CommonState, locked: boolean) {
    state.isLock = locked;
  },
  lockStatus(state: CommonState, status: boolean) {
    state.lockStatus = status;
  },
  setAppList(state: CommonState, list: CatalogueEntry[]) {
    state.appList = list;
  },
  setBanner(state: CommonState, list: BannerGroup[]) {
    state.bannerList = list;
  },
};

// Background loads: a failed request leaves the state as it was, and the
// caller is never told.
export const commonActions = {
  async AppList({ commit }: { commit: (name: 'setAppList', list: CatalogueEntry[]) => void }) {
    try {
      commit('setAppList', await kirundaAppList());
    } catch {
      /* absorbed */
    }
  },
  async getFriendLinkList({ commit }: { commit: (name: 'setFriendLinkList', list: FriendLink[]) => void }) {
    try {
      commit('setFriendLinkList', await friendLinkList());
    } catch {
      /* absorbed */
    }
  },
  async getTodayCountVideo({ commit }: { commit: (name: 'setVideoCounts', counts: VideoCounts) => void }) {
    try {
      const counts = await getTodayCountVideo();
      if (!isEmpty(counts)) commit('setVideoCounts', counts as VideoCounts);
    } catch {
      /* absorbed */
    }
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
