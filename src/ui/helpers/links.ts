import { appStore } from '@/core/store';
import { deviceRecord, inAppBrowserOpen, isPhonePlatform } from '@/platform';
import { hostOffersGotoUrl, postHostGotourl } from '@/platform/nativeHost';
import { helperRouter } from './navigation';
import { assignPage } from './page';
import { openableAddress } from '@/util/safeAddress';

const onPhone = () => isPhonePlatform(deviceRecord());

// The opened page must not reach back into the app through `window.opener`.
const openWindow = (address: string) => {
  window.open(address, '_blank', 'noopener');
};

/** Opens the address in the system browser on a phone, else in a new window. */
export function $openBrowser(url?: string | null): void {
  const address = openableAddress(url);
  if (!address) return;
  const open = onPhone() ? inAppBrowserOpen() : null;
  if (open) open(address, '_system', 'location=yes');
  else openWindow(address);
}

/** Shows the address in the embedded page viewer on a phone, else in a new window. */
export function $openFriendLink(url?: string | null): void {
  const address = openableAddress(url);
  if (!address) return;
  appStore().commit('setFrameUrl', address);
  if (onPhone()) void helperRouter().push('/iframe');
  else openWindow(address);
}

/** Hands the address to a native host that asks for it, else navigates the page. */
export function $tryApp_gotourl(url?: string | null, verticalScreen?: number): void {
  const address = openableAddress(url);
  if (!address) return;
  if (hostOffersGotoUrl() || !postHostGotourl({ url: address, verticalScreen: verticalScreen || -1 })) assignPage(address);
}
