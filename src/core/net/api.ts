// The one API client of the run, built at start-up and reached from here.
import * as settings from '@/settings';
import { credentialStore } from '@/platform';
import { SECRET_KEYS } from '@/core/storageKeys';
import { createApiClient, type ApiClient, type ClientOptions } from './client';

let client: ApiClient | null = null;

export function defaultClientOptions(toast: (message: string) => void): ClientOptions {
  return {
    baseURL: settings.apiBase,
    timeoutMs: settings.apiTimeoutMs,
    auth: { text1: settings.authText1, text2: settings.authText2, offset: settings.authOffset },
    token: () => credentialStore().get(SECRET_KEYS.token),
    toast,
  };
}

export function installApiClient(options: ClientOptions): ApiClient {
  client = createApiClient(options);
  return client;
}

export function apiClient(): ApiClient {
  if (!client) throw new Error('The API client is used before start-up built it.');
  return client;
}
