// The update check at device-ready: compare the installed content with the
// update server's manifest, then let the shell's update service download and
// install. Runs in the background; every outcome ends in the diagnostic log.
import * as settings from '@/settings';
import { updateService, type UpdateService } from '@/platform';
import type { UpdateCallback, UpdateError, VersionInfo } from '@/platform/types';
import { loggedField, shortText } from './logText';
import { fetchManifest, namesContentUrl, parseManifest, releaseOf } from './manifest';

/** Where the check writes its lines; the console in the app. */
export interface UpdateLog {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface UpdateCheckDeps {
  service: UpdateService;
  /** The manifest's body text; rejects when the update server gives no answer. */
  fetchManifest: () => Promise<string>;
  /** Where the app's content comes from; a manifest pointing elsewhere is not acted on. */
  contentUrl: string;
  log?: UpdateLog;
}

/** Download codes with a meaning of their own; any other code is an error. */
const DOWNLOAD_CODE = { newest: 2, downloading: -17, ignored: -2 } as const;

interface Answer<T> {
  error: UpdateError | null;
  data: T | undefined;
}

// The service may call back more than once; a promise settles on the first answer only.
function ask<T>(operation: (callback: UpdateCallback<T>) => void): Promise<Answer<T>> {
  return new Promise((resolve) => {
    operation((error, data) => resolve({ error: error ?? null, data }));
  });
}

/** JSON text of an error; an Error instance alone would give "{}". */
function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

async function steps({ service, fetchManifest: fetchBody, contentUrl }: UpdateCheckDeps, log: UpdateLog, fail: (error: unknown) => void) {
  const manifest = parseManifest(await fetchBody(), (message) => log.error(message));
  // The service downloads from the manifest's address: one on another server would install its content.
  if (!namesContentUrl(manifest, contentUrl)) {
    log.error(
      `checkUpdate refused: content_url ${loggedField(manifest.content_url)} is not the configured ${contentUrl}; ` +
        'publish the update there, or set VITE_UPDATE_CONTENT_URL to the address the manifest names',
    );
    return;
  }
  const release = releaseOf(manifest);
  const version = await ask<VersionInfo>((callback) => service.getVersionInfo(callback));
  if (version.error) {
    fail(version.error);
    return;
  }
  const installed = version.data?.currentWebVersion;
  log.log(`本地版本${shown(installed)}线上版本${shortText(shown(release))}`);
  if (release !== undefined && installed === release) {
    log.log(`已是最新版${shortText(release)}`);
    return;
  }

  const ready = await ask((callback) => service.isUpdateAvailableForInstallation(callback));
  if (ready.error) {
    log.log(`isUpdateAvailableForInstallation error: ${errorJson(ready.error)}`);
    const download = await ask((callback) => service.fetchUpdate(callback));
    if (download.error) {
      const { code } = download.error;
      if (code === DOWNLOAD_CODE.newest) log.log('已是最新版');
      else if (code === DOWNLOAD_CODE.downloading) log.log('正在下载更新中...');
      else if (code !== DOWNLOAD_CODE.ignored) log.error(`出错了: ${shown(code)}`);
      return;
    }
  }

  log.log('已更新到最新版本，请确认使用！');
  const install = await ask((callback) => service.installUpdate(callback));
  if (install.error) {
    log.error(`installUpdate error: ${errorJson(install.error)}`);
    log.error(`安装失败: ${shown(install.error.code)}`);
    return;
  }
  log.log('installUpdate done');
}

/** The whole check, with the service, the manifest fetch and the log handed in; never rejects. */
export async function runUpdateCheck(deps: UpdateCheckDeps): Promise<void> {
  const log = deps.log ?? console;
  const fail = (error: unknown) => {
    log.error(error);
    log.error(`checkUpdate failed${errorJson(error)}`);
  };
  // A missing manifest, one that is no JSON object, and a service that throws
  // instead of calling back all end here.
  try {
    await steps(deps, log, fail);
  } catch (error) {
    fail(error);
  }
}

/** Starts the check when the shell offers the update service; never waits for it. */
export function checkUpdate(): void {
  const service = updateService();
  if (!service) return;
  void runUpdateCheck({
    service,
    fetchManifest: () => fetchManifest(settings.updateManifestUrl, settings.apiTimeoutMs),
    contentUrl: settings.updateContentUrl,
  });
}
