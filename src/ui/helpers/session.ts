import { appStore } from '@/core/store';
import { SECRET_KEYS } from '@/core/portal/storageKeys';
import { credentialStore } from '@/platform';
import { clearHostWebCache } from '@/platform/nativeHost';
import { withinTime } from '@/util/timeLimit';
import { pageAddress, reloadPage } from './page';

const LOGIN_CHECK_DELAY_MS = 100;
/** Pages that a signed-out user may stay on. */
const OPEN_PAGES = ['login/login', 'regist/regist', '/download'];
/** The reload comes in any case, even when the credential store never answers. */
const CLEAR_WAIT_MS = 2000;

function requestLogout(): void {
  appStore()
    .dispatch('logout')
    .catch(() => undefined);
}

/** Shortly after the call, signs a signed-out user out unless the page is open to them. */
export function $isLoginStatus(): void {
  setTimeout(() => {
    const address = pageAddress();
    if (!appStore().getters.isLogin && !OPEN_PAGES.some((page) => address.includes(page))) requestLogout();
  }, LOGIN_CHECK_DELAY_MS);
}

// Each step may fail on its own; the later steps and the reload still run.
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    /* carried on */
  }
}

/** Removes the secrets, waiting no longer than the reload can be held back. */
async function removeSecrets(): Promise<void> {
  const removals = Object.values(SECRET_KEYS).map((key) => Promise.resolve().then(() => credentialStore().remove(key)));
  await withinTime(CLEAR_WAIT_MS, () => Promise.allSettled(removals)).catch(() => undefined);
}

/** Clears every persisted key, tells the native host, signs out and reloads. */
export async function $appClearCatch(): Promise<void> {
  attempt(() => localStorage.clear());
  // A reload before the secrets are gone could cut their removal short.
  await removeSecrets();
  attempt(clearHostWebCache);
  attempt(requestLogout);
  reloadPage();
}
