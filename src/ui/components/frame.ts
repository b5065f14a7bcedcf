import { frameAddress as frameAddressFrom } from '@/util/safeAddress';

/**
 * Framed pages are third-party: they may run, play and open popups, but the
 * missing allow-top-navigation keeps them from taking the app's page away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-presentation';

/** The address this page may frame: a web page on another origin than the app's own. */
export function frameAddress(address: string): string | undefined {
  return frameAddressFrom(address, location.origin);
}
