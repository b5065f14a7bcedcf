// The central store: its modules in one flat name space. Names are typed here,
// so a misspelt commit fails to compile; at run time an unknown name does nothing.
import { createStore, type Store } from 'vuex';
import { common, commonActions, commonGetters, commonMutations, type CommonState } from './modules/common';
import { user, userActions, userGetters, userMutations, type UserState } from './modules/user';
import { category, categoryGetters, type CategoryState } from './modules/category';
import { video, videoActions, videoGetters, videoMutations, type VideoState } from './modules/video';
import { huahua, huahuaActions, huahuaGetters, huahuaMutations, type HuaHuaState } from './modules/huahua';
import { photo, photoActions, photoGetters, photoMutations, type PhotoState } from './modules/photo';
import { notice, noticeActions, noticeGetters, noticeMutations, type NoticeState } from './modules/notice';

export interface RootState {
  user: UserState;
  category: CategoryState;
  video: VideoState;
  huahua: HuaHuaState;
  photo: PhotoState;
  common: CommonState;
  notice: NoticeState;
}


type Mutations = typeof userMutations & typeof commonMutations & typeof videoMutations & typeof huahuaMutations & typeof photoMutations & typeof noticeMutations;
type Actions = typeof userActions & typeof commonActions & typeof videoActions & typeof huahuaActions & typeof photoActions & typeof noticeActions;
type GetterFns = typeof userGetters & typeof commonGetters & typeof categoryGetters & typeof videoGetters & typeof huahuaGetters & typeof photoGetters & typeof noticeGetters;

type PayloadOf<F> = F extends (first: never, payload: infer P) => unknown ? P : undefined;

export type CommitName = keyof Mutations;
export type ActionName = keyof Actions;
export type GetterName = keyof GetterFns;
export type Getters = { readonly [N in GetterName]: ReturnType<GetterFns[N]> };

export interface AppStore {
  commit<N extends CommitName>(name: N, payload: PayloadOf<Mutations[N]>): void;
  dispatch<N extends ActionName>(name: N, payload?: PayloadOf<Actions[N]>): Promise<unknown>;
  readonly getters: Getters;
  readonly state: RootState;
  /** The underlying store, for `app.use` and `$store` in templates. */
  readonly raw: Store<RootState>;
}

export function createAppStore(): AppStore {
  const raw = createStore<RootState>({
    modules: { user, category, video, huahua, photo, common, notice },
  });
  return {
    commit: (name, payload) => raw.commit(name, payload),
    dispatch: (name, payload) => raw.dispatch(name, payload),
    get getters() {
      return raw.getters as Getters;
    },
    get state() {
      return raw.state;
    },
    raw,
  };
}

let current: AppStore | null = null;

export function installStore(store: AppStore): void {
  current = store;
}

/** The run's store; created at start-up before the root view mounts. */
export function appStore(): AppStore {
  if (!current) throw new Error('The store is used before start-up created it.');
  return current;
}
