import type { Module } from 'vuex';
import type { NoticeRecord } from '@/core/net/types';
import { setter } from '../setter';

export interface NoticeState {
  items: NoticeRecord[];
}

export const noticeMutations = {
  setNoticeItems: setter<NoticeState, 'items'>('items'),
};

export const noticeActions = {
  /** Puts a page answered by `getNotice` into the list; anything but a list counts as empty. */
  getNoticeData({ commit }: { commit: (name: 'setNoticeItems', items: NoticeRecord[]) => void }, page: unknown) {
    commit('setNoticeItems', Array.isArray(page) ? (page as NoticeRecord[]) : []);
  },
};

export const noticeGetters = {
  notice: (state: NoticeState) => state,
};

export const notice = {
  state: (): NoticeState => ({ items: [] }),
  mutations: noticeMutations,
  actions: noticeActions,
  getters: noticeGetters,
} as unknown as Module<NoticeState, unknown>;
