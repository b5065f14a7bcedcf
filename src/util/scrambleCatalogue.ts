// The standalone page's catalogue made from a plain one: each entry's
// addresses in the stored form the page unscrambles.
import { isRecord } from './json';
import { scrambleAddress, type ScrambleTokens } from './scramble';

export type PlainCatalogue = Record<string, unknown> & { AppList: unknown[] };

const ADDRESS_FIELDS = ['url', 'androidUrl', 'image'] as const;

/** `{"AppList": [...]}`, the only shape the page reads. */
export function isPlainCatalogue(value: unknown): value is PlainCatalogue {
  return isRecord(value) && Array.isArray(value.AppList);
}

function entryName(entry: Record<string, unknown>, index: number): string {
  return typeof entry.name === 'string' ? `AppList[${index}] "${entry.name}"` : `AppList[${index}]`;
}

/** The scrambled document, or a line for every address that cannot be carried. */
export function scrambleCatalogue(document: PlainCatalogue, tokens: ScrambleTokens): { document: PlainCatalogue } | { errors: string[] } {
  const errors: string[] = [];
  const list = document.AppList.map((entry, index) => {
    if (!isRecord(entry)) {
      errors.push(`AppList[${index}]: not a record`);
      return entry;
    }
    const copy: Record<string, unknown> = { ...entry };
    for (const field of ADDRESS_FIELDS) {
      if (!(field in entry)) continue;
      const address = entry[field];
      if (typeof address !== 'string') {
        errors.push(`${entryName(entry, index)}: ${field} is not text`);
        continue;
      }
      const result = scrambleAddress(address, tokens);
      if ('error' in result) errors.push(`${entryName(entry, index)}: ${field} "${address}" ${result.error}`);
      else copy[field] = result.text;
    }
    return copy;
  });
  return errors.length > 0 ? { errors } : { document: { ...document, AppList: list } };
}
