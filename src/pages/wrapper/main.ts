// The wrapper page: one site full screen; inside the shell it only colours the
// navigation bar.
import './wrapper.css';
import { loadShellBridge, onDeviceReady, setNavigationBarColour } from '@/platform';
import * as settings from '@/settings';
import { openableAddress, WEB_PROTOCOLS } from '@/util/safeAddress';

const NAVIGATION_BAR_COLOUR = '#C0C0C0';
/** How long the bridge script may take before the page stops waiting for it. */
const BRIDGE_WAIT_MS = 3000;

const site = openableAddress(settings.wrapperSiteUrl, WEB_PROTOCOLS);
const frame = document.querySelector<HTMLIFrameElement>('.site');
if (frame && site) frame.src = site;

void loadShellBridge(settings.shellBridgeUrl, BRIDGE_WAIT_MS);
onDeviceReady(() => setNavigationBarColour(NAVIGATION_BAR_COLOUR, false));
