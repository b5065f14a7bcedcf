import type { Module } from 'vuex';
import * as settings from '@/settings';
import { findDomain, findGuoChanVideo, findVideo } from '@/core/net/endpoints';
import type { VideoItem } from '@/core/net/types';
import { setter } from '../setter';

export interface SiteInfo {
  id: number;
  site: Record<string, unknown>;
}

export interface VideoState {
  videoPlayShow: boolean;
  nowVideoPlay: VideoItem;
  /** A number of the module's own; the getter of this name reads the category table. */
  videoCategory: number;
  nowOffset: number;
  siteInfo: SiteInfo;
  videoCategoryList?: unknown[];
}

/** What the player holds before a list opens a video; the title is empty on purpose. */
export function builtInVideo(): VideoItem & { copyid: string } {
  return {
    category: '热门推荐',
    copyid: 'vlr-000001',
    id: null,
    image: settings.defaultVideoImage,
    time: '更新时间：2024-08-03',
    title: '',
    video: settings.defaultVideoUrl,
  };
}

function videoState(): VideoState {
  return {
    videoPlayShow: false,
    nowVideoPlay: builtInVideo(),
    videoCategory: 0,
    nowOffset: 0,
    siteInfo: { id: -1, site: {} },
  };
}

/** A record the player can play: it has a stream and a title. */
export const isPlayable = (item: VideoItem | null | undefined): item is VideoItem => !!item?.video && !!item.title;

export const videoMutations = {
  setData<K extends keyof VideoState>(state: VideoState, { name, data }: { name: K; data: VideoState[K] }) {
    state[name] = data;
  },
  setVideoCateGory: setter<VideoState, 'videoCategoryList'>('videoCategoryList'),
  setNowOffset: setter<VideoState, 'nowOffset'>('nowOffset'),
  setPlayVideo(state: VideoState, item: VideoItem | null | undefined) {
    if (isPlayable(item)) state.nowVideoPlay = item;
  },
};

type PlayCommit = { commit: (name: 'setPlayVideo', item: VideoItem | undefined) => void };

export const videoActions = {
  findDomain<T extends object>(_context: unknown, record: T) {
    return findDomain(record);
  },
  async getOneGuoChanDetail({ commit }: PlayCommit, record: object) {
    const payload = await findGuoChanVideo(record);
    if (payload?.data) commit('setPlayVideo', payload.data);
    return payload?.data;
  },
  async getOneDetailVideo({ commit }: PlayCommit, query: { id: VideoItem['id']; type: 'star' | 'bad' }) {
    const payload = await findVideo(query);
    if (payload) commit('setPlayVideo', payload);
    return payload;
  },
};

export const videoGetters = {
  videoPlayShow: (state: VideoState) => state.videoPlayShow,
  nowVideoPlay: (state: VideoState) => state.nowVideoPlay,
  nowOffset: (state: VideoState) => state.nowOffset,
  siteInfo: (state: VideoState) => state.siteInfo,
};

export const video = {
  state: videoState,
  mutations: videoMutations,
  actions: videoActions,
  getters: videoGetters,
} as unknown as Module<VideoState, unknown>;
