// The home screen's catalogue pipeline: pure, and always on copies, so the
// start-up catalogue and the lists already on screen never change under it.
import type { CatalogueEntry } from './catalogueTypes';

export type ButtonLabel = '安装' | '进入';

/** A catalogue entry with the fields the home screen draws from. */
export interface HomeEntry extends CatalogueEntry {
  viewNum: number;
  typeText: ButtonLabel;
}

/** Style of a recommended tile; only these types have one of their own. */
export type TileVariant = 'type2' | 'type4' | 'type5' | 'type8' | 'plain';

export function isAndroidAgent(userAgent: string): boolean {
  const agent = userAgent.toLowerCase();
  return agent.includes('android') || agent.includes('adr');
}

/**
 * A field's value as a number: true 1, false 0, numeric text by its value.
 * Missing or non-numeric values count 0, so such entries sit with the zeros
 * and keep their relative order there.
 */
export function numericValue(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && value.trim() !== '') number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The same order as three stable descending sorts by `sort`, then `isHot`,
 * then `isTop`: one sort on the combined key, with the earlier position
 * breaking ties, and each key read once rather than per comparison.
 */
export function orderCatalogue<T extends CatalogueEntry>(list: readonly T[]): T[] {
  const keyed = list.map((entry, index) => ({
    entry,
    index,
    top: numericValue(entry.isTop),
    hot: numericValue(entry.isHot),
    sort: numericValue(entry.sort),
  }));
  keyed.sort((a, b) => b.top - a.top || b.hot - a.hot || b.sort - a.sort || a.index - b.index);
  return keyed.map((item) => item.entry);
}

/**
 * Digits 5 to 11 of the time in ms: grows by 10 a second and wraps about
 * every 11.6 days, which is what makes the counts look alive.
 */
export function downloadBase(nowMs: number): number {
  return numericValue(String(Math.trunc(nowMs)).slice(4, 11));
}

/** Integer quotient of 8 × base by position + 9: the first shows 8/9, the eighth half. */
export function downloadCount(base: number, position: number): number {
  return Math.floor((8 * base) / (position + 9));
}

export function typeTextOf(type: unknown): ButtonLabel {
  return (typeof type === 'number' || typeof type === 'string') && Number(type) === 4 ? '进入' : '安装';
}

export function tileVariant(type: unknown): TileVariant {
  switch (numericValue(type)) {
    case 2: return 'type2';
    case 4: return 'type4';
    case 5: return 'type5';
    case 8: return 'type8';
    default: return 'plain';
  }
}

/** New records with the link, download count and button label for their position. */
export function decorateCatalogue(list: readonly CatalogueEntry[], nowMs: number, userAgent: string): HomeEntry[] {
  const android = isAndroidAgent(userAgent);
  const base = downloadBase(nowMs);
  // Object.assign rather than a spread with added fields: several times faster in V8 at catalogue sizes.
  return list.map((entry, position) => {
    const { androidUrl } = entry;
    return Object.assign({}, entry, {
      url: android && typeof androidUrl === 'string' && androidUrl.length > 1 ? androidUrl : entry.url,
      viewNum: downloadCount(base, position),
      typeText: typeTextOf(entry.type),
    });
  });
}

/** What a refresh keeps: entries whose status is above 0. */
export function refreshFilter<T extends CatalogueEntry>(list: readonly T[]): T[] {
  return list.filter((entry) => numericValue(entry.status) > 0);
}

/** The working list of a first load: every entry, whatever its status. */
export function firstLoadList(catalogue: readonly CatalogueEntry[]): CatalogueEntry[] {
  return catalogue.map((entry) => ({ ...entry }));
}

/** The working list after a refresh; anything but a non-empty list keeps the previous one. */
export function refreshedList(previous: readonly CatalogueEntry[], received: readonly CatalogueEntry[] | null): CatalogueEntry[] {
  return received && received.length > 0 ? refreshFilter(received) : [...previous];
}

export function prepareCatalogue(list: readonly CatalogueEntry[], nowMs: number, userAgent: string): HomeEntry[] {
  return decorateCatalogue(orderCatalogue(list), nowMs, userAgent);
}

/** The displayed list: records of its own, so nothing done to one list shows in the other. */
export function displayCopy(list: readonly HomeEntry[]): HomeEntry[] {
  return list.map((entry) => ({ ...entry }));
}
