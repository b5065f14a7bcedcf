// Probes from outside: hostile fragments and frames, and a page whose storage,
// crypto or shell lets the app down. Each must leave the app usable and honest.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  ANNOUNCEMENT_FRAGMENT,
  CONTACT_FRAGMENT,
  dismissAnnouncement,
  lockIconColour,
  lockNotice,
  lockTitle,
  MIRROR_FRAME,
  openApp,
  openScreen,
  tapBarButton,
  tapLockAction,
  typeLockPassword,
  waitForApp,
  waitForLockTitle,
} from './harness/app';
import { APP_ORIGIN, APP_PORT, FIXTURES_DIR } from './harness/env';
import type { FakeShellOptions } from './harness/fakeShell';
import { useE2e, watchConsole, type ConsoleEntry } from './harness/suite';

const session = useE2e();
const fixture = (name: string) => ({ serve: join(FIXTURES_DIR, name) });
const ACCENT = 'rgb(251, 0, 183)';
const LIST_ENDPOINT = `${APP_ORIGIN}/api/kirundaAppList`;
const NOT_STORED = '密码锁保存失败！';
const NOT_CHECKABLE = '当前环境无法验证密码！';
// The lock's PBKDF2 count in the e2e build (the default).
const LOCK_ITERATIONS = 310_000;

/** A lock record for `password`, locking at the next start, made as the app makes it. */
function lockRecordFor(password: string): string {
  const salt = randomBytes(16);
  return `2000-1-1-0#${salt.toString('hex')}$${pbkdf2Sync(password, salt, LOCK_ITERATIONS, 32, 'sha256').toString('hex')}#1`;
}

const credentialWarnings = (log: ConsoleEntry[]) => log.filter((entry) => entry.type === 'warning' && /credential store/i.test(entry.text));

describe.each([
  { place: 'the announcement popup', path: '/appnav', fragment: ANNOUNCEMENT_FRAGMENT },
  { place: 'the contact page', path: '/aboutus', fragment: CONTACT_FRAGMENT },
])('a hostile fragment in $place', ({ path, fragment }) => {
  async function pageWithFragment(): Promise<Page> {
    await session.hosts({ a: fixture('hostile-rich-a'), b: 'refuse' });
    const page = await session.page();
    await page.context().route(
      (url) => url.origin !== APP_ORIGIN && !url.hostname.endsWith('.io.localhost'),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await openApp(page);
    await openScreen(page, path);
    await page.waitForSelector(fragment);
    return page;
  }

  it.each<{ form: string; tap: (page: Page) => Promise<void>; address: string }>([
    {
      form: 'an SVG link with xlink:href',
      tap: (page) => page.locator(`${fragment} svg text`, { hasText: 'svg-link' }).click(),
      address: 'https://svg-link.example/',
    },
    {
      form: 'an image-map area',
      // Activated as a screen reader or keyboard would: its map's name no longer matches the picture.
      tap: (page) => page.$eval(`${fragment} area`, (area) => (area as HTMLElement).click()),
      address: 'https://area-link.example/',
    },
  ])('$form opens in a new window and leaves the app’s page where it is', async ({ tap, address }) => {
    const page = await pageWithFragment();
    const opened = page.context().waitForEvent('page');

    await tap(page);
    const popup = await opened;

    expect(popup.url()).toBe(address);
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
  });

  it('cannot stand in for the shell’s globals with its ids and names', async () => {
    const page = await pageWithFragment();

    const globals = await page.evaluate(() => {
      const win = window as unknown as Record<string, unknown>;
      return { cordova: win.cordova ?? null, device: win.device ?? null, chcp: win.chcp ?? null };
    });
    expect(globals).toEqual({ cordova: null, device: null, chcp: null });
  });
});

describe('frames', () => {
  it.each<{ name: string; documents: string; framed: string | null }>([
    { name: 'a mirror on the app’s own origin is refused', documents: 'frame-own-a', framed: null },
    { name: 'a mirror on another origin is shown', documents: 'frame-other-a', framed: `http://localhost:${APP_PORT}/` },
  ])('$name', async ({ documents, framed }) => {
    await session.hosts({ a: fixture(documents), b: 'refuse' });
    const page = await session.page();
    await openApp(page);
    await openScreen(page, '/video');
    const frame = await page.waitForSelector(MIRROR_FRAME, { state: 'attached' });

    expect(await frame.getAttribute('src')).toBe(framed);
    if (framed === null) return;
    const content = await frame.contentFrame();
    await content?.waitForLoadState('domcontentloaded');
    const reach = await content?.evaluate(() => {
      try {
        return parent.document.title;
      } catch {
        return 'out of reach';
      }
    });
    expect(reach).toBe('out of reach');
  });
});

describe('page policy', () => {
  it('lets the page reach an API base that a document names at run time, and still runs no injected script', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page();
    await openApp(page);

    const outcome = await page.evaluate(async (remote) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
      // An opaque answer is enough: the policy refuses before anything is sent.
      const sent = await fetch(remote, { mode: 'no-cors', cache: 'no-store' }).then(() => true, () => false);
      const script = document.createElement('script');
      script.textContent = 'window.__injectedRan = 1';
      document.body.appendChild(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { sent, violations, ran: (window as unknown as { __injectedRan?: number }).__injectedRan ?? null };
    }, `http://localhost:${APP_PORT}/html/app.json`);

    expect(outcome.sent).toBe(true);
    expect(outcome.violations.filter((directive) => directive === 'connect-src')).toEqual([]);
    expect(outcome.ran).toBeNull();
  });
});

/** Runs in the page before the app: takes a browser facility away or breaks it. */
type Fault = () => void;

const STORAGE_REFUSES_WRITES: Fault = () => {
  Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
};
const NO_STORAGE: Fault = () => {
  Object.defineProperty(window, 'localStorage', {
    get() {
      throw new DOMException('Access is denied.', 'SecurityError');
    },
  });
};
const NO_INDEXED_DB: Fault = () => {
  Object.defineProperty(window, 'indexedDB', { value: undefined });
};
const HANGING_INDEXED_DB: Fault = () => {
  // An open request whose events never come, as with a blocked or stuck database.
  IDBFactory.prototype.open = function open() {
    return {} as IDBOpenDBRequest;
  };
};
const NO_SUBTLE_CRYPTO: Fault = () => {
  Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
};

async function startWith(fault: Fault | null, shell?: FakeShellOptions): Promise<{ page: Page; log: ConsoleEntry[] }> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page({ shell });
  if (fault) await page.context().addInitScript(fault);
  const log = watchConsole(page);
  await openApp(page);
  return { page, log };
}

/** Opens the download page and gives its list request as sent. */
async function listRequest(page: Page): Promise<Request> {
  const sent = page.waitForRequest((request) => request.url() === LIST_ENDPOINT && request.method() === 'POST', { timeout: 10_000 });
  await openScreen(page, '/download');
  return sent;
}

describe('a page whose storage throws', () => {
  it.each<{ name: string; fault: Fault }>([
    { name: 'the key-value store refuses writes', fault: STORAGE_REFUSES_WRITES },
    { name: 'the key-value store is out of reach', fault: NO_STORAGE },
  ])('when $name, "设置" says the lock was not stored and claims none', async ({ fault }) => {
    const { page } = await startWith(fault);
    await dismissAnnouncement(page);

    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '设置密码锁');
    await typeLockPassword(page, '2468');
    await tapLockAction(page, '设置');

    expect(await lockNotice(page)).toBe(NOT_STORED);
    expect(await lockTitle(page)).toBe('设置密码锁');
    await tapLockAction(page, '取消');
    expect(await lockIconColour(page)).not.toBe(ACCENT);
  });
});

describe('a page without WebCrypto', () => {
  it('"设置" says the password cannot be checked here and stores nothing', async () => {
    const { page } = await startWith(NO_SUBTLE_CRYPTO);
    await dismissAnnouncement(page);

    await tapBarButton(page, '锁屏');
    await waitForLockTitle(page, '设置密码锁');
    await typeLockPassword(page, '2468');
    await tapLockAction(page, '设置');

    expect(await lockNotice(page)).toBe(NOT_CHECKABLE);
    expect(await page.evaluate(() => localStorage.getItem('lockPage'))).toBeNull();
  });

  it('the right password on a stored lock is not called wrong', async () => {
    const { page } = await startWith(NO_SUBTLE_CRYPTO);
    await page.evaluate((record) => localStorage.setItem('lockPage', record), lockRecordFor('2468'));
    await page.reload({ waitUntil: 'commit' });
    await waitForApp(page);
    await waitForLockTitle(page, '已锁定');

    await typeLockPassword(page, '2468');
    await tapLockAction(page, '解锁');

    expect(await lockNotice(page)).toBe(NOT_CHECKABLE);
    expect(await lockTitle(page)).toBe('已锁定');
  });
});

describe('API requests when the credential store lets them down', () => {
  const SHELL_TOKEN = 'e2e-shell-token';
  const shell = (deviceReady: FakeShellOptions['deviceReady']): FakeShellOptions => ({
    platform: 'Android',
    deviceReady,
    secureStorageData: { token: SHELL_TOKEN },
  });

  it.each<{ name: string; fault: Fault | null; shell?: FakeShellOptions; token: string | null; warned: boolean }>([
    { name: 'no IndexedDB', fault: NO_INDEXED_DB, token: null, warned: false },
    { name: 'an IndexedDB whose open hangs', fault: HANGING_INDEXED_DB, token: null, warned: true },
    { name: 'no WebCrypto', fault: NO_SUBTLE_CRYPTO, token: null, warned: false },
    { name: 'a shell whose device-ready never comes', fault: null, shell: shell('manual'), token: null, warned: true },
    { name: 'a shell whose device-ready comes', fault: null, shell: shell('domcontentloaded'), token: SHELL_TOKEN, warned: false },
  ])('with $name the list is still asked for and shown', async ({ fault, shell: inShell, token, warned }) => {
    const { page, log } = await startWith(fault, inShell);

    const request = await listRequest(page);
    await page.waitForSelector('.download-row', { timeout: 10_000 });

    expect(request.headers().authorization ?? null).toBe(token);
    const warnings = credentialWarnings(log);
    expect(warnings.length > 0).toBe(warned);
    for (const warning of warnings) expect(warning.text).not.toContain(SHELL_TOKEN);
  });
});
