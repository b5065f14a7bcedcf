import { beforeEach, describe, expect, it, vi } from 'vitest';

const secrets = vi.hoisted(() => new Map<string, string>());
vi.mock('@/platform', () => ({
  credentialStore: () => ({
    get: async (key: string) => secrets.get(key) ?? null,
    set: async (key: string, value: string) => void secrets.set(key, value),
    remove: async (key: string) => void secrets.delete(key),
  }),
}));

import { createAppStore } from '@/core/store';
import { restoreSession } from '@/core/store/session';

beforeEach(() => {
  localStorage.clear();
  secrets.clear();
});

describe('session restore', () => {
  it('signs in with both the profile and the token', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ username: 'demo', is_admin: true }));
    secrets.set('token', 'tok-1');
    const store = createAppStore();
    await expect(restoreSession(store)).resolves.toBe(true);
    expect(store.getters.isLogin).toBe(true);
    expect(store.getters.userInfo.username).toBe('demo');
    expect(store.getters.isAdmin).toBe(true);
  });

  it.each([
    ['no token', JSON.stringify({ username: 'demo' }), null],
    ['no profile', null, 'tok-1'],
    ['profile not JSON', '{user', 'tok-1'],
    ['profile not a record', '"demo"', 'tok-1'],
    ['empty token', JSON.stringify({ username: 'demo' }), ''],
  ])('restores nothing with %s', async (_case, profile, token) => {
    if (profile !== null) localStorage.setItem('userInfo', profile);
    if (token !== null) secrets.set('token', token);
    const store = createAppStore();
    await expect(restoreSession(store)).resolves.toBe(false);
    expect(store.getters.isLogin).toBe(false);
    expect(store.getters.userInfo.username).toBe('');
  });

  it('logout clears the session and what was persisted', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ username: 'demo' }));
    secrets.set('token', 'tok-1');
    const store = createAppStore();
    await restoreSession(store);
    await store.dispatch('logout');
    expect(store.getters.isLogin).toBe(false);
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(secrets.has('token')).toBe(false);
  });
});
