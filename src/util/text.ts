import { plainDecimal, roundDecimal } from './decimalText';

export const DEFAULT_VERSION = '1.0.2';

// A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one; it
// goes as the replacement character instead, as the URL standard sends it.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const encode = (text: string) => encodeURIComponent(text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')));

/** A query string of the record's own fields, in their order; "?" for none. */
export function objToUrl(record: Record<string, unknown>): string {
  const pairs = Object.keys(record).map((key) => `${encode(key)}=${encode(String(record[key]))}`);
  return `?${pairs.join('&')}`;
}

/**
 * Rounds to `digits` decimals (a half away from zero) and then drops the last
 * digit: by default three decimals cut to two.
 */
export function $numberSlice(value: unknown, digits = 3): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return Number.NaN;
  const fixed = roundDecimal(plainDecimal(Math.abs(number)), Math.max(0, Math.trunc(digits)));
  const result = Number((number < 0 ? `-${fixed}` : fixed).slice(0, -1));
  return result === 0 ? 0 : result;
}

/**
 * The text between the first start mark and the first end mark. A missing
 * start mark starts at length(start) − 1; a missing end mark (when one is
 * given) stops one character short of the end.
 */
export function $sliceStr(text: string, start: string, end?: string): string {
  const from = text.indexOf(start) + start.length;
  return end ? text.slice(from, text.indexOf(end)) : text.slice(from);
}

export function $version(value?: string | null): string {
  return value ? value : DEFAULT_VERSION;
}
