import { afterEach, describe, expect, it, vi } from 'vitest';
import { $deviceName, mobileTypeOf } from '@/util/device';

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  adr: 'Mozilla/5.0 (Linux; U; Adr 4.0; zh-cn) UCBrowser/9.0 Mobile',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadOld: 'Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; en-us) AppleWebKit/533.17.9 Mobile/8F190',
  bothAndroidAndIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) Android',
  macDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Safari/605.1.15',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  noCpu: 'Mozilla/5.0 (iPhone; iPhone OS 17_2 like Mac OS X)',
};

describe('device classification', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[kind: keyof typeof UA, name: string, mobileType: number]>([
    ['android', 'Android', 2],
    ['adr', 'Android', 2],
    ['iphone', 'IOS', 3],
    ['ipadOld', 'IOS', 3],
    ['bothAndroidAndIos', 'Android', 3],
    ['macDesktop', 'PC', 2],
    ['windows', 'PC', 2],
    ['noCpu', 'PC', 2],
  ])('%s: $deviceName %s, $mobileType %s', (kind, name, mobileType) => {
    expect($deviceName(UA[kind])).toBe(name);
    expect(mobileTypeOf(UA[kind])).toBe(mobileType);
  });

  it('reads the browser user-agent at each call', () => {
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.iphone);
    expect($deviceName()).toBe('IOS');
    agent.mockReturnValue(UA.android);
    expect($deviceName()).toBe('Android');
  });
});
