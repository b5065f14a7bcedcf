import { cleanCatalogueEntries } from '@/core/portal/catalogueDocument';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { plainRequest } from './http';

/** A bare JSON list of catalogue entries, fetched with none of the API client's hooks. */
export async function fetchCatalogueList(url: string, timeoutMs = 0): Promise<CatalogueEntry[]> {
  const response = await plainRequest<unknown>({ method: 'get', url, timeout: timeoutMs, responseType: 'json' });
  const entries = cleanCatalogueEntries(response.data);
  if (!entries) throw new Error('The catalogue list is not a list.');
  return entries;
}
