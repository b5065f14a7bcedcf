// Readers of JSON request fields: a field of the wrong type makes the request
// malformed (HTTP 400) rather than being guessed at.
import { badRequest } from './respond';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a record; an empty body counts as an empty record. */
export function asRecord(value: unknown): Body {
  if (value === undefined) return {};
  if (!isRecord(value)) throw badRequest();
  return value;
}

export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest();
  return value;
}

export function requiredText(body: Body, key: string): string {
  const value = optionalText(body, key);
  if (value === undefined) throw badRequest();
  return value;
}

export function optionalNumber(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest();
  return value;
}

export function optionalFlag(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest();
  return value;
}

/** A number, or text that reads as one; null when it is neither. */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A record key sent as a number or as non-empty text, in its text form. */
export function requiredId(body: Body, key = 'id'): string {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  throw badRequest();
}

export function optionalId(body: Body, key: string): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : requiredId(body, key);
}

export const MAX_PAGE = 100;

/** `offset` and `limit`, whole numbers from 0; the limit is held to MAX_PAGE. */
export function pageQuery(body: Body, defaultLimit = 20): { offset: number; limit: number } {
  const offset = optionalNumber(body, 'offset') ?? 0;
  const limit = optionalNumber(body, 'limit') ?? defaultLimit;
  if (!Number.isInteger(offset) || !Number.isInteger(limit) || offset < 0 || limit < 0) throw badRequest();
  return { offset, limit: Math.min(limit, MAX_PAGE) };
}
