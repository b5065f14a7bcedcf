import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProfile } from '@/core/net/types';

const fake = vi.hoisted(() => ({
  secrets: new Map<string, string>(),
  refuseWrites: false,
  refuseRemove: false,
  alert: vi.fn(),
  post: vi.fn(),
}));
vi.mock('@/platform', () => ({
  credentialStore: () => ({
    get: async (key: string) => fake.secrets.get(key) ?? null,
    set: async (key: string, value: string) => {
      if (fake.refuseWrites) throw new Error('refused');
      fake.secrets.set(key, value);
    },
    remove: async (key: string) => {
      if (fake.refuseRemove) throw new Error('refused');
      fake.secrets.delete(key);
    },
  }),
  systemAlert: fake.alert,
}));
vi.mock('@/core/net/api', () => ({ apiClient: () => ({ post: fake.post }) }));

const { createAppStore } = await import('@/core/store');
const { setLoginNavigation } = await import('@/core/store/modules/user');

const PROFILE = { username: 'demo', nickname: '演示用户', is_admin: true } as unknown as UserProfile;
const form = { username: '  demo ', password: ' pass word ', code: '1234' };

beforeEach(() => {
  localStorage.clear();
  fake.secrets.clear();
  fake.refuseWrites = false;
  fake.refuseRemove = false;
  fake.alert.mockReset();
  fake.post.mockReset();
});

function storedNothing(store: ReturnType<typeof createAppStore>) {
  expect(store.getters.isLogin).toBe(false);
  expect(store.getters.userInfo.username).toBe('');
  expect(localStorage.getItem('userInfo')).toBeNull();
  expect(fake.secrets.has('token')).toBe(false);
}

describe('action login', () => {
  it('posts the name trimmed and the password as typed, then holds and stores the profile and the token', async () => {
    fake.post.mockResolvedValue({ userInfo: PROFILE, token: 'tok-1' });
    const store = createAppStore();
    await store.dispatch('login', form);
    expect(fake.post).toHaveBeenCalledWith('/api/login', { username: 'demo', password: ' pass word ', captcha: '1234' }, undefined);
    expect(store.getters.isLogin).toBe(true);
    expect(store.state.user.token).toBe('tok-1');
    expect(store.getters.userInfo).toEqual(PROFILE);
    expect(store.getters.isAdmin).toBe(true);
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '')).toEqual(PROFILE);
    expect(fake.secrets.get('token')).toBe('tok-1');
    // The token is kept nowhere in the key-value store.
    expect(Object.values({ ...localStorage }).some((value) => String(value).includes('tok-1'))).toBe(false);
    expect(fake.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['a profile and an empty token', { userInfo: PROFILE, token: '' }],
    ['a profile without a token', { userInfo: PROFILE }],
    ['a token without a profile', { token: 'tok-1' }],
    ['a profile that is not a record', { userInfo: 'demo', token: 'tok-1' }],
    ['no data', undefined],
  ])('with %s alerts "登录失败！", stores nothing and fails', async (_case, answer) => {
    fake.post.mockResolvedValue(answer);
    const store = createAppStore();
    await expect(store.dispatch('login', form)).rejects.toThrow('登录失败！');
    expect(fake.alert.mock.calls).toEqual([['登录失败！']]);
    storedNothing(store);
  });

  it('fails without an alert of its own when the request fails', async () => {
    const failure = new Error('未获取到数据！');
    fake.post.mockRejectedValue(failure);
    const store = createAppStore();
    await expect(store.dispatch('login', form)).rejects.toBe(failure);
    expect(fake.alert).not.toHaveBeenCalled();
    storedNothing(store);
  });

  it('alerts "登录失败！" and keeps nothing when the protected store refuses the token', async () => {
    fake.post.mockResolvedValue({ userInfo: PROFILE, token: 'tok-1' });
    fake.refuseWrites = true;
    const store = createAppStore();
    await expect(store.dispatch('login', form)).rejects.toThrow('登录失败！');
    expect(fake.alert.mock.calls).toEqual([['登录失败！']]);
    storedNothing(store);
  });
});

describe('action logout', () => {
  it('clears the session from the store and both stores, keeps the upload password, then opens the login screen', async () => {
    const open = vi.fn(() => {
      expect(fake.secrets.has('token')).toBe(false);
    });
    setLoginNavigation(open);
    fake.post.mockResolvedValue({ userInfo: PROFILE, token: 'tok-1' });
    fake.secrets.set('remberPassword', 'up');
    const store = createAppStore();
    await store.dispatch('login', form);

    await store.dispatch('logout');

    storedNothing(store);
    expect(fake.secrets.get('remberPassword')).toBe('up');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('still ends the session and opens the login screen when the protected store refuses to forget the token', async () => {
    const open = vi.fn();
    setLoginNavigation(open);
    fake.post.mockResolvedValue({ userInfo: PROFILE, token: 'tok-1' });
    const store = createAppStore();
    await store.dispatch('login', form);
    fake.refuseRemove = true;

    await store.dispatch('logout');

    expect(store.getters.isLogin).toBe(false);
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
