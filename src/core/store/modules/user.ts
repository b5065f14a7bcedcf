import type { Module } from 'vuex';
import type { UserProfile } from '@/core/net/types';
import { LOCAL_KEYS, SECRET_KEYS } from '@/core/portal/storageKeys';
import { credentialStore } from '@/platform';
import { removeStorageSync } from '@/util/storage';
import { setter } from '@/core/store/setter';

export interface UserState {
  token: string;
  name: string;
  avatar: string;
  introduction: string;
  roles: string[];
  userInfo: UserProfile;
  userList?: unknown;
  siteList?: unknown;
}

const PLACEHOLDER_PROFILE: UserProfile = {
  coin: 0,
  createdAt: '',
  description: '',
  email: '',
  id: 0,
  imgsrc: '',
  is_admin: false,
  last_login_date: '',
  level: 1,
  loginIp: '',
  login_time: '',
  nickname: '',
  roles: ['admin'],
  updatedAt: '',
  user_type: 0,
  username: '',
  verify_login_time: '',
};

function userState(): UserState {
  return { token: '', name: '', avatar: '', introduction: '', roles: ['admin'], userInfo: { ...PLACEHOLDER_PROFILE } };
}

export const userMutations = {
  SET_TOKEN: setter<UserState, 'token'>('token'),
  SET_INTRODUCTION: setter<UserState, 'introduction'>('introduction'),
  SET_NAME: setter<UserState, 'name'>('name'),
  SET_AVATAR: setter<UserState, 'avatar'>('avatar'),
  SET_ROLES: setter<UserState, 'roles'>('roles'),
  SET_USERINFO: setter<UserState, 'userInfo'>('userInfo'),
  SET_USER_LIST: setter<UserState, 'userList'>('userList'),
  SITELIST: setter<UserState, 'siteList'>('siteList'),
};

export const userActions = {
  /** Ends the session on this device: no logout service exists to tell. */
  async logout({ commit }: { commit: (name: 'SET_TOKEN' | 'SET_USERINFO', value: unknown) => void }) {
    commit('SET_TOKEN', '');
    commit('SET_USERINFO', { ...PLACEHOLDER_PROFILE });
    removeStorageSync(LOCAL_KEYS.userInfo);
    await credentialStore().remove(SECRET_KEYS.token).catch(() => undefined);
  },
};

export const userGetters = {
  userInfo: (state: UserState) => state.userInfo,
  isLogin: (state: UserState) => state.token !== '',
  isAdmin: (state: UserState) => state.userInfo.is_admin,
};

export const user = {
  state: userState,
  mutations: userMutations,
  actions: userActions,
  getters: userGetters,
} as unknown as Module<UserState, unknown>;
