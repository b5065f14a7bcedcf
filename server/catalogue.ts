import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './respond';
import { CACHE, serveFile } from './static';

const DOCUMENTS = new Set(['/alldata.json', '/app.json']);

/** Answers a request to a catalogue host: only its two documents exist there. */
export async function serveCatalogue(req: IncomingMessage, res: ServerResponse, catalogueDir: string, pathname: string) {
  if (DOCUMENTS.has(pathname) && (await serveFile(req, res, catalogueDir, pathname, CACHE.none))) return;
  sendText(res, 404, 'Not Found');
}
