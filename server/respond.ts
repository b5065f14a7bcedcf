import type { ServerResponse } from 'node:http';

/** The body of every API answer. */
export interface Envelope {
  code: number;
  data?: unknown;
  message: string;
}

export const MESSAGES = {
  badRequest: '请求格式错误',
  notFound: '接口不存在',
  methodNotAllowed: '请求方法错误',
  tooLarge: '请求内容过大',
  serverError: '服务器内部错误',
  signInFirst: '请先登录',
} as const;

/** A request that cannot be answered with an envelope of HTTP status 200. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The rest of the body was not read, so the connection cannot be reused. */
    readonly closeConnection = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = () => new HttpError(400, MESSAGES.badRequest);

export const ok = (data?: unknown, message = 'success'): Envelope =>
  data === undefined ? { code: 200, message } : { code: 200, data, message };

export const fail = (code: number, message: string): Envelope => ({ code, message });

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

export function sendHttpError(res: ServerResponse, error: HttpError): void {
  if (error.closeConnection) res.setHeader('Connection', 'close');
  sendJson(res, error.status, fail(error.status, error.message));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/** Adds a name to the Vary header without repeating it. */
export function addVary(res: ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const names = typeof current === 'string' ? current.split(',').map((item) => item.trim()).filter(Boolean) : [];
  if (!names.some((item) => item.toLowerCase() === name.toLowerCase())) names.push(name);
  res.setHeader('Vary', names.join(', '));
}
