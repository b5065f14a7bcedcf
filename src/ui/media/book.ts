/**
 * The cover picture's address at the image service, or null without an `_id`.
 * The `_id` comes from the server, so it is encoded rather than let add fields.
 */
export function coverAddress(service: string, id: string | undefined): string | null {
  if (!id) return null;
  return `${service}?mom=302&v=${encodeURIComponent(id)}`;
}
