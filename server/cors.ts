import type { IncomingMessage, ServerResponse } from 'node:http';
import { addVary } from './respond';

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'content-type, auth, authorization';
const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** An http(s) origin on this machine: localhost, any *.localhost, 127.x.x.x or [::1]. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // A browser sends the bare serialised origin; anything else is not one.
  if (url.origin !== origin) return false;
  const host = url.hostname;
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || IPV4_LOOPBACK.test(host);
}

function allowedOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && isLoopbackOrigin(origin) ? origin : null;
}

/** Grants a loopback origin access to this response; other origins get nothing. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  addVary(res, 'Origin');
  const origin = allowedOrigin(req);
  if (origin === null) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

/** Answers an OPTIONS request; the CORS headers of `applyCors` are already set. */
export function answerOptions(req: IncomingMessage, res: ServerResponse): void {
  if (allowedOrigin(req) !== null && req.headers['access-control-request-method'] !== undefined) {
    res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.setHeader('Allow', 'GET, HEAD, POST, OPTIONS');
  res.statusCode = 204;
  res.end();
}
