import { isRecord } from '@/core/net/envelope';
import type { UserProfile } from '@/core/net/types';
import { LOCAL_KEYS, SECRET_KEYS } from '@/core/storageKeys';
import { credentialStore } from '@/platform';
import type { AppStore } from './index';

function storedProfile(): UserProfile | null {
  let text: string | null;
  try {
    text = localStorage.getItem(LOCAL_KEYS.userInfo);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const profile: unknown = JSON.parse(text);
    return isRecord(profile) ? (profile as unknown as UserProfile) : null;
  } catch {
    return null;
  }
}

/** Signs the user in again from the persisted profile and token; both must be there. */
export async function restoreSession(store: AppStore): Promise<boolean> {
  const profile = storedProfile();
  const token = await credentialStore().get(SECRET_KEYS.token);
  if (!profile || !token) return false;
  store.commit('SET_USERINFO', profile);
  store.commit('SET_TOKEN', token);
  return true;
}
