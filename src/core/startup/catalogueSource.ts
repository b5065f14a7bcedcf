import * as settings from '@/settings';
import type { CatalogueSource } from './catalogueLoader';

/** Where and how the catalogue documents are fetched, as the settings say. */
export function catalogueSource(): CatalogueSource {
  return {
    hostA: settings.catalogueHostA,
    hostB: settings.catalogueHostB,
    suffix: settings.catalogueSuffix,
    timeoutMs: settings.catalogueTimeoutMs,
    maxBytes: settings.catalogueMaxBytes,
  };
}
