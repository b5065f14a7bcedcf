import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './respond';
import { CACHE, serveFile, type TextRewrite } from './static';

const DOCUMENTS = new Set(['/alldata.json', '/app.json']);

/** Answers a request to a catalogue host: only its two documents exist there, sent through `addresses`. */
export async function serveCatalogue(
  req: IncomingMessage,
  res: ServerResponse,
  catalogueDir: string,
  pathname: string,
  addresses: TextRewrite,
) {
  if (DOCUMENTS.has(pathname) && (await serveFile(req, res, catalogueDir, pathname, CACHE.none, addresses))) return;
  sendText(res, 404, 'Not Found');
}
