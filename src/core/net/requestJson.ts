import { unwrapEnvelope } from './envelope';
import { JSON_CONTENT_TYPE, plainRequest } from './http';

export interface RequestJsonRecord {
  url: string;
  body?: unknown;
  method?: string;
}

/**
 * A JSON request beside the API client: no token, no `auth` header, no
 * time-out. Completes with a truthy `data` of a success envelope, else nothing.
 */
export async function requestJson<T = unknown>(record: RequestJsonRecord, now: () => number = Date.now): Promise<T | undefined> {
  const method = record.method ?? 'POST';
  const isPost = method.toUpperCase() === 'POST';
  const response = await plainRequest<string>({
    url: `${record.url}?v=${now()}`,
    method,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    data: isPost ? JSON.stringify(record.body ?? {}) : undefined,
    responseType: 'text',
    transformResponse: [(text: unknown) => text],
  });
  const body: unknown = JSON.parse(String(response.data));
  const result = unwrapEnvelope(body);
  return result.ok && result.data ? (result.data as T) : undefined;
}
