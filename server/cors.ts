import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServedHosts } from './hosts';
import { addVary } from './respond';

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'content-type, auth, authorization';

/**
 * The origins that get credentialed CORS: the app's own, wherever this server
 * serves it at its real port, and the configured page origins.
 */
export function corsOrigins(served: ServedHosts, configured: readonly string[]): ReadonlySet<string> {
  const port = served.port === 80 ? '' : `:${served.port}`;
  return new Set([...served.appNames, ...served.extraNames].map((name) => `http://${name}${port}`).concat(configured));
}

function allowedOrigin(req: IncomingMessage, origins: ReadonlySet<string>): string | null {
  const origin = req.headers.origin;
  return typeof origin === 'string' && origins.has(origin) ? origin : null;
}

/** Grants an allowed origin access to this response; other origins get nothing. */
export function applyCors(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): void {
  addVary(res, 'Origin');
  const origin = allowedOrigin(req, origins);
  if (origin === null) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

/** Answers an OPTIONS request; the CORS headers of `applyCors` are already set. */
export function answerOptions(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): void {
  if (allowedOrigin(req, origins) !== null && req.headers['access-control-request-method'] !== undefined) {
    res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.setHeader('Allow', 'GET, HEAD, POST, OPTIONS');
  res.statusCode = 204;
  res.end();
}
