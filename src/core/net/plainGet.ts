import { cleanCatalogueEntries } from '@/core/startup/catalogueDocument';
import type { CatalogueEntry } from '@/core/startup/catalogueTypes';

/**
 * A bare JSON list of catalogue entries, fetched with the library's defaults
 * (credentials sent) but none of the API client's hooks.
 */
export async function fetchCatalogueList(url: string, timeoutMs = 0): Promise<CatalogueEntry[]> {
  // Credentials stated here too: the library-wide default is set only once the client module has loaded.
  const { default: axios } = await import('axios');
  const response = await axios.get<unknown>(url, { timeout: timeoutMs, responseType: 'json', withCredentials: true });
  const entries = cleanCatalogueEntries(response.data);
  if (!entries) throw new Error('The catalogue list is not a list.');
  return entries;
}
