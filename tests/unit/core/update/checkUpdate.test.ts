import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiMaxItems, apiTimeoutMs, updateManifestUrl } from '@/settings';
import { MAX_DOCUMENT_DEPTH } from '@/core/portal/catalogueDocument';
import { checkUpdate, runUpdateCheck, type UpdateLog } from '@/core/update/checkUpdate';
import { fetchManifest } from '@/core/update/manifest';
import type { UpdateCallback, UpdateError, UpdateService } from '@/platform/types';

const SHIPPED = '2024.08.03-1.1.2';
const NEWER = '2024.09.01-1.2.0';

type Answer = readonly [error: UpdateError | null, data?: unknown];
type Operation = keyof UpdateService;

interface Script {
  version?: Answer;
  ready?: Answer;
  download?: Answer;
  install?: Answer;
}

const OPERATION_OF: Record<keyof Script, Operation> = {
  version: 'getVersionInfo',
  ready: 'isUpdateAvailableForInstallation',
  download: 'fetchUpdate',
  install: 'installUpdate',
};

/** Service calls and log lines in one list, so their order can be read off. */
let events: unknown[];

const log: UpdateLog = {
  log: (...parts) => events.push(['log', ...parts]),
  error: (...parts) => events.push(['error', ...parts]),
};

/** A service that answers each operation later, as the script says; an unscripted one never answers. */
function scriptedService(script: Script): UpdateService {
  const operation = (step: keyof Script) => (callback: UpdateCallback<never>) => {
    events.push(OPERATION_OF[step]);
    const answer = script[step];
    if (answer) queueMicrotask(() => callback(answer[0], answer[1] as never));
  };
  return {
    getVersionInfo: operation('version'),
    isUpdateAvailableForInstallation: operation('ready'),
    fetchUpdate: operation('download'),
    installUpdate: operation('install'),
  };
}

const CONTENT = 'http://u.test/';
const MIB = 1024 * 1024;
const manifest = (release: unknown = SHIPPED, contentUrl: unknown = CONTENT) => async () => JSON.stringify({ name: 'vlr', content_url: contentUrl, release });
const installed = (version: string): Answer => [null, { currentWebVersion: version }];
const NOT_READY: Answer = [{ code: 1, description: 'nothing to install' }];
const OK: Answer = [null];

beforeEach(() => {
  events = [];
});

describe('runUpdateCheck', () => {
  it('stops at the release check when the installed content is the manifest release', async () => {
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: installed(SHIPPED) }), fetchManifest: manifest(), log });
    expect(events).toEqual([
      'getVersionInfo',
      ['log', `本地版本${SHIPPED}线上版本${SHIPPED}`],
      ['log', `已是最新版${SHIPPED}`],
    ]);
  });

  it.each([
    ['a newer release', NEWER],
    ['an older release', '2024.01.01-1.0.0'],
    ['a release differing in the version only', '2024.08.03-1.1.3'],
  ])('installs an already downloaded update without a download when the manifest has %s', async (_name, release) => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED), ready: OK, install: OK }),
      fetchManifest: manifest(release),
      log,
    });
    expect(events).toEqual([
      'getVersionInfo',
      ['log', `本地版本${SHIPPED}线上版本${release}`],
      'isUpdateAvailableForInstallation',
      ['log', '已更新到最新版本，请确认使用！'],
      'installUpdate',
      ['log', 'installUpdate done'],
    ]);
  });

  it('downloads when nothing is ready, then installs at once', async () => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED), ready: NOT_READY, download: OK, install: OK }),
      fetchManifest: manifest(NEWER),
      log,
    });
    expect(events).toEqual([
      'getVersionInfo',
      ['log', `本地版本${SHIPPED}线上版本${NEWER}`],
      'isUpdateAvailableForInstallation',
      ['log', 'isUpdateAvailableForInstallation error: {"code":1,"description":"nothing to install"}'],
      'fetchUpdate',
      ['log', '已更新到最新版本，请确认使用！'],
      'installUpdate',
      ['log', 'installUpdate done'],
    ]);
  });

  it.each([
    [2, [['log', '已是最新版']]],
    [-17, [['log', '正在下载更新中...']]],
    [-2, []],
    [7, [['error', '出错了: 7']]],
    [-4, [['error', '出错了: -4']]],
  ])('after download code %i logs its line and installs nothing', async (code, lines) => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED), ready: NOT_READY, download: [{ code }], install: OK }),
      fetchManifest: manifest(NEWER),
      log,
    });
    const afterDownload = events.slice(events.indexOf('fetchUpdate') + 1);
    expect(afterDownload).toEqual(lines);
    expect(events).not.toContain('installUpdate');
  });

  it('logs the install error and its code when the install fails', async () => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED), ready: OK, install: [{ code: -33, description: 'no space' }] }),
      fetchManifest: manifest(NEWER),
      log,
    });
    expect(events.slice(events.indexOf('installUpdate'))).toEqual([
      'installUpdate',
      ['error', 'installUpdate error: {"code":-33,"description":"no space"}'],
      ['error', '安装失败: -33'],
    ]);
  });

  it.each([
    ['an unreachable update server', () => Promise.reject(new Error('offline'))],
    ['a body that is not JSON', async () => '<html>maintenance</html>'],
    ['JSON that is not a record', async () => '["2024.08.03-1.1.2"]'],
    ['JSON null', async () => 'null'],
  ])('with %s writes only the failure lines and asks the service nothing', async (_name, fetchBody) => {
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: installed(SHIPPED) }), fetchManifest: fetchBody, log });
    expect(events).toHaveLength(2);
    const [first, second] = events as [unknown[], unknown[]];
    expect(first[0]).toBe('error');
    expect(first[1]).toBeInstanceOf(Error);
    const error = first[1] as Error;
    expect(second).toEqual(['error', `checkUpdate failed${JSON.stringify({ name: error.name, message: error.message })}`]);
  });

  it('stops with the failure lines when the version query answers an error', async () => {
    const error = { code: -5, description: 'no version' };
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: [error], ready: OK }), fetchManifest: manifest(NEWER), log });
    expect(events).toEqual(['getVersionInfo', ['error', error], ['error', 'checkUpdate failed{"code":-5,"description":"no version"}']]);
  });

  it.each([
    ['without release', { name: 'vlr' }],
    ['with a release that is not text', { release: 20240803 }],
  ])('treats a manifest %s as a different release', async (_name, body) => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED), ready: OK, install: OK }),
      fetchManifest: async () => JSON.stringify(body),
      log,
    });
    expect(events.slice(0, 3)).toEqual(['getVersionInfo', ['log', `本地版本${SHIPPED}线上版本`], 'isUpdateAvailableForInstallation']);
    expect(events).toContain('installUpdate');
  });

  it('does not count a missing installed version as equal to a missing release', async () => {
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: [null, {}], ready: NOT_READY, download: [{ code: 2 }] }), fetchManifest: async () => '{}', log });
    expect(events).toContain('fetchUpdate');
  });

  it('acts on the first answer only when the service calls back twice', async () => {
    const service = scriptedService({ version: installed(SHIPPED), install: OK });
    service.isUpdateAvailableForInstallation = (callback) => {
      events.push('isUpdateAvailableForInstallation');
      callback(null);
      callback({ code: 1 });
    };
    await runUpdateCheck({ contentUrl: CONTENT, service, fetchManifest: manifest(NEWER), log });
    expect(events.filter((event) => event === 'installUpdate')).toHaveLength(1);
    expect(events).not.toContain('fetchUpdate');
  });

  it('ends with the failure lines when the service throws instead of answering', async () => {
    const service = scriptedService({ version: installed(SHIPPED) });
    service.isUpdateAvailableForInstallation = () => {
      throw new Error('bridge gone');
    };
    await runUpdateCheck({ contentUrl: CONTENT, service, fetchManifest: manifest(NEWER), log });
    expect(events.at(-1)).toEqual(['error', 'checkUpdate failed{"name":"Error","message":"bridge gone"}']);
  });
});

describe('content address', () => {
  it.each<[name: string, contentUrl: unknown]>([
    ['another host', 'http://elsewhere.test/'],
    ['another path', 'http://u.test/other/'],
    ['another scheme', 'https://u.test/'],
    ['no text', 42],
    ['no address', 'not an address'],
  ])('a manifest naming %s is logged and not acted on', async (_name, contentUrl) => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED), ready: OK, install: OK }),
      fetchManifest: manifest(NEWER, contentUrl),
      log,
    });
    expect(events).toHaveLength(1);
    const line = String((events[0] as unknown[])[1]);
    expect(events[0]).toEqual(['error', expect.stringContaining('content_url')]);
    // The line names both addresses and the setting that would reconcile them.
    expect(line).toContain(CONTENT);
    if (typeof contentUrl === 'string') expect(line).toContain(contentUrl);
    expect(line).toContain('VITE_UPDATE_CONTENT_URL');
  });

  it.each<[configured: string, named: string | undefined]>([
    [CONTENT, CONTENT],
    [CONTENT, 'HTTP://U.TEST/'],
    [CONTENT, undefined],
    [CONTENT, 'http://u.test'],
    ['http://u.test/update/', 'http://u.test/update'],
    ['http://u.test/update', 'http://u.test/update/'],
    ['http://u.test/update/', 'http://u.test:80/update/'],
    ['https://u.test:443/update', 'https://u.test/update/'],
  ])('with %s configured, a manifest naming %j goes on to the service', async (configured, contentUrl) => {
    await runUpdateCheck({
      contentUrl: configured,
      service: scriptedService({ version: installed(SHIPPED) }),
      fetchManifest: async () => JSON.stringify({ release: SHIPPED, content_url: contentUrl }),
      log,
    });
    expect(events[0]).toBe('getVersionInfo');
  });
});

describe('a hostile manifest', () => {
  const nested = (levels: number, leaf: string) => '['.repeat(levels) + leaf + ']'.repeat(levels);
  const lines = () => events.filter((event): event is unknown[] => Array.isArray(event));
  const longest = () => Math.max(...lines().map((line) => String(line[1]).length));

  it.each<[name: string, body: string, named: string]>([
    ['a text of almost 1 MiB', JSON.stringify({ release: NEWER, content_url: `http://evil.test/${'a'.repeat(MIB - 100)}` }), `"http://evil.test/${'a'.repeat(183)}…"`],
    ['a list nested 100,000 deep', `{"release":"${NEWER}","content_url":${nested(100_000, '"http://evil.test/"')}}`, 'a list of 1 item(s)'],
    ['a record', JSON.stringify({ release: NEWER, content_url: { href: 'http://evil.test/'.repeat(10_000) } }), 'a record'],
  ])('refuses a content_url that is %s in one short log line', async (_name, body, named) => {
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: installed(SHIPPED), ready: OK, install: OK }), fetchManifest: async () => body, log });
    // A list this deep is also cut to the depth cap first, which is logged too.
    expect(events.filter((event) => typeof event === 'string')).toEqual([]);
    expect(events.at(-1)).toEqual(['error', expect.stringContaining(`checkUpdate refused: content_url ${named} is not the configured ${CONTENT}`)]);
    expect(longest()).toBeLessThan(400);
  });

  const longRelease = `${SHIPPED}${'9'.repeat(MIB - 100)}`;
  const cutRelease = `${longRelease.slice(0, 200)}…`;
  it.each<[name: string, version: string, logged: unknown[]]>([
    ['another', SHIPPED, [['log', `本地版本${SHIPPED}线上版本${cutRelease}`], 'isUpdateAvailableForInstallation']],
    ['the installed', longRelease, [expect.anything(), ['log', `已是最新版${cutRelease}`]]],
  ])('logs a release of almost 1 MiB cut short, and compares it whole with %s version', async (_name, version, logged) => {
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: installed(version), ready: NOT_READY, download: [{ code: 2 }] }), fetchManifest: manifest(longRelease), log });
    expect(events.slice(1, 3)).toEqual(logged);
    expect(Math.max(...lines().slice(1).map((line) => String(line[1]).length))).toBeLessThan(400);
  });

  it.each<[name: string, extra: unknown, cut: string]>([
    ['a list past the item cap', Array.from({ length: apiMaxItems + 5 }, (_, i) => i), `5 list item(s) past the first ${apiMaxItems}`],
    ['a member nested too deep', JSON.parse(nested(MAX_DOCUMENT_DEPTH + 8, '1')), `1 member(s) nested deeper than ${MAX_DOCUMENT_DEPTH} levels`],
  ])('reads %s within the caps, logs the cut once and goes on', async (_name, extra, cut) => {
    await runUpdateCheck({
      contentUrl: CONTENT,
      service: scriptedService({ version: installed(SHIPPED) }),
      fetchManifest: async () => JSON.stringify({ release: SHIPPED, content_url: CONTENT, extra }),
      log,
    });
    expect(events).toEqual([
      ['error', `The answer of the update manifest was cut: ${cut} left out.`],
      'getVersionInfo',
      ['log', `本地版本${SHIPPED}线上版本${SHIPPED}`],
      ['log', `已是最新版${SHIPPED}`],
    ]);
  });

  it('ends with the failure lines when the body is over the byte cap', async () => {
    const body = JSON.stringify({ release: NEWER, pad: '字'.repeat(MIB / 3 + 1) });
    await runUpdateCheck({ contentUrl: CONTENT, service: scriptedService({ version: installed(SHIPPED) }), fetchManifest: async () => body, log });
    expect(events).toEqual([['error', expect.objectContaining({ name: 'BodyTooLarge' })], ['error', `checkUpdate failed{"name":"BodyTooLarge","message":"The body is too large: over ${MIB} bytes."}`]]);
  });
});

describe('fetchManifest', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives the body text of the manifest, fetched fresh and without cookies', async () => {
    const fetch = vi.fn(async () => new Response('{"release":"x"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await expect(fetchManifest('http://u.test/chcp.json', 5000)).resolves.toBe('{"release":"x"}');
    expect(fetch).toHaveBeenCalledWith('http://u.test/chcp.json', expect.objectContaining({ cache: 'no-store', credentials: 'omit' }));
  });

  it.each<[string, () => Response]>([
    ['a body over 1 MiB', () => new Response('x'.repeat(MIB + 1))],
    ['an endless body', () => new Response(new ReadableStream({ pull: (controller) => controller.enqueue(new Uint8Array(64 * 1024)) }))],
    ['a declared length over 1 MiB', () => new Response('{}', { headers: { 'content-length': String(MIB + 1) } })],
  ])('refuses %s', async (_name, respond) => {
    vi.stubGlobal('fetch', async () => respond());
    await expect(fetchManifest('http://u.test/chcp.json', 5000)).rejects.toThrow(/too large/i);
  });

  it('takes a body of exactly 1 MiB', async () => {
    vi.stubGlobal('fetch', async () => new Response('x'.repeat(MIB)));
    await expect(fetchManifest('http://u.test/chcp.json', 5000)).resolves.toHaveLength(MIB);
  });

  it('fails on an error status', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"release":"x"}', { status: 404 }));
    await expect(fetchManifest('http://u.test/chcp.json', 5000)).rejects.toThrow('404');
  });

  it('gives up when the update server does not answer within the time limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_address: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const result = fetchManifest('http://u.test/chcp.json', 5000);
    const settled = vi.fn();
    result.then(settled, settled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('5000 ms');
  });
});

describe('checkUpdate', () => {
  const shell = window as unknown as { chcp?: UpdateService };
  let consoleLog: ReturnType<typeof vi.spyOn>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    delete shell.chcp;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('does nothing at all without the update service', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    checkUpdate();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('returns at once and writes the outcome to the console once the manifest has arrived', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ release: SHIPPED })));
    vi.stubGlobal('fetch', fetch);
    shell.chcp = scriptedService({ version: installed(SHIPPED) });
    expect(checkUpdate()).toBeUndefined();
    expect(consoleLog).not.toHaveBeenCalled();
    await settle();
    expect(fetch).toHaveBeenCalledWith(updateManifestUrl, expect.anything());
    expect(consoleLog.mock.calls).toEqual([[`本地版本${SHIPPED}线上版本${SHIPPED}`], [`已是最新版${SHIPPED}`]]);
  });

  it('applies the API time limit to the manifest request', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_address: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    shell.chcp = scriptedService({ version: installed(SHIPPED) });
    checkUpdate();
    await vi.advanceTimersByTimeAsync(apiTimeoutMs);
    vi.useRealTimers();
    expect(consoleError).toHaveBeenLastCalledWith(expect.stringMatching(/^checkUpdate failed\{.*no answer within/));
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
