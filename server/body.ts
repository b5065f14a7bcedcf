import type { IncomingMessage } from 'node:http';
import { HttpError, MESSAGES, badRequest } from './respond';

export const JSON_MAX_BYTES = 1024 * 1024;

// Past the cap the rest is still read and dropped, so that the client gets to
// read the 413; only a body this many times over the cap is cut off.
const ABANDON_FACTOR = 4;

function tooLarge(message: string, closeConnection = false): HttpError {
  return new HttpError(413, message, closeConnection);
}

/**
 * Reads a request body of at most `maxBytes`. With `keep` false the bytes are
 * counted and dropped. Throws an HttpError 413 when the body is larger.
 */
export async function readBody(
  req: IncomingMessage,
  maxBytes: number,
  { keep = true, message = MESSAGES.tooLarge }: { keep?: boolean; message?: string } = {},
): Promise<{ size: number; body: Buffer }> {
  const abandonAt = maxBytes * ABANDON_FACTOR;
  const declared = Number(req.headers['content-length']);
  if (declared > abandonAt) throw tooLarge(message, true);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > abandonAt) {
      req.destroy();
      throw tooLarge(message, true);
    }
    if (keep && size <= maxBytes) chunks.push(chunk);
  }
  if (size > maxBytes) throw tooLarge(message);
  return { size, body: keep ? Buffer.concat(chunks) : Buffer.alloc(0) };
}

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The parsed JSON body, or undefined for an empty one. A non-empty body must be
 * declared as JSON: that keeps plain cross-site form posts, which need no
 * preflight, from reaching the endpoints.
 */
export async function readJsonBody(req: IncomingMessage, maxBytes = JSON_MAX_BYTES): Promise<unknown> {
  const { body } = await readBody(req, maxBytes);
  if (body.length === 0) return undefined;
  if (!isJsonType(req.headers['content-type'])) throw badRequest();
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw badRequest();
  }
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest();
  }
}
