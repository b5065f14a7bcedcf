// The start-up sequence. Each step ends before the next begins; the catalogue
// documents hold up everything after them but the screens' frame, which reads none of them.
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

/**
 * `prepare` fetches the app and mounts its frame while the documents travel; what it
 * gives draws what they filled in, and runs `later` once the first screen is drawn.
 */
export async function boot(prepare: () => Promise<(later: () => void) => void>): Promise<void> {
  const portal: PortalState = { config: buildDefaultConfig(), appList: [], remote: {} };
  // The chain starts first; the bridge script and the app's code follow it, and are waited for
  // in their places. The app's code runs once the chain runs on its own, so it cannot hold it up.
  let chainRunning: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (chainRunning = resolve));
  const documents = loadDocumentChain(portal, catalogueSource(), chainRunning);
  const bridge = loadShellBridge(settings.shellBridgeUrl, settings.catalogueTimeoutMs);
  // Before the frame, so that it is laid out in the app's unit from its first frame on.
  // It reads the viewport only. The body is laid out at once, or when the document has loaded.
  installUiScale();
  const mount = running.then(prepare);

  const applied = await documents;
  if (!applied && applyLastCatalogue(portal)) markCatalogueFromLastCopy();
  // Only now can screens read the record: a read before this is a fault, and throws.
  setPortalState(portal);

  await bridge;

  const GLOBAL_VAR: StartupFlags = { DIS_LOADING_PAGE: true };
  onDeviceReady(() => startupHandler(GLOBAL_VAR));
  startAnalytics(settings.analyticsScriptUrl, settings.analyticsId);

  // The copy is for a later start: a long catalogue's takes a long task, which waits for the first screen.
  (await mount)(() => {
    if (applied) keepLastCatalogue(applied);
  });
}
