// What the standalone page draws for each catalogue entry, worked out without
// a DOM. The order, link choice, counts and labels are the home screen's own.
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { numericValue, prepareCatalogue, type ButtonLabel } from '@/core/portal/catalogueList';
import { openableAddress, WEB_PROTOCOLS } from '@/util/safeAddress';
import { jieMiUrlStr, type ScrambleTokens } from '@/util/scramble';

export interface StandaloneEntry {
  /** The unscrambled link, or null when the entry has none that is a web address. */
  link: string | null;
  picture: string | null;
  name: string;
  star: string;
  desc: string;
  label: ButtonLabel;
  downloads: number;
  /** Marked "Android only". */
  androidOnly: boolean;
  top: boolean;
  inVideoGrid: boolean;
  inLiveGrid: boolean;
}

function webAddress(stored: unknown, tokens: ScrambleTokens): string | null {
  return typeof stored === 'string' ? openableAddress(jieMiUrlStr(stored, tokens), WEB_PROTOCOLS) : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function standaloneEntries(list: readonly CatalogueEntry[], nowMs: number, userAgent: string, tokens: ScrambleTokens): StandaloneEntry[] {
  return prepareCatalogue(list, nowMs, userAgent).map((entry) => {
    const type = numericValue(entry.type);
    return {
      link: webAddress(entry.url, tokens),
      picture: webAddress(entry.image, tokens),
      name: text(entry.name),
      star: text(entry.star),
      desc: text(entry.desc),
      label: entry.typeText,
      downloads: entry.viewNum,
      androidOnly: numericValue(entry.isAPK) !== 0,
      top: numericValue(entry.isTop) !== 0,
      inVideoGrid: type === 1,
      inLiveGrid: type === 2,
    };
  });
}
