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

export async function boot(mount: () => Promise<void>): Promise<void> {
  // The bridge script is fetched alongside the documents and waited for in its place.
  const bridge = loadShellBridge(settings.shellBridgeUrl, settings.catalogueTimeoutMs);
  const portal: PortalState = { config: buildDefaultConfig(), appList: [], remote: {} };
  setPortalState(portal);

  const applied = await loadDocumentChain(portal, catalogueSource());
  if (applied) keepLastCatalogue(applied);
  else if (applyLastCatalogue(portal)) markCatalogueFromLastCopy();

  await bridge;
  // Lays out the body at once, or when the document has loaded if it is still loading.
  installUiScale();

  const GLOBAL_VAR: StartupFlags = { DIS_LOADING_PAGE: true };
  onDeviceReady(() => startupHandler(GLOBAL_VAR));
  startAnalytics(settings.analyticsScriptUrl, settings.analyticsId);

  await mount();
}
