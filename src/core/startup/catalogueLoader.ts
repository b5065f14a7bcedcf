import { fetchWithin } from '@/core/net/fetchWithin';
import { readCapped } from '@/core/net/readCapped';
import { applyCatalogueDocument, parseCatalogueDocument, type CatalogueDocument } from '@/core/portal/catalogueDocument';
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

/** One document's body, or null when it cannot be had within the time-out and size cap; `failed` hears why. */
export async function fetchDocument(address: string, source: CatalogueSource, failed: (error: unknown) => void = () => undefined): Promise<string | null> {
  try {
    return await fetchWithin(address, source.timeoutMs, (response) => readCapped(response, source.maxBytes));
  } catch (error) {
    failed(error);
    return null;
  }
}

/** What the documents of one start applied, on their own: the keys they supplied, not the built-in record. */
export type AppliedDocuments = PortalState;

/** A document as read, or null when it was skipped. */
export type ReadDocument = CatalogueDocument | null;

/**
 * Fetches and reads the four documents strictly one after another: `handle`
 * hears each before the next request is made.
 */
export async function readCatalogueDocuments(
  source: CatalogueSource,
  handle: (doc: ReadDocument) => void,
  random: RandomSource = Math.random,
  fetchBody: (address: string) => Promise<string | null> = (address) => fetchDocument(address, source),
): Promise<void> {
  for (const address of documentAddresses(source, random)) {
    const body = await fetchBody(address);
    handle(body === null ? null : parseCatalogueDocument(body));
  }
}

/** Applies documents in the order given; `result` is what they applied, or null when none could be read. */
export function documentApplier(state: PortalState): { apply: (doc: ReadDocument) => void; result: () => AppliedDocuments | null } {
  state.appList = [];
  const applied: AppliedDocuments = { config: {} as PortalState['config'], appList: [], remote: {} };
  let read = false;
  return {
    apply(doc) {
      if (!doc) return;
      applyCatalogueDocument(state, doc);
      applyCatalogueDocument(applied, doc);
      read = true;
    },
    result: () => (read ? applied : null),
  };
}

/**
 * Fetches the four documents strictly one after another, applying each before
 * the next request. Gives what they applied, or null when none could be read.
 */
export async function loadCatalogueDocuments(
  state: PortalState,
  source: CatalogueSource,
  random: RandomSource = Math.random,
  fetchBody?: (address: string) => Promise<string | null>,
): Promise<AppliedDocuments | null> {
  const applier = documentApplier(state);
  await readCatalogueDocuments(source, applier.apply, random, fetchBody);
  return applier.result();
}
