// A catalogue document is data from a remote host: it is parsed, never run, and
// only the parts whose shape fits are applied. Anything else is left out.
import * as settings from '@/settings';
import { CUT_JSON_VALUE, cutDeepJson, isRecord } from '@/util/json';
import type { CatalogueEntry, PortalConfig, PortalState } from './catalogueTypes';

type FieldKind = 'text' | 'number' | 'numeric' | 'flag';
type FieldSpec = Record<string, FieldKind>;

/** What the caps left out of a document: list items past the entry cap, members nested too deep. */
export interface SkippedCount {
  entries: number;
  deep: number;
}

/** What a document may change, once validated. */
export interface CatalogueDocument {
  appList?: CatalogueEntry[];
  config?: Partial<PortalConfig>;
  apiUrl?: string;
  skipped: SkippedCount;
}

/** Levels of nesting a document may have, itself included; a member that goes deeper is dropped whole. */
export const MAX_DOCUMENT_DEPTH = 32;

class TooDeep extends Error {}

interface Caps {
  maxEntries: number;
  skipped: SkippedCount;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const ENTRY_FIELDS: FieldSpec = {
  name: 'text', url: 'text', androidUrl: 'text', image: 'text', star: 'text', desc: 'text', link: 'text',
  type: 'numeric', isTop: 'numeric', isHot: 'numeric', sort: 'numeric', status: 'numeric', cid: 'numeric',
  isAPK: 'flag',
};
const SITE_FIELDS: FieldSpec = {
  url: 'text', name: 'text', star: 'text', desc: 'text', typeText: 'text', image: 'text',
  viewNum: 'number', sort: 'number',
};
const LINK_FIELDS: FieldSpec = { name: 'text', link: 'text', src: 'text' };

type KeyKind = 'text' | 'textList' | { records: FieldSpec };

// Keys the screens read: a value of another type is not applied. Keys outside
// this table are kept as they come (the parameters page shows every key).
const CONFIG_KEYS: Record<string, KeyKind> = {
  version: 'text', common: 'text', shareURL: 'text', appDowloadURL: 'text', account: 'text',
  kefuDOM: 'text', fabuDOM: 'text', notice: 'text', gonggaoDom: 'text', gonggaoAPPdom: 'text', appTitle: 'text',
  topNotice: 'textList', videoList: 'textList', iframevideolist: 'textList',
  beiyongURLLIST: { records: LINK_FIELDS }, erweimaURL: { records: LINK_FIELDS }, siteList: { records: SITE_FIELDS },
};

function isNumericText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text': return typeof value === 'string';
    case 'number': return typeof value === 'number' && Number.isFinite(value);
    case 'numeric': return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean' || isNumericText(value);
    case 'flag': return typeof value === 'boolean' || typeof value === 'number';
  }
}

/** Deep copy of a JSON value without the keys that could reach a prototype. */
export function cleanJson(value: unknown): unknown {
  if (value === CUT_JSON_VALUE) throw new TooDeep();
  if (Array.isArray(value)) return value.map(cleanJson);
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!FORBIDDEN_KEYS.has(key)) copy[key] = cleanJson(item);
  }
  return copy;
}

/** A record's fields, less the known ones whose value has the wrong type. */
function cleanRecord(value: Record<string, unknown>, spec: FieldSpec): Record<string, unknown> {
  const copy = cleanJson(value) as Record<string, unknown>;
  for (const [field, kind] of Object.entries(spec)) {
    if (field in copy && !fits(kind, copy[field])) delete copy[field];
  }
  return copy;
}

function capped<T>(items: T[], caps: Caps): T[] {
  if (items.length <= caps.maxEntries) return items;
  caps.skipped.entries += items.length - caps.maxEntries;
  return items.slice(0, caps.maxEntries);
}

function cleanRecords(value: unknown[], spec: FieldSpec, caps: Caps): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (const item of capped(value.filter(isRecord), caps)) {
    try {
      records.push(cleanRecord(item, spec));
    } catch (error) {
      if (!(error instanceof TooDeep)) throw error;
      caps.skipped.deep++;
    }
  }
  return records;
}

function cleanConfigValue(kind: KeyKind | undefined, value: unknown, caps: Caps): unknown {
  if (kind === undefined) return cleanJson(value);
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (!Array.isArray(value)) return undefined;
  if (kind === 'textList') return capped(value.filter((item): item is string => typeof item === 'string'), caps);
  return cleanRecords(value, kind.records, caps);
}

function cleanConfig(value: Record<string, unknown>, caps: Caps): Partial<PortalConfig> {
  const config: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    try {
      // Own keys only: a name such as "toString" is inherited by every table.
      const clean = cleanConfigValue(Object.hasOwn(CONFIG_KEYS, key) ? CONFIG_KEYS[key] : undefined, item, caps);
      if (clean !== undefined) config[key] = clean;
    } catch (error) {
      if (!(error instanceof TooDeep)) throw error;
      caps.skipped.deep++;
    }
  }
  return config as Partial<PortalConfig>;
}

const newCaps = (maxEntries: number): Caps => ({ maxEntries, skipped: { entries: 0, deep: 0 } });

/** The records of a catalogue list, at most `maxEntries`, each cleaned; null when it is not a list. */
export function cleanCatalogueEntries(value: unknown, maxEntries = settings.catalogueMaxEntries): CatalogueEntry[] | null {
  return Array.isArray(value) ? (cleanRecords(value, ENTRY_FIELDS, newCaps(maxEntries)) as CatalogueEntry[]) : null;
}

/**
 * Reads a document body; gives null when it is not a JSON object at all. Lists
 * keep their first `maxEntries` items; the caps' leavings are counted in `skipped`.
 */
export function parseCatalogueDocument(body: string, maxEntries = settings.catalogueMaxEntries): CatalogueDocument | null {
  let raw: unknown;
  try {
    // Cut before parsing, so no step, the engine's parser included, walks a deeper tree.
    raw = JSON.parse(cutDeepJson(body, MAX_DOCUMENT_DEPTH));
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const caps = newCaps(maxEntries);
  const doc: CatalogueDocument = { skipped: caps.skipped };
  if (Array.isArray(raw.AppList)) doc.appList = cleanRecords(raw.AppList, ENTRY_FIELDS, caps) as CatalogueEntry[];
  if (isRecord(raw.VLRAPP)) doc.config = cleanConfig(raw.VLRAPP, caps);
  if (isRecord(raw.VLR) && typeof raw.VLR.apiUrl === 'string') doc.apiUrl = raw.VLR.apiUrl;
  return doc;
}

/** Applies one document over what earlier ones left: later documents win. */
export function applyCatalogueDocument(state: PortalState, doc: CatalogueDocument): void {
  if (doc.appList) state.appList = doc.appList;
  if (doc.config) Object.assign(state.config, doc.config);
  if (doc.apiUrl !== undefined) state.remote.apiUrl = doc.apiUrl;
}
