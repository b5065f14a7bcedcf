import type { Module } from 'vuex';
import { findHuaHua, findHuaTu, huaTuList, huahuaList } from '@/core/net/endpoints';
import type { HuaHuaDetail, ListPage, PageQuery } from '@/core/net/types';

type Item = Record<string, unknown>;

/** A paged list as stored: `limit` and `page` never change after creation. */
export interface ListRecord {
  data: Item[];
  count: number;
  limit: number;
  offset: number;
  page: number;
}

/** A page to store: `noAdd` replaces the stored items instead of appending to them. */
export interface PageCommit {
  data?: Item[];
  count?: number;
  offset?: number;
  noAdd?: boolean;
}

export interface HuaHuaState {
  HuaHuaVideoIndex: number;
  HuaHuaDataList: ListRecord;
  HuaHuaDetail: HuaHuaDetail;
  HuaTuDataList: ListRecord;
  HuaTuDetail?: Item;
  HuaTuVideoIndex?: number;
}

/** 0 to 20, drawn once per store; the ends are half as likely as the rest. */
const drawPage = () => Math.round(20 * Math.random());

// Offset −20 lets the first request, for offset 0, past the duplicate guard.
const emptyList = (): ListRecord => ({ data: [], count: 0, limit: 20, offset: -20, page: drawPage() });

function huahuaState(): HuaHuaState {
  return {
    HuaHuaVideoIndex: 0,
    HuaHuaDataList: emptyList(),
    HuaHuaDetail: { title: '', image_list: '', image: '' },
    HuaTuDataList: emptyList(),
  };
}

function storePage(list: ListRecord, page: PageCommit): void {
  if (!Array.isArray(page.data)) return;
  list.count = page.count as number;
  list.offset = page.offset as number;
  if (page.noAdd) list.data = page.data;
  else list.data.push(...page.data);
}

export const huahuaMutations = {
  setHuaHuaDataList(state: HuaHuaState, page: PageCommit) {
    storePage(state.HuaHuaDataList, page);
  },
  setHuaHuaDetail(state: HuaHuaState, detail: HuaHuaDetail) {
    state.HuaHuaDetail = detail;
  },
  setHuaHuaVideoIndex(state: HuaHuaState, index: number) {
    state.HuaHuaVideoIndex = index;
  },
  setHuaTuDataList(state: HuaHuaState, page: PageCommit) {
    storePage(state.HuaTuDataList, page);
  },
  setHuaTuDetail(state: HuaHuaState, detail: Item | undefined) {
    state.HuaTuDetail = detail;
  },
  setHuaTuVideoIndex(state: HuaHuaState, index: number) {
    state.HuaTuVideoIndex = index;
  },
};

interface Context<N extends keyof typeof huahuaMutations> {
  state: HuaHuaState;
  commit: (name: N, payload: Parameters<(typeof huahuaMutations)[N]>[1]) => void;
}

export const huahuaActions = {
  async getHuaHuaDataList({ state, commit }: Context<'setHuaHuaDataList'>, query: { offset: number; [field: string]: unknown }) {
    // Compared with the offset the server last reported, not the one last asked for.
    if (query.offset === state.HuaHuaDataList.offset) return Promise.reject();
    const payload = await huahuaList(query);
    commit('setHuaHuaDataList', { ...payload, noAdd: query.offset === 0 });
    return payload;
  },
  async getHuaHuaDetail({ commit }: Context<'setHuaHuaDetail'>, id: string | number) {
    const payload = await findHuaHua(id);
    commit('setHuaHuaDetail', payload);
    return payload;
  },
  async getHuaTuDataList({ commit }: Context<'setHuaTuDataList'>, query: PageQuery = { offset: 0, limit: 20 }) {
    const payload = await huaTuList(query);
    const page: ListPage = payload?.data ?? {};
    commit('setHuaTuDataList', { ...page, ...(query.offset ? {} : { noAdd: true }) });
    return payload?.data;
  },
  async getHuaTuDetail({ commit }: Context<'setHuaTuDetail'>, id: string | number) {
    const payload = await findHuaTu(id);
    commit('setHuaTuDetail', payload?.data);
    return payload?.data;
  },
};

export const huahuaGetters = {
  HuaHuaVideoIndex: (state: HuaHuaState) => state.HuaHuaVideoIndex,
  HuaHuaDataList: (state: HuaHuaState) => state.HuaHuaDataList,
  HuaHuaDetail: (state: HuaHuaState) => state.HuaHuaDetail,
  HuaTuDataList: (state: HuaHuaState) => state.HuaTuDataList,
  HuaTuDetail: (state: HuaHuaState) => state.HuaTuDetail,
  HuaTuVideoIndex: (state: HuaHuaState) => state.HuaTuVideoIndex,
};

export const huahua = {
  state: huahuaState,
  mutations: huahuaMutations,
  actions: huahuaActions,
  getters: huahuaGetters,
} as unknown as Module<HuaHuaState, unknown>;
