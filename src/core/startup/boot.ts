// The start-up sequence. Each step ends before the next begins; the catalogue
// documents hold up everything after them, and nothing is on screen until the mount.
import * as settings from '@/settings';
import { loadShellBridge, onDeviceReady } from '@/platform';
import { startAnalytics } from './analytics';
import { loadDocumentChain } from './documentChain';
import { catalogueSource } from './catalogueSource';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { buildDefaultConfig } from '@/core/portal/portalConfig';
import { markCatalogueFromLastCopy, setPortalState, type StartupFlags } from '@/core/portal/runtime';
import { applyLastCatalogue, keepLastCatalogue } from './lastCatalogue';
import { startupHandler } from './startupHandler';
import { installUiScale } from './uiScale';

/** `prepare` fetches and readies the app while the documents travel; what it gives mounts it. */
export async function boot(prepare: () => Promise<() => void>): Promise<void> {
  const portal: PortalState = { config: buildDefaultConfig(), appList: [], remote: {} };
  setPortalState(portal);
  // The chain starts first; the bridge script and the app's code follow it, and are waited for
  // in their places. The app's code runs once the chain runs on its own, so it cannot hold it up.
  let chainRunning: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (chainRunning = resolve));
  const documents = loadDocumentChain(portal, catalogueSource(), chainRunning);
  const bridge = loadShellBridge(settings.shellBridgeUrl, settings.catalogueTimeoutMs);
  const mount = running.then(prepare);

  const applied = await documents;
  if (applied) keepLastCatalogue(applied);
  else if (applyLastCatalogue(portal)) markCatalogueFromLastCopy();

  await bridge;
  // Lays out the body at once, or when the document has loaded if it is still loading.
  installUiScale();

  const GLOBAL_VAR: StartupFlags = { DIS_LOADING_PAGE: true };
  onDeviceReady(() => startupHandler(GLOBAL_VAR));
  startAnalytics(settings.analyticsScriptUrl, settings.analyticsId);

  (await mount)();
}
