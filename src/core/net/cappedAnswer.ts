// Every answer is read through the same caps as the catalogue documents: a
// byte cap on the transfer, a cap on each list and the depth cut.
import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { MAX_DOCUMENT_DEPTH } from '@/core/portal/catalogueDocument';
import * as settings from '@/settings';
import { describeCuts, parseBoundedJson, type JsonBounds } from '@/util/json';
import { BodyTooLarge } from './readCapped';

export interface AnswerCaps extends JsonBounds {
  maxBytes: number;
}

/**
 * Lists and records one answer's parse may build: each list keeps 2,000 items,
 * so 2,000 records of a dozen lists each fit; a hostile answer within the byte
 * cap parses in a short task.
 */
export const MAX_ANSWER_CONTAINERS = 30_000;

export const defaultAnswerCaps = (): AnswerCaps => ({
  maxBytes: settings.apiMaxBytes,
  maxItems: settings.apiMaxItems,
  maxDepth: MAX_DOCUMENT_DEPTH,
  maxContainers: MAX_ANSWER_CONTAINERS,
});

/**
 * Makes the request read its body as text and stop the transfer as soon as
 * more than `maxBytes` are announced or have come. Tells afterwards whether it stopped.
 */
export function capTransfer(config: AxiosRequestConfig, maxBytes: number): () => boolean {
  const controller = new AbortController();
  let stopped = false;
  config.responseType = 'text';
  config.transformResponse = [(text: unknown) => text];
  config.signal = controller.signal;
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    if (stopped || (event.loaded <= maxBytes && (event.total ?? 0) <= maxBytes)) return;
    stopped = true;
    controller.abort();
  };
  return () => stopped;
}

function overBytes(text: string, maxBytes: number): boolean {
  // Each character is one to three bytes of UTF-8: most texts need no count.
  if (text.length > maxBytes) return true;
  if (text.length * 3 <= maxBytes) return false;
  return new TextEncoder().encode(text).length > maxBytes;
}

/** An address as it may be logged: no query, which can hold the session token. */
export const loggedName = (address: string | undefined) => (address ?? '').split('?')[0] ?? '';

/**
 * The JSON of a text body within the caps. A longer body fails with
 * `BodyTooLarge`, one that is not JSON with `SyntaxError`. What the caps cut is logged once.
 */
export function readAnswer(body: unknown, caps: AnswerCaps, name: string, warn: (message: string) => void): unknown {
  const text = typeof body === 'string' ? body : '';
  if (overBytes(text, caps.maxBytes)) throw new BodyTooLarge(caps.maxBytes);
  const read = parseBoundedJson(text, caps);
  const cut = describeCuts(read.cuts, caps);
  if (cut !== null) warn(`The answer of ${name} was cut: ${cut} left out.`);
  return read.value;
}
