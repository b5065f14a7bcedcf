import { cleanCatalogueEntries } from '@/core/portal/catalogueDocument';
import type { CatalogueEntry } from '@/core/portal/catalogueTypes';
import { defaultAnswerCaps, type AnswerCaps } from './cappedAnswer';
import { requestCapped } from './requestJson';

/** A bare JSON list of catalogue entries, read within the caps, with none of the API client's hooks. */
export async function fetchCatalogueList(url: string, timeoutMs = 0, caps: AnswerCaps = defaultAnswerCaps()): Promise<CatalogueEntry[]> {
  const body = await requestCapped({ method: 'get', url, timeout: timeoutMs }, caps);
  const entries = cleanCatalogueEntries(body, caps.maxItems);
  if (!entries) throw new Error('The catalogue list is not a list.');
  return entries;
}
