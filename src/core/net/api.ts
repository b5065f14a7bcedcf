// The one API client of the run. It is set up at start-up; the HTTP library
// behind it is fetched on the first call (or right after the first paint), so
// it stays out of the first screen's code.
import * as settings from '@/settings';
import { credentialStore } from '@/platform';
import { SECRET_KEYS } from '@/core/portal/storageKeys';
import type { ApiCalls, ClientOptions } from './client';

let client: ApiCalls | null = null;

export function defaultClientOptions(toast: (message: string) => void): ClientOptions {
  return {
    baseURL: settings.apiBase,
    timeoutMs: settings.apiTimeoutMs,
    auth: { text1: settings.authText1, text2: settings.authText2, offset: settings.authOffset },
    token: () => credentialStore().get(SECRET_KEYS.token),
    tokenTimeoutMs: settings.tokenReadTimeoutMs,
    tokenHosts: [settings.uploadHost],
    toast,
  };
}

export function installApiClient(options: ClientOptions): ApiCalls {
  let built: Promise<ApiCalls> | null = null;
  const ready = () => (built ??= import('./client').then(({ createApiClient }) => createApiClient(options)));
  client = {
    post: (path, body, postOptions) => ready().then((api) => api.post(path, body, postOptions)),
    get: (address) => ready().then((api) => api.get(address)),
    request: (record) => ready().then((api) => api.request(record)),
  };
  return client;
}

/** Fetches the HTTP library ahead of the first call. */
export function preloadApiClient(): void {
  void import('./client');
}

export function apiClient(): ApiCalls {
  if (!client) throw new Error('The API client is used before start-up built it.');
  return client;
}
