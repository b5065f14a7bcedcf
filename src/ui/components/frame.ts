import { openableAddress, WEB_PROTOCOLS } from '@/util/safeAddress';

/**
 * Framed pages are third-party: they may run, play and open popups, but the
 * missing allow-top-navigation keeps them from taking the app's page away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-presentation';

/**
 * Only web pages go into a frame: a script or data address would run with
 * the app's own origin once the frame is allowed scripts and same-origin.
 */
export function frameAddress(address: string): string | undefined {
  return openableAddress(address, WEB_PROTOCOLS) ?? undefined;
}
