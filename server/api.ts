import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonBody } from './body';
import { ACCOUNT_ENDPOINTS, serveCaptcha } from './endpoints/account';
import type { JsonHandler } from './endpoints/handler';
import { MEDIA_ENDPOINTS } from './endpoints/media';
import { upload } from './endpoints/upload';
import { NOTICE_ENDPOINTS } from './endpoints/notices';
import { MESSAGES, fail, sendJson } from './respond';
import type { ServerState } from './sampleData';

type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL, state: ServerState) => Promise<void> | void;

const JSON_ENDPOINTS = new Map<string, JsonHandler>(Object.entries({ ...MEDIA_ENDPOINTS, ...ACCOUNT_ENDPOINTS, ...NOTICE_ENDPOINTS }));

// Endpoints that do not take a JSON body.
const RAW_ENDPOINTS = new Map<string, { method: string; handle: RawHandler }>([
  ['/api/captcha', { method: 'GET', handle: serveCaptcha }],
  ['/api/upload', { method: 'POST', handle: upload }],
]);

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
  if (raw) await raw.handle(req, res, url, state);
  else if (handler) sendJson(res, 200, handler(await readJsonBody(req), state, req));
}
