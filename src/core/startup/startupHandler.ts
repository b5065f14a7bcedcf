import { checkUpdate } from '@/core/update/checkUpdate';
import { deviceRecord, isPhonePlatform, routeWindowOpenToInAppBrowser, setNavigationBarColour } from '@/platform';
import type { StartupFlags } from '@/core/portal/runtime';

export const BAR_COLOUR = '#1c2035';

/** Runs once at device-ready, before the root view's own handler. */
export function startupHandler(flags: StartupFlags): void {
  setNavigationBarColour(BAR_COLOUR, true);
  const device = deviceRecord();
  if (isPhonePlatform(device)) routeWindowOpenToInAppBrowser();
  flags.DIS_LOADING_PAGE = false;
  // Only where the shell offers the update service; start-up does not wait for it.
  checkUpdate();
}
