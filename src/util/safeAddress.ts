// Addresses reach the link helpers from remote documents and the API, so only
// web pages and app-install links may be opened; script, data and file
// addresses would run or read inside the app.
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'itms-services:', 'itms-apps:', 'market:']);
/** Web pages only, for addresses shown inside the app itself. */
export const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** The parsed address when its scheme is among `protocols`, else null. */
export function openableAddress(address: unknown, protocols: ReadonlySet<string> = OPENABLE_PROTOCOLS): string | null {
  return parsedAddress(address, protocols)?.href ?? null;
}

/**
 * The address as the URL parser reads it, when its scheme is among `protocols`.
 * What is opened is this reading, so control characters and the like that the
 * parser drops cannot make the opener see another address than was checked.
 */
function parsedAddress(address: unknown, protocols: ReadonlySet<string> = OPENABLE_PROTOCOLS): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return protocols.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/**
 * The address a frame may show: a web page on another origin than the app's.
 * Frames are allowed scripts and same-origin, so a script, a data address or
 * a page of the app's own origin would run there with the app's rights.
 */
export function frameAddress(address: unknown, ownOrigin: string): string | undefined {
  const url = parsedAddress(address, WEB_PROTOCOLS);
  return url && url.origin !== ownOrigin ? url.href : undefined;
}
