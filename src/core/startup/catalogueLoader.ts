import { fetchWithin } from '@/core/net/fetchWithin';
import { readCapped } from '@/core/net/readCapped';
import { applyCatalogueDocument, parseCatalogueDocument } from '@/core/portal/catalogueDocument';
import type { PortalState } from '@/core/portal/catalogueTypes';
import { hostLabel, type RandomSource } from '@/core/portal/randomWord';

export interface CatalogueSource {
  hostA: string;
  hostB: string;
  suffix: string;
  timeoutMs: number;
  maxBytes: number;
}

export type DocumentPath = '/alldata' | '/app';

/** The fixed order: host A before host B, each "/alldata" before "/app". */
export function documentAddresses(source: CatalogueSource, random: RandomSource = Math.random): string[] {
  const plan: Array<[string, DocumentPath]> = [
    [source.hostA, '/alldata'],
    [source.hostA, '/app'],
    [source.hostB, '/alldata'],
    [source.hostB, '/app'],
  ];
  return plan.map(([host, path]) => documentAddress(host, path, source.suffix, random));
}

export function documentAddress(host: string, path: DocumentPath, suffix: string, random: RandomSource = Math.random): string {
  return `http://${hostLabel(random)}.io.${host}${path}${suffix}?a=${random()}`;
}

/** One document's body, or null when it cannot be had within the time-out and size cap. */
export async function fetchDocument(address: string, source: CatalogueSource): Promise<string | null> {
  try {
    return await fetchWithin(address, source.timeoutMs, (response) => readCapped(response, source.maxBytes));
  } catch {
    return null;
  }
}

/** What the documents of one start applied, on their own: the keys they supplied, not the built-in record. */
export type AppliedDocuments = PortalState;

/**
 * Fetches the four documents strictly one after another, applying each before
 * the next request. Gives what they applied, or null when none could be read.
 */
export async function loadCatalogueDocuments(
  state: PortalState,
  source: CatalogueSource,
  random: RandomSource = Math.random,
  fetchBody: (address: string) => Promise<string | null> = (address) => fetchDocument(address, source),
): Promise<AppliedDocuments | null> {
  state.appList = [];
  const applied: AppliedDocuments = { config: {} as PortalState['config'], appList: [], remote: {} };
  let read = false;
  for (const address of documentAddresses(source, random)) {
    const body = await fetchBody(address);
    const doc = body === null ? null : parseCatalogueDocument(body);
    if (!doc) continue;
    applyCatalogueDocument(state, doc);
    applyCatalogueDocument(applied, doc);
    read = true;
  }
  return read ? applied : null;
}
