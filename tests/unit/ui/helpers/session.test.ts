import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const log: string[] = [];
  return {
    log,
    isLogin: false,
    address: 'http://localhost/#/appnav',
    dispatch: vi.fn((name: string) => {
      log.push(`dispatch ${name}`);
      return Promise.reject(new Error('no logout service'));
    }),
    remove: vi.fn((key: string) => {
      log.push(`remove ${key}`);
      return Promise.resolve();
    }),
    reloadPage: vi.fn(() => {
      log.push('reload');
    }),
  };
});

vi.mock('@/core/store', () => ({
  appStore: () => ({ dispatch: fake.dispatch, getters: { isLogin: fake.isLogin } }),
}));
vi.mock('@/platform', () => ({ credentialStore: () => ({ remove: fake.remove }) }));
vi.mock('@/ui/helpers/page', () => ({ pageAddress: () => fake.address, reloadPage: fake.reloadPage, assignPage: vi.fn() }));

const { $appClearCatch, $isLoginStatus } = await import('@/ui/helpers/session');

beforeEach(() => {
  vi.clearAllMocks();
  fake.log.length = 0;
});

describe('$isLoginStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[address: string, isLogin: boolean, logsOut: boolean]>([
    ['http://localhost/#/appnav', false, true],
    ['http://localhost/#/appnav', true, false],
    ['http://localhost/#/login/login', false, false],
    ['http://localhost/#/regist/regist?from=x', false, false],
    ['http://localhost/#/download', false, false],
    ['http://localhost/#/login', false, true],
  ])('at %s with isLogin %s requests logout: %s', (address, isLogin, logsOut) => {
    fake.address = address;
    fake.isLogin = isLogin;
    $isLoginStatus();
    vi.advanceTimersByTime(99);
    expect(fake.dispatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fake.dispatch).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    if (logsOut) expect(fake.dispatch).toHaveBeenCalledWith('logout');
  });

  it('sees the login state when the timer fires, not at the call', () => {
    fake.address = 'http://localhost/#/appnav';
    fake.isLogin = true;
    $isLoginStatus();
    fake.isLogin = false;
    vi.advanceTimersByTime(100);
    expect(fake.dispatch).toHaveBeenCalledWith('logout');
  });
});

describe('$appClearCatch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('clears the stores, tells the iOS host, requests logout without waiting, then reloads', async () => {
    localStorage.setItem('lockPage', '{}');
    localStorage.setItem('todayDate', '2024-03-05');
    const clearWebJSCache = { postMessage: vi.fn(() => fake.log.push('host iOS')) };
    const clientObj = { clearWebJSCache: vi.fn() };
    vi.stubGlobal('webkit', { messageHandlers: { clearWebJSCache } });
    vi.stubGlobal('clientObj', clientObj);

    await $appClearCatch();

    expect(localStorage.length).toBe(0);
    expect(clearWebJSCache.postMessage).toHaveBeenCalledWith({});
    expect(clientObj.clearWebJSCache).not.toHaveBeenCalled();
    expect(fake.log).toEqual(['remove token', 'remove remberPassword', 'host iOS', 'dispatch logout', 'reload']);
  });

  it('falls back to clientObj, and reloads even when every step fails', async () => {
    const clientObj = {
      clearWebJSCache: vi.fn(() => {
        throw new Error('host bridge broke');
      }),
    };
    vi.stubGlobal('clientObj', clientObj);
    fake.remove.mockImplementation(() => Promise.reject(new Error('locked')));

    await $appClearCatch();

    expect(clientObj.clearWebJSCache).toHaveBeenCalledOnce();
    expect(fake.dispatch).toHaveBeenCalledWith('logout');
    expect(fake.reloadPage).toHaveBeenCalledOnce();
  });

  it('reloads in the end when the credential store never answers', async () => {
    vi.useFakeTimers();
    fake.remove.mockImplementation(() => new Promise(() => undefined));
    const done = $appClearCatch();
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.reloadPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fake.reloadPage).toHaveBeenCalledOnce();
  });
});
