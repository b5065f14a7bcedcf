// The last catalogue that documents applied, kept for a start at which no
// document can be read. The copy is written as a catalogue document, so it is
// read back through the same checks as one from the network.
import * as settings from '@/settings';
import { applyCatalogueDocument, parseCatalogueDocument } from '@/core/portal/catalogueDocument';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { LOCAL_KEYS } from '@/core/portal/storageKeys';
import type { AppliedDocuments } from './catalogueLoader';

/** The stored copy: a catalogue document, plus the time it was kept. */
interface KeptCatalogue {
  savedAt: string;
  AppList: AppliedDocuments['appList'];
  VLRAPP: AppliedDocuments['config'];
  VLR: AppliedDocuments['remote'];
}

function forget(): void {
  try {
    localStorage.removeItem(LOCAL_KEYS.lastCatalogue);
  } catch {
    // A store that refuses holds nothing to forget.
  }
}

/**
 * Keeps what the documents applied. A copy larger than one document may be, or
 * one the store refuses, is not kept, and the older copy goes with it: an
 * offline start then shows what it would show without any copy.
 */
export function keepLastCatalogue(applied: AppliedDocuments, now: Date = new Date()): void {
  const copy: KeptCatalogue = { savedAt: now.toISOString(), AppList: applied.appList, VLRAPP: applied.config, VLR: applied.remote };
  const text = JSON.stringify(copy);
  if (text.length > settings.catalogueMaxBytes) {
    forget();
    return;
  }
  try {
    localStorage.setItem(LOCAL_KEYS.lastCatalogue, text);
  } catch {
    forget();
  }
}

/** Applies the kept copy over the built-in record; false when there is none to apply. */
export function applyLastCatalogue(state: PortalState): boolean {
  let text: string | null;
  try {
    text = localStorage.getItem(LOCAL_KEYS.lastCatalogue);
  } catch {
    return false;
  }
  const doc = text === null ? null : parseCatalogueDocument(text);
  if (!doc) return false;
  applyCatalogueDocument(state, doc);
  return true;
}
