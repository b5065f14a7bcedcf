import type { IncomingMessage, ServerResponse } from 'node:http';
import { JSON_MAX_BYTES, readBody, readJsonBody } from './body';
import { ACCOUNT_ENDPOINTS, serveCaptcha } from './endpoints/account';
import type { JsonHandler } from './endpoints/handler';
import { MEDIA_ENDPOINTS } from './endpoints/media';
import { UPLOAD_MAX_TOTAL_BYTES, upload } from './endpoints/upload';
import { NOTICE_ENDPOINTS } from './endpoints/notices';
import { MESSAGES, fail, sendJson } from './respond';
import type { ServerState } from './sampleData';
import { presentedToken } from './sessions';

type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL, state: ServerState) => Promise<void> | void;

const JSON_ENDPOINTS = new Map<string, JsonHandler>(Object.entries({ ...MEDIA_ENDPOINTS, ...ACCOUNT_ENDPOINTS, ...NOTICE_ENDPOINTS }));

interface RawEndpoint {
  method: string;
  handle: RawHandler;
  /** The largest body it takes. */
  maxBytes: number;
}

// Endpoints that do not take a JSON body.
const RAW_ENDPOINTS = new Map<string, RawEndpoint>([
  ['/api/captcha', { method: 'GET', handle: serveCaptcha, maxBytes: 0 }],
  ['/api/upload', { method: 'POST', handle: upload, maxBytes: UPLOAD_MAX_TOTAL_BYTES }],
]);

// Endpoints that change what the server holds: each needs a token from /api/login.
// The lists stay open, since the app reads them signed out.
export const WRITE_ENDPOINTS: ReadonlySet<string> = new Set(['/api/createFriendLink', '/api/delFriendLink', '/api/findVideo', '/api/upload']);

/** Answers a request below /api/; failures are thrown as HttpError. */
export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, state: ServerState) {
  const raw = RAW_ENDPOINTS.get(url.pathname);
  const handler = JSON_ENDPOINTS.get(url.pathname);
  if (!raw && !handler) {
    sendJson(res, 404, fail(404, MESSAGES.notFound));
    return;
  }
  const method = raw?.method ?? 'POST';
  if (req.method !== method) {
    res.setHeader('Allow', `${method}, OPTIONS`);
    sendJson(res, 405, fail(405, MESSAGES.methodNotAllowed));
    return;
  }
  if (WRITE_ENDPOINTS.has(url.pathname) && !state.sessions.holds(presentedToken(req))) {
    // The body is read and dropped, so that the browser gets to read the answer.
    await readBody(req, raw?.maxBytes ?? JSON_MAX_BYTES, { keep: false });
    sendJson(res, 200, fail(401, MESSAGES.signInFirst));
    return;
  }
  if (raw) await raw.handle(req, res, url, state);
  else if (handler) sendJson(res, 200, handler(await readJsonBody(req), state, req));
}
