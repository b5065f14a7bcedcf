import { readCapped } from '@/core/net/readCapped';
import { parseCatalogueDocument } from '@/core/portal/catalogueDocument';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';

/** The catalogue's entries, read no further than `maxBytes`; an unreadable or oversized document gives none, silently. */
export async function readCatalogue(address: string, maxBytes: number): Promise<CatalogueEntry[]> {
  try {
    const response = await fetch(address, { credentials: 'omit' });
    if (!response.ok) return [];
    return parseCatalogueDocument(await readCapped(response, maxBytes))?.appList ?? [];
  } catch {
    return [];
  }
}
