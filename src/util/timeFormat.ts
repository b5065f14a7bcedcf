import { DAY_MS } from './time';

/** A date, a time value in milliseconds or a date text. */
export type TimeBase = Date | number | string;

const twoOrMore = (run: string, value: number) => (run.length === 1 ? String(value) : String(value).padStart(2, '0'));

/**
 * Writes a point in time by letter pattern (y M d h m s q S), in local time.
 * Only the first run of each letter is replaced. A missing or zero base means now.
 */
export function $timeFormat(pattern: string, offset = 0, base?: TimeBase | null): string {
  const baseMs = base ? new Date(base).getTime() : Date.now();
  const date = new Date(baseMs + offset * DAY_MS);
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = date.getMonth() + 1;
  const fields: ReadonlyArray<readonly [RegExp, number]> = [
    [/M+/, month],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((month + 2) / 3)],
  ];
  let text = pattern.replace(/y+/, (run) => year.slice(-run.length));
  for (const [letters, value] of fields) text = text.replace(letters, (run) => twoOrMore(run, value));
  return text.replace('S', String(date.getMilliseconds()));
}
