// Addresses reach the link helpers from remote documents and the API, so only
// web pages and app-install links may be opened; script, data and file
// addresses would run or read inside the app.
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'itms-services:', 'itms-apps:', 'market:']);
/** Web pages only, for addresses shown inside the app itself. */
export const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/** The trimmed address when its scheme is among `protocols`, else null. */
export function openableAddress(address: unknown, protocols: ReadonlySet<string> = OPENABLE_PROTOCOLS): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    return protocols.has(new URL(trimmed).protocol.toLowerCase()) ? trimmed : null;
  } catch {
    return null;
  }
}
