import type { Module } from 'vuex';
import { findImage, findVideoBook, imageList } from '@/core/net/endpoints';
import type { Gallery, PageQuery, PhotoList, TextRecord } from '@/core/net/types';
import { setter } from '../setter';

export interface PhotoState {
  photoDataList: PhotoList;
  photoDetail: Gallery;
  bookInfo: TextRecord;
}

function photoState(): PhotoState {
  return {
    photoDataList: { data: [], count: 0, size: 20, page: 0 },
    photoDetail: { title: '', list: [] },
    bookInfo: {},
  };
}

export const photoMutations = {
  setPhotoDataList: setter<PhotoState, 'photoDataList'>('photoDataList'),
  setPhotoDetail: setter<PhotoState, 'photoDetail'>('photoDetail'),
  setBookInfo: setter<PhotoState, 'bookInfo'>('bookInfo'),
};

type Commit<N extends keyof typeof photoMutations> = {
  commit: (name: N, value: Parameters<(typeof photoMutations)[N]>[1]) => void;
};

// A failed request rejects before the commit, so the stored records stay as they were.
export const photoActions = {
  async getPhotoData({ commit }: Commit<'setPhotoDataList'>, query: PageQuery = { offset: 0, limit: 20 }) {
    const payload = await imageList(query);
    commit('setPhotoDataList', payload);
    return payload;
  },
  async getPhotoDetail({ commit }: Commit<'setPhotoDetail'>, id: string | number) {
    const payload = await findImage(id);
    commit('setPhotoDetail', payload);
    return payload;
  },
  async findVideoBook({ commit }: Commit<'setBookInfo'>, query: { id: string | number }) {
    const payload = await findVideoBook(query);
    commit('setBookInfo', payload);
    return payload;
  },
};

export const photoGetters = {
  photoDataList: (state: PhotoState) => state.photoDataList,
  photoDetail: (state: PhotoState) => state.photoDetail,
};

export const photo = {
  state: photoState,
  mutations: photoMutations,
  actions: photoActions,
  getters: photoGetters,
} as unknown as Module<PhotoState, unknown>;
