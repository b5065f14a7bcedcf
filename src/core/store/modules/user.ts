import type { Module } from 'vuex';
import { login as loginRequest } from '@/core/net/endpoints';
import type { UserProfile } from '@/core/net/types';
import { LOCAL_KEYS, SECRET_KEYS } from '@/core/portal/storageKeys';
import { credentialStore, systemAlert } from '@/platform';
import { isRecord } from '@/util/json';
import { removeStorageSync, setStorage } from '@/util/storage';
import { setter } from '@/core/store/setter';

/** The login screen's form; `code` is the captcha answer. */
export interface LoginForm {
  username: string;
  password: string;
  code: string;
}

export const LOGIN_FAILED = '登录失败！';

function failLogin(): never {
  systemAlert(LOGIN_FAILED);
  throw new Error(LOGIN_FAILED);
}

type UserCommit = (name: 'SET_TOKEN' | 'SET_USERINFO', value: unknown) => void;

// The store knows no router: start-up hands over the way to the login screen.
let openLogin: (() => unknown) | null = null;

export function setLoginNavigation(open: () => unknown): void {
  openLogin = open;
}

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
  /**
   * Signs in; completes once the profile and the token are held and stored,
   * fails when the request fails or the answer lacks either.
   */
  async login({ commit }: { commit: UserCommit }, form: LoginForm) {
    const answer = await loginRequest({ username: form.username, password: form.password, captcha: form.code });
    const profile = answer?.userInfo;
    const token = answer?.token;
    if (!isRecord(profile) || typeof token !== 'string' || token === '') failLogin();
    // The token is stored first: when the protected store refuses it, nothing is kept.
    await credentialStore()
      .set(SECRET_KEYS.token, token)
      .catch(failLogin);
    setStorage(LOCAL_KEYS.userInfo, profile);
    commit('SET_USERINFO', profile);
    commit('SET_TOKEN', token);
  },
  /** Ends the session on this device (no logout service exists to tell), then opens the login screen. */
  async logout({ commit }: { commit: UserCommit }) {
    commit('SET_TOKEN', '');
    commit('SET_USERINFO', { ...PLACEHOLDER_PROFILE });
    removeStorageSync(LOCAL_KEYS.userInfo);
    await credentialStore().remove(SECRET_KEYS.token).catch(() => undefined);
    openLogin?.();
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
