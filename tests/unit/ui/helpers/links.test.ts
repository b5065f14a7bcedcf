import type { Router } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/platform';

const fake = vi.hoisted(() => ({
  device: null as { platform: string; uuid: string } | null,
  inAppOpen: vi.fn(),
  hasInAppBrowser: true,
  commit: vi.fn(),
  assignPage: vi.fn(),
}));

vi.mock('@/platform', async (original) => ({
  isPhonePlatform: (await original<typeof import('@/platform')>()).isPhonePlatform,
  deviceRecord: (): DeviceRecord | null => fake.device,
  inAppBrowserOpen: () => (fake.hasInAppBrowser ? fake.inAppOpen : null),
}));
vi.mock('@/core/store', () => ({ appStore: () => ({ commit: fake.commit }) }));
vi.mock('@/ui/helpers/page', () => ({ assignPage: fake.assignPage, pageAddress: () => '', reloadPage: () => undefined }));

const { $openBrowser, $openFriendLink, $tryApp_gotourl } = await import('@/ui/helpers/links');
const { setHelperRouter } = await import('@/ui/helpers/navigation');

const OPENABLE: ReadonlyArray<readonly [given: string, opened: string]> = [
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['http://example.com', 'http://example.com/'],
  ['HTTPS://Example.com/x', 'https://example.com/x'],
  ['  https://example.com/padded \n', 'https://example.com/padded'],
  // The browser is handed the address as parsed, not as typed.
  ['\u0001https://example.com/control', 'https://example.com/control'],
  ['https://example.com/a b\tc', 'https://example.com/a%20bc'],
  ['itms-services://?action=download-manifest&url=https://example.com/app.plist', 'itms-services://?action=download-manifest&url=https://example.com/app.plist'],
  ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
  ['market://details?id=com.example.app', 'market://details?id=com.example.app'],
];

const REFUSED: ReadonlyArray<string | null | undefined> = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'vbscript:msgbox(1)',
  'blob:https://example.com/0f1e',
  '/relative/path',
  'example.com/no-scheme',
  '',
  '  ',
  null,
  undefined,
];

const PHONES = ['iOS', 'Android'] as const;
const ALL_PLATFORMS = [...PHONES, 'h5'] as const;

function onPlatform(platform: (typeof ALL_PLATFORMS)[number] | 'browser') {
  fake.device = platform === 'h5' ? null : { platform, uuid: 'u' };
}

const push = vi.fn(() => Promise.resolve());
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  fake.hasInAppBrowser = true;
  windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  setHelperRouter({ push } as unknown as Router);
});

afterEach(() => {
  windowOpen.mockRestore();
});

describe('$openBrowser', () => {
  describe.each(PHONES)('on %s', (platform) => {
    it.each(OPENABLE)('hands %j to the system browser', (given, opened) => {
      onPlatform(platform);
      $openBrowser(given);
      expect(fake.inAppOpen).toHaveBeenCalledExactlyOnceWith(opened, '_system', 'location=yes');
      expect(windowOpen).not.toHaveBeenCalled();
    });
  });

  it.each(OPENABLE)('in a plain browser opens %j in a new window that cannot reach back', (given, opened) => {
    onPlatform('h5');
    $openBrowser(given);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener');
    expect(fake.inAppOpen).not.toHaveBeenCalled();
  });

  it('takes the browser branch on any other platform, or when the in-app browser is missing', () => {
    onPlatform('browser');
    $openBrowser('https://example.com');
    onPlatform('iOS');
    fake.hasInAppBrowser = false;
    $openBrowser('https://example.org');
    expect(fake.inAppOpen).not.toHaveBeenCalled();
    expect(windowOpen.mock.calls).toEqual([
      ['https://example.com/', '_blank', 'noopener'],
      ['https://example.org/', '_blank', 'noopener'],
    ]);
  });
});

describe('$openFriendLink', () => {
  describe.each(PHONES)('on %s', (platform) => {
    it.each(OPENABLE)('stores %j and shows the page viewer', (given, opened) => {
      onPlatform(platform);
      $openFriendLink(given);
      expect(fake.commit).toHaveBeenCalledExactlyOnceWith('setFrameUrl', opened);
      expect(push).toHaveBeenCalledExactlyOnceWith('/iframe');
      expect(windowOpen).not.toHaveBeenCalled();
    });
  });

  it.each(OPENABLE)('in a plain browser stores %j and opens a new window without changing the route', (given, opened) => {
    onPlatform('h5');
    $openFriendLink(given);
    expect(fake.commit).toHaveBeenCalledExactlyOnceWith('setFrameUrl', opened);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener');
    expect(push).not.toHaveBeenCalled();
  });
});

describe.each(ALL_PLATFORMS)('refused addresses on %s', (platform) => {
  it.each(REFUSED)('%j opens nothing, stores nothing and navigates nowhere', (address) => {
    onPlatform(platform);
    const host = { gotoUrl: vi.fn() };
    vi.stubGlobal('clientObj', host);
    $openBrowser(address);
    $openFriendLink(address);
    $tryApp_gotourl(address, 1);
    vi.unstubAllGlobals();
    expect(fake.inAppOpen).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
    expect(fake.commit).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(fake.assignPage).not.toHaveBeenCalled();
    expect(host.gotoUrl).not.toHaveBeenCalled();
  });
});

describe('$tryApp_gotourl', () => {
  const ADDRESS = 'https://example.com/play';

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('navigates the page itself when clientObj offers gotoUrl, posting nothing', () => {
    const gotourl = { postMessage: vi.fn() };
    const clientObj = { gotoUrl: vi.fn() };
    vi.stubGlobal('clientObj', clientObj);
    vi.stubGlobal('webkit', { messageHandlers: { gotourl } });
    $tryApp_gotourl(ADDRESS, 1);
    expect(fake.assignPage).toHaveBeenCalledExactlyOnceWith(ADDRESS);
    expect(clientObj.gotoUrl).not.toHaveBeenCalled();
    expect(gotourl.postMessage).not.toHaveBeenCalled();
  });

  it('posts to the gotourl handler when clientObj has no gotoUrl of its own', () => {
    const gotourl = { postMessage: vi.fn() };
    vi.stubGlobal('clientObj', { clearWebJSCache: vi.fn() });
    vi.stubGlobal('webkit', { messageHandlers: { gotourl } });
    $tryApp_gotourl(ADDRESS, 1);
    expect(gotourl.postMessage).toHaveBeenCalledExactlyOnceWith({ url: ADDRESS, verticalScreen: 1 });
    expect(fake.assignPage).not.toHaveBeenCalled();
  });

  it.each<[verticalScreen: number | undefined, posted: number]>([
    [undefined, -1],
    [0, -1],
    [1, 1],
    [2, 2],
  ])('posts the address with orientation %s as %s to the gotourl handler', (verticalScreen, posted) => {
    const gotourl = { postMessage: vi.fn() };
    vi.stubGlobal('webkit', { messageHandlers: { gotourl } });
    $tryApp_gotourl(ADDRESS, verticalScreen);
    expect(gotourl.postMessage).toHaveBeenCalledExactlyOnceWith({ url: ADDRESS, verticalScreen: posted });
    expect(fake.assignPage).not.toHaveBeenCalled();
  });

  it('navigates the page without a host bridge', () => {
    vi.stubGlobal('webkit', { messageHandlers: {} });
    $tryApp_gotourl(`  ${ADDRESS}  `);
    expect(fake.assignPage).toHaveBeenCalledExactlyOnceWith(ADDRESS);
  });
});
