import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, openScreen, tapVersionUpdate, versionPage } from './harness/app';
import { APP_ORIGIN, FIXTURES_DIR } from './harness/env';
import { fireDeviceReady, shellCalls, type FakeShellOptions, type UpdateScript } from './harness/fakeShell';
import { useE2e, watchConsole, type ConsoleEntry } from './harness/suite';

const session = useE2e();
const MANIFEST = `${APP_ORIGIN}/update/chcp.json`;
// The release of the manifest the sample backend publishes.
const RELEASE = '2024.08.03-1.1.2';
const OLDER = '2024.07.01-1.1.1';
const DOWNLOAD_URL = 'https://dl.example/vellor.apk';
// The fake service answers on the next task; this leaves room for any late call or line.
const SETTLE_MS = 150;

const installed = (version: string): UpdateScript['getVersionInfo'] => ({ data: { currentWebVersion: version, readyToInstallWebVersion: '' } });
const ready = { error: null };
const downloadFails = (code: number): UpdateScript['fetchUpdate'] => ({ error: { code, description: `code ${code}` } });
const readyQueryError = expect.stringMatching(/isUpdateAvailableForInstallation.*"code":-1/);
const installDone = expect.stringMatching(/install/i);

const VERSION_QUERY = 'chcp.getVersionInfo';
const READY_QUERY = 'chcp.isUpdateAvailableForInstallation';
const DOWNLOAD = 'chcp.fetchUpdate';
const INSTALL = 'chcp.installUpdate';

/** The check's lines: the browser's own reports of failed loads are left out. */
const checkLines = (log: ConsoleEntry[]) => log.filter((entry) => !entry.text.startsWith('Failed to load resource')).map((entry) => entry.text);

const updateCalls = async (page: Page) => (await shellCalls(page)).map((call) => call.name).filter((name) => name.startsWith('chcp.'));

/** Fires device-ready in a shell whose service answers as scripted; gives the lines and calls once they stop. */
async function runCheck(
  chcp: UpdateScript,
  expected: { lines: number; calls: number },
  manifest?: (route: Route) => Promise<void>,
): Promise<{ lines: string[]; calls: string[] }> {
  await session.hosts({ a: 'refuse', b: 'refuse' });
  const page = await session.page({ shell: { platform: 'Android', deviceReady: 'manual', chcp } });
  if (manifest) await page.context().route(MANIFEST, manifest);
  await openApp(page);
  const log = watchConsole(page);

  await fireDeviceReady(page);
  await expect.poll(() => checkLines(log).length, { timeout: 5000 }).toBeGreaterThanOrEqual(expected.lines);
  await expect.poll(async () => (await updateCalls(page)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(expected.calls);
  await page.waitForTimeout(SETTLE_MS);
  return { lines: checkLines(log), calls: await updateCalls(page) };
}

describe('update check at device-ready', () => {
  it.each<{ name: string; chcp: UpdateScript; lines: unknown[]; calls: string[] }>([
    {
      name: 'installed release equals the manifest’s',
      chcp: {},
      lines: [`本地版本${RELEASE}线上版本${RELEASE}`, `已是最新版${RELEASE}`],
      calls: [VERSION_QUERY],
    },
    {
      name: 'an update is ready',
      chcp: { getVersionInfo: installed(OLDER), isUpdateAvailableForInstallation: ready },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, '已更新到最新版本，请确认使用！', installDone],
      calls: [VERSION_QUERY, READY_QUERY, INSTALL],
    },
    {
      name: 'an older manifest release counts as different',
      chcp: { getVersionInfo: installed('2025.01.01-9.9.9'), isUpdateAvailableForInstallation: ready },
      lines: [`本地版本2025.01.01-9.9.9线上版本${RELEASE}`, '已更新到最新版本，请确认使用！', installDone],
      calls: [VERSION_QUERY, READY_QUERY, INSTALL],
    },
    {
      name: 'the download succeeds',
      chcp: { getVersionInfo: installed(OLDER), fetchUpdate: { error: null } },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, readyQueryError, '已更新到最新版本，请确认使用！', installDone],
      calls: [VERSION_QUERY, READY_QUERY, DOWNLOAD, INSTALL],
    },
    {
      name: 'download code 2',
      chcp: { getVersionInfo: installed(OLDER), fetchUpdate: downloadFails(2) },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, readyQueryError, '已是最新版'],
      calls: [VERSION_QUERY, READY_QUERY, DOWNLOAD],
    },
    {
      name: 'download code -17',
      chcp: { getVersionInfo: installed(OLDER), fetchUpdate: downloadFails(-17) },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, readyQueryError, '正在下载更新中...'],
      calls: [VERSION_QUERY, READY_QUERY, DOWNLOAD],
    },
    {
      name: 'download code -2',
      chcp: { getVersionInfo: installed(OLDER), fetchUpdate: downloadFails(-2) },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, readyQueryError],
      calls: [VERSION_QUERY, READY_QUERY, DOWNLOAD],
    },
    {
      name: 'download code 5',
      chcp: { getVersionInfo: installed(OLDER), fetchUpdate: downloadFails(5) },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, readyQueryError, '出错了: 5'],
      calls: [VERSION_QUERY, READY_QUERY, DOWNLOAD],
    },
    {
      name: 'the install fails',
      chcp: { getVersionInfo: installed(OLDER), isUpdateAvailableForInstallation: ready, installUpdate: { error: { code: 7 } } },
      lines: [`本地版本${OLDER}线上版本${RELEASE}`, '已更新到最新版本，请确认使用！', expect.stringMatching(/"code":7/), '安装失败: 7'],
      calls: [VERSION_QUERY, READY_QUERY, INSTALL],
    },
  ])('$name', async ({ chcp, lines, calls }) => {
    const outcome = await runCheck(chcp, { lines: lines.length, calls: calls.length });

    expect(outcome).toEqual({ lines, calls });
  });

  it('asks the ready query when the manifest has no release', async () => {
    const outcome = await runCheck({ isUpdateAvailableForInstallation: ready }, { lines: 3, calls: 3 }, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"name":"vlr","update":"now"}' }),
    );

    expect(outcome.calls).toEqual([VERSION_QUERY, READY_QUERY, INSTALL]);
    expect(outcome.lines[0]).toMatch(new RegExp(`^本地版本${RELEASE}线上版本`));
    expect(outcome.lines.slice(1)).toEqual(['已更新到最新版本，请确认使用！', installDone]);
  });

  it('stops with the failure lines when the version query fails', async () => {
    const outcome = await runCheck({ getVersionInfo: { error: { code: -100, description: 'broken' } } }, { lines: 2, calls: 1 });

    expect(outcome.calls).toEqual([VERSION_QUERY]);
    expect(outcome.lines).toHaveLength(2);
    expect(outcome.lines[1]).toMatch(/^checkUpdate failed\{.*"code":-100.*\}$/);
  });

  it.each<{ name: string; manifest: (route: Route) => Promise<void> }>([
    { name: 'unreachable', manifest: (route) => route.abort('connectionrefused') },
    { name: 'not JSON', manifest: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '<html>nope' }) },
  ])('with the manifest $name: only the failure lines, no service call', async ({ manifest }) => {
    const outcome = await runCheck({}, { lines: 2, calls: 0 }, manifest);

    expect(outcome.calls).toEqual([]);
    expect(outcome.lines).toHaveLength(2);
    const [, failed = ''] = outcome.lines;
    expect(failed).toMatch(/^checkUpdate failed\{/);
    expect(() => JSON.parse(failed.slice('checkUpdate failed'.length))).not.toThrow();
  });
});

describe('update check against a manifest it must not follow', () => {
  it.each<{ name: string; manifest: (route: Route) => Promise<void>; line: RegExp }>([
    {
      name: 'one naming another content address',
      manifest: (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ release: '2099.01.01-9.9.9', content_url: 'http://evil.example/www/' }) }),
      line: /^checkUpdate refused: content_url "http:\/\/evil\.example\/www\/"/,
    },
    {
      name: 'one over 1 MiB',
      manifest: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: `{"release":"${'9'.repeat(1024 * 1024)}"}` }),
      line: /^checkUpdate failed\{.*too large/,
    },
  ])('$name: logged, and no service call', async ({ manifest, line }) => {
    const outcome = await runCheck({ getVersionInfo: installed(OLDER), isUpdateAvailableForInstallation: ready }, { lines: 1, calls: 0 }, manifest);

    expect(outcome.calls).toEqual([]);
    expect(outcome.lines.some((text) => line.test(text))).toBe(true);
  });
});

describe('version page', () => {
  const SHELL: FakeShellOptions = { platform: 'Android', deviceReady: 'domcontentloaded', chcp: {} };

  it('in a plain browser with the built-in record says no update is needed', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    const page = await session.page();
    await openApp(page);
    await openScreen(page, '/update');

    expect(await versionPage(page)).toEqual({
      title: '更新',
      lines: ['当前版本 1.0.1', '最新版本1.0.1'],
      latest: ' 无需更新已是最新版本！ ',
      updateButton: false,
    });
  });

  it('in a plain browser compares with the record’s version and opens its download address', async () => {
    await session.hosts({ a: { serve: `${FIXTURES_DIR}version-a` }, b: 'refuse' });
    const page = await session.page();
    await page.context().route(DOWNLOAD_URL, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>apk</p>' }));
    await openApp(page);
    await openScreen(page, '/update');

    expect(await versionPage(page)).toMatchObject({ lines: ['当前版本 1.0.1', '最新版本2.0.0'], latest: null, updateButton: true });
    const opened = page.context().waitForEvent('page');
    await tapVersionUpdate(page);
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    expect(popup.url()).toBe(DOWNLOAD_URL);
  });

  it('inside the shell shows the installed release against the fixed one and hands the download to the system browser', async () => {
    await session.hosts({ a: { serve: `${FIXTURES_DIR}version-a` }, b: 'refuse' });
    const page = await session.page({ shell: SHELL });
    await openApp(page);
    await openScreen(page, '/update');

    await expect.poll(async () => (await versionPage(page)).lines).toEqual([`当前版本 ${RELEASE}`, '最新版本2024.08.10']);
    expect(await versionPage(page)).toMatchObject({ latest: null, updateButton: true });
    await tapVersionUpdate(page);
    const opened = (await shellCalls(page)).filter((call) => call.name === 'InAppBrowser.open');
    expect(opened.map((call) => call.args)).toEqual([[DOWNLOAD_URL, '_system', 'location=yes']]);
  });

  it('inside the shell keeps "1.0.1" when the version query fails', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    // Device-ready never fires, so only the page asks.
    const page = await session.page({ shell: { ...SHELL, deviceReady: 'manual', chcp: { getVersionInfo: { error: { code: -100 } } } } });
    await openApp(page);
    await openScreen(page, '/update');
    await expect.poll(() => updateCalls(page)).toContain(VERSION_QUERY);
    await page.waitForTimeout(SETTLE_MS);

    expect(await versionPage(page)).toMatchObject({ lines: ['当前版本 1.0.1', '最新版本2024.08.10'], updateButton: true });
  });

  it('asks the version query once per run however often the page is shown', async () => {
    await session.hosts({ a: 'refuse', b: 'refuse' });
    // Device-ready never fires, so only the page asks.
    const page = await session.page({ shell: { ...SHELL, deviceReady: 'manual' } });
    await openApp(page);
    await openScreen(page, '/update');
    await expect.poll(() => updateCalls(page)).toContain(VERSION_QUERY);
    await openScreen(page, '/appnav');
    await openScreen(page, '/update');
    await page.waitForTimeout(SETTLE_MS);

    expect((await updateCalls(page)).filter((name) => name === VERSION_QUERY)).toHaveLength(1);
  });
});
