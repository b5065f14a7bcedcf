import { fetchWithin } from '@/core/net/fetchWithin';
import { readCapped } from '@/core/net/readCapped';
import { parseCatalogueDocument } from '@/core/portal/catalogueDocument';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';

/**
 * The catalogue's entries, read no further than `maxBytes` and within `timeoutMs`, the body
 * included; an error status, an unreadable, oversized or late document gives none, silently.
 */
export async function readCatalogue(address: string, maxBytes: number, timeoutMs: number): Promise<CatalogueEntry[]> {
  try {
    const body = await fetchWithin(address, timeoutMs, (response) => readCapped(response, maxBytes));
    return parseCatalogueDocument(body)?.appList ?? [];
  } catch {
    return [];
  }
}
