import { isRecord } from '@/util/json';
import type { ApiEnvelope } from './types';

export const NO_DATA_MESSAGE = '未获取到数据！';

/** The failure of a call whose envelope did not say success. */
export class ApiError extends Error {
  constructor(readonly envelope: ApiEnvelope) {
    super(NO_DATA_MESSAGE);
    this.name = 'ApiError';
  }
}

export function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === '200';
}

export type Unwrapped = { ok: true; data: unknown } | { ok: false; envelope: ApiEnvelope; toast: string | null };

/** Reads a 2xx body as an envelope; a body that is not JSON has no code and no message. */
export function unwrapEnvelope(body: unknown): Unwrapped {
  const envelope: ApiEnvelope = isRecord(body) ? body : {};
  if (isSuccessCode(envelope.code)) return { ok: true, data: envelope.data };
  const message = envelope.message;
  return { ok: false, envelope, toast: typeof message === 'string' && message !== '' ? message : null };
}
