// The manifest comes from a server and may hold a field of any size or shape;
// a log line shows only a short form of it.
import { isRecord } from '@/util/json';

/** Characters of a manifest field that a log line shows. */
export const LOGGED_FIELD_CHARS = 200;

/** The text cut to `LOGGED_FIELD_CHARS`, with "…" where it was cut, never inside a surrogate pair. */
export function shortText(text: string): string {
  if (text.length <= LOGGED_FIELD_CHARS) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(LOGGED_FIELD_CHARS - 1)) ? LOGGED_FIELD_CHARS - 1 : LOGGED_FIELD_CHARS;
  return `${text.slice(0, end)}…`;
}

/** A field as a log line names it: a text quoted and cut short, a list or record by its kind alone. */
export function loggedField(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(shortText(value));
  if (Array.isArray(value)) return `a list of ${value.length} item(s)`;
  if (isRecord(value)) return 'a record';
  return String(value);
}
