import type { ServerResponse } from 'node:http';
import { sendText } from './respond';

const COVERS = 6;

/**
 * The cover image service: `/cover?mom=302&v=<id>` redirects to one of the
 * sample covers, the same one for the same id.
 */
export function redirectToCover(res: ServerResponse, url: URL): void {
  const id = url.searchParams.get('v') ?? '';
  if (id === '') {
    sendText(res, 400, 'Bad Request');
    return;
  }
  let hash = 0;
  for (const char of id) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 1_000_003;
  const number = String((hash % COVERS) + 1).padStart(2, '0');
  res.statusCode = 302;
  res.setHeader('Location', `/media/books/book${number}.svg`);
  res.setHeader('Cache-Control', 'public, max-age=3600');
  res.end();
}
