import type { UserProfile } from '@/core/net/types';
import { LOCAL_KEYS, SECRET_KEYS } from '@/core/portal/storageKeys';
import { credentialStore } from '@/platform';
import { isRecord } from '@/util/json';
import { getStorageSync } from '@/util/storage';
import type { AppStore } from './index';

/** Signs the user in again from the persisted profile and token; both must be there. */
export async function restoreSession(store: AppStore): Promise<boolean> {
  const profile: unknown = getStorageSync(LOCAL_KEYS.userInfo);
  // Without a profile nothing is restored: the protected store need not be opened.
  if (!isRecord(profile)) return false;
  const token = await credentialStore().get(SECRET_KEYS.token);
  if (!token) return false;
  store.commit('SET_USERINFO', profile as unknown as UserProfile);
  store.commit('SET_TOKEN', token);
  return true;
}
