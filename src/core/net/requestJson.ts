import { capTransfer, defaultAnswerCaps, loggedName, readAnswer, type AnswerCaps } from './cappedAnswer';
import { unwrapEnvelope } from './envelope';
import { JSON_CONTENT_TYPE, plainRequest } from './http';
import { BodyTooLarge } from './readCapped';
import type { AxiosRequestConfig } from 'axios';

export interface RequestJsonRecord {
  url: string;
  body?: unknown;
  method?: string;
}

/**
 * A request beside the API client whose answer is read within the caps: it
 * fails with `BodyTooLarge` past the byte cap, with `SyntaxError` when the body is not JSON.
 */
export async function requestCapped(config: AxiosRequestConfig, caps: AnswerCaps, warn = (message: string) => console.warn(message)): Promise<unknown> {
  const capped = { ...config };
  const stopped = capTransfer(capped, caps.maxBytes);
  const response = await plainRequest<unknown>(capped).catch((error: unknown) => {
    throw stopped() ? new BodyTooLarge(caps.maxBytes) : error;
  });
  return readAnswer(response.data, caps, loggedName(config.url), warn);
}

/**
 * A JSON request beside the API client: no token, no `auth` header, no
 * time-out. Completes with a truthy `data` of a success envelope, else nothing.
 */
export async function requestJson<T = unknown>(
  record: RequestJsonRecord,
  now: () => number = Date.now,
  caps: AnswerCaps = defaultAnswerCaps(),
): Promise<T | undefined> {
  const method = record.method ?? 'POST';
  const isPost = method.toUpperCase() === 'POST';
  const body = await requestCapped(
    {
      url: `${record.url}?v=${now()}`,
      method,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      data: isPost ? JSON.stringify(record.body ?? {}) : undefined,
    },
    caps,
  );
  const result = unwrapEnvelope(body);
  return result.ok && result.data ? (result.data as T) : undefined;
}
