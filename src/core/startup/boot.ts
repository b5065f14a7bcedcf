// The start-up sequence. Each step ends before the next begins; the catalogue
// documents hold up everything after them, and nothing is on screen until the mount.
import * as settings from '@/settings';
import { loadShellBridge, onDeviceReady } from '@/platform';
import { startAnalytics } from './analytics';
import { loadCatalogueDocuments } from './catalogueLoader';
import type { PortalState } from './catalogueTypes';
import { buildDefaultConfig } from './portalConfig';
import { createStartupFlags, setPortalState } from './runtime';
import { startupHandler } from './startupHandler';
import { installUiScale } from './uiScale';

export async function boot(mount: () => Promise<void>): Promise<void> {
  // The bridge script is fetched alongside the documents and waited for in its place.
  const bridge = loadShellBridge(settings.shellBridgeUrl, settings.catalogueTimeoutMs);
  const portal: PortalState = { config: buildDefaultConfig(), appList: [], remote: {} };
  setPortalState(portal);

  await loadCatalogueDocuments(portal, {
    hostA: settings.catalogueHostA,
    hostB: settings.catalogueHostB,
    suffix: settings.catalogueSuffix,
    timeoutMs: settings.catalogueTimeoutMs,
    maxBytes: settings.catalogueMaxBytes,
  });

  await bridge;
  const scale = installUiScale();

  const flags = createStartupFlags();
  onDeviceReady(() => startupHandler(flags));
  startAnalytics(settings.analyticsScriptUrl, settings.analyticsId);

  await mount();
  if (document.readyState !== 'loading') scale.applyBodyLayout();
}
