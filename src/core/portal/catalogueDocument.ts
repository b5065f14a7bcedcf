// A catalogue document is data from a remote host: it is parsed, never run, and
// only the parts whose shape fits are applied. Anything else is left out.
import * as settings from '@/settings';
import { CUT_JSON_EXCESS, CUT_JSON_VALUE, cutDeepJson, describeCuts, isRecord } from '@/util/json';
import type { CatalogueEntry, PortalConfig, PortalState } from './catalogueTypes';

type FieldKind = 'text' | 'number' | 'numeric' | 'flag';
type FieldSpec = Record<string, FieldKind>;

/** What the caps left out of a document: list items past the entry cap, members nested too deep. */
export interface SkippedCount {
  entries: number;
  deep: number;
  /** Members left out past `MAX_DOCUMENT_CONTAINERS` or `MAX_FREE_CONTAINERS`. */
  pastContainerCap?: number;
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

/**
 * The deepest level at which the reader drops a member for what it holds: a
 * field of a record in a list of the record (`VLRAPP.siteList[0].url`).
 */
const DEEPEST_DROPPED_MEMBER = 5;

/**
 * Lists and records the parse of one document may build: 2 MB of empty lists
 * would be 700,000. Each further one is cut with the container open at level 4
 * (an item of a list under a record key), so a flood of them costs one marker.
 */
export const MAX_DOCUMENT_CONTAINERS = 100_000;
const EXCESS_DROP_DEPTH = 4;

/** What cleaning gives for a value that holds a part nested too deep: its member is dropped. */
const TOO_DEEP_VALUE = Symbol('nested too deep');
/** Likewise for a value that would pass `MAX_FREE_CONTAINERS`. */
const PAST_CONTAINER_CAP = Symbol('past the container cap');

interface Caps {
  maxEntries: number;
  skipped: SkippedCount;
  /** Lists and records a document's free-form values may still copy. */
  containersLeft: number;
}

/**
 * Lists and records copied from a document's free-form values (keys the app
 * does not read, extra fields of entries): what is kept is handed to the page
 * and stored, and 2 MB of empty lists would be 700,000 of them.
 */
export const MAX_FREE_CONTAINERS = 20_000;

/** A member the reader leaves out, e.g. `AppList[3].sort`, and why. */
export interface SkippedMember {
  path: string;
  reason: string;
}

export type SkipReport = (member: SkippedMember) => void;

/** Where the reader is, kept only when someone asks what was left out. */
interface Place {
  report: SkipReport;
  path: string;
}

/** One step further in: a key, or a list position. Builds nothing when no one asks. */
function at(place: Place | undefined, step: string | number): Place | undefined {
  if (!place) return undefined;
  if (typeof step === 'number') return { report: place.report, path: `${place.path}[${step}]` };
  return { report: place.report, path: place.path === '' ? step : `${place.path}.${step}` };
}

function skip(place: Place | undefined, reason: string): void {
  place?.report({ path: place.path, reason });
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const FORBIDDEN_REASON = 'reserved name that could reach a prototype';
const NOT_READ = 'not read by the app';
const TOO_DEEP = `nested deeper than ${MAX_DOCUMENT_DEPTH} levels`;
const PAST_CONTAINERS = 'past the lists and records one document may hold';
const pastCap = (caps: Caps) => `past the first ${caps.maxEntries} items of the list`;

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

const EXPECTED: Record<FieldKind, string> = {
  text: 'not text',
  number: 'not a number',
  numeric: 'not a number or numeric text',
  flag: 'not true, false or a number',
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

/**
 * Deep copy of a JSON value without the keys that could reach a prototype, each
 * list under the entry cap; `TOO_DEEP_VALUE` when any part of it was cut for depth,
 * `PAST_CONTAINER_CAP` when it would pass the document's container cap.
 */
function cleanJson(value: unknown, caps: Caps, place: Place | undefined): unknown {
  if (value === CUT_JSON_VALUE) return TOO_DEEP_VALUE;
  if (value === CUT_JSON_EXCESS) return PAST_CONTAINER_CAP;
  if (value === null || typeof value !== 'object') return value;
  if (caps.containersLeft-- <= 0) return PAST_CONTAINER_CAP;
  if (Array.isArray(value)) {
    const kept: unknown[] = [];
    for (let index = 0; index < value.length; index++) {
      if (!underCap(kept.length, caps, at(place, index))) continue;
      const item = cleanJson(value[index], caps, at(place, index));
      if (item === TOO_DEEP_VALUE || item === PAST_CONTAINER_CAP) return item;
      kept.push(item);
    }
    return kept;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(key)) {
      skip(at(place, key), FORBIDDEN_REASON);
      continue;
    }
    const clean = cleanJson(item, caps, at(place, key));
    if (clean === TOO_DEEP_VALUE || clean === PAST_CONTAINER_CAP) return clean;
    copy[key] = clean;
  }
  return copy;
}

/** The cleaned value, or undefined when it holds a part nested too deep or past the container cap (counted and reported). */
function cleanMember(value: unknown, caps: Caps, place: Place | undefined): unknown {
  const clean = cleanJson(value, caps, place);
  if (clean === TOO_DEEP_VALUE) {
    caps.skipped.deep++;
    skip(place, TOO_DEEP);
    return undefined;
  }
  if (clean === PAST_CONTAINER_CAP) {
    countPastContainers(caps, place);
    return undefined;
  }
  return clean;
}

function countPastContainers(caps: Caps, place: Place | undefined): void {
  caps.skipped.pastContainerCap = (caps.skipped.pastContainerCap ?? 0) + 1;
  skip(place, PAST_CONTAINERS);
}

/** Whether the text held a list or record here that the parse did not build; counted and reported. */
function cutPastContainers(value: unknown, caps: Caps, place: Place | undefined): boolean {
  if (value !== CUT_JSON_EXCESS) return false;
  countPastContainers(caps, place);
  return true;
}

/**
 * A record's fields, less the known ones whose value has the wrong type and
 * those nested too deep: the record itself stays.
 */
function cleanRecord(value: Record<string, unknown>, spec: FieldSpec, caps: Caps, place: Place | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [field, item] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(field)) skip(at(place, field), FORBIDDEN_REASON);
    else {
      const clean = cleanMember(item, caps, at(place, field));
      if (clean !== undefined) copy[field] = clean;
    }
  }
  for (const [field, kind] of Object.entries(spec)) {
    if (field in copy && !fits(kind, copy[field])) {
      delete copy[field];
      skip(at(place, field), EXPECTED[kind]);
    }
  }
  return copy;
}

/** Whether one more item fits under the entry cap; one that does not is counted and reported. */
function underCap(taken: number, caps: Caps, place: Place | undefined): boolean {
  if (taken < caps.maxEntries) return true;
  caps.skipped.entries++;
  skip(place, pastCap(caps));
  return false;
}

function cleanRecords(value: unknown[], spec: FieldSpec, caps: Caps, place: Place | undefined): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  let taken = 0;
  value.forEach((item, index) => {
    const here = at(place, index);
    if (cutPastContainers(item, caps, here)) return;
    if (!isRecord(item)) {
      skip(here, 'not a record');
      return;
    }
    if (underCap(taken++, caps, here)) records.push(cleanRecord(item, spec, caps, here));
  });
  return records;
}

function cleanConfigValue(kind: KeyKind | undefined, value: unknown, caps: Caps, place: Place | undefined): unknown {
  if (kind === undefined) return cleanMember(value, caps, place);
  if (cutPastContainers(value, caps, place)) return undefined;
  if (kind === 'text') {
    if (typeof value === 'string') return value;
    skip(place, EXPECTED.text);
    return undefined;
  }
  if (!Array.isArray(value)) {
    skip(place, 'not a list');
    return undefined;
  }
  if (kind === 'textList') {
    let taken = 0;
    return value.filter((item, index): item is string => {
      if (cutPastContainers(item, caps, at(place, index))) return false;
      if (typeof item === 'string') return underCap(taken++, caps, at(place, index));
      skip(at(place, index), EXPECTED.text);
      return false;
    });
  }
  return cleanRecords(value, kind.records, caps, place);
}

function cleanConfig(value: Record<string, unknown>, caps: Caps, place: Place | undefined): Partial<PortalConfig> {
  const config: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (FORBIDDEN_KEYS.has(key)) {
      skip(at(place, key), FORBIDDEN_REASON);
      continue;
    }
    // Own keys only: a name such as "toString" is inherited by every table.
    const kind = Object.hasOwn(CONFIG_KEYS, key) ? CONFIG_KEYS[key] : undefined;
    const clean = cleanConfigValue(kind, item, caps, at(place, key));
    if (clean !== undefined) config[key] = clean;
  }
  return config as Partial<PortalConfig>;
}

const newCaps = (maxEntries: number): Caps => ({ maxEntries, skipped: { entries: 0, deep: 0 }, containersLeft: MAX_FREE_CONTAINERS });

function cleanEntries(value: unknown, caps: Caps, place: Place | undefined): CatalogueEntry[] | null {
  return Array.isArray(value) ? (cleanRecords(value, ENTRY_FIELDS, caps, place) as CatalogueEntry[]) : null;
}

/** The records of a catalogue list, at most `maxEntries`, each cleaned; null when it is not a list. */
export function cleanCatalogueEntries(value: unknown, maxEntries = settings.catalogueMaxEntries): CatalogueEntry[] | null {
  return cleanEntries(value, newCaps(maxEntries), undefined);
}

const DOCUMENT_KEYS = new Set(['AppList', 'VLRAPP', 'VLR']);

function readDocument(raw: Record<string, unknown>, caps: Caps, place: Place | undefined): CatalogueDocument {
  const doc: CatalogueDocument = { skipped: caps.skipped };
  for (const key of Object.keys(raw)) {
    if (!DOCUMENT_KEYS.has(key)) skip(at(place, key), FORBIDDEN_KEYS.has(key) ? FORBIDDEN_REASON : NOT_READ);
  }
  for (const key of DOCUMENT_KEYS) if (cutPastContainers(raw[key], caps, at(place, key))) delete raw[key];
  if ('AppList' in raw) {
    const appList = cleanEntries(raw.AppList, caps, at(place, 'AppList'));
    if (appList) doc.appList = appList;
    else skip(at(place, 'AppList'), 'not a list');
  }
  if ('VLRAPP' in raw) {
    if (isRecord(raw.VLRAPP)) doc.config = cleanConfig(raw.VLRAPP, caps, at(place, 'VLRAPP'));
    else skip(at(place, 'VLRAPP'), 'not a record');
  }
  if ('VLR' in raw) {
    const remote = raw.VLR;
    if (!isRecord(remote)) skip(at(place, 'VLR'), 'not a record');
    else {
      for (const key of Object.keys(remote)) if (key !== 'apiUrl') skip(at(place, `VLR.${key}`), FORBIDDEN_KEYS.has(key) ? FORBIDDEN_REASON : NOT_READ);
      if (cutPastContainers(remote.apiUrl, caps, at(place, 'VLR.apiUrl'))) return doc;
      if (typeof remote.apiUrl === 'string') doc.apiUrl = remote.apiUrl;
      else if ('apiUrl' in remote) skip(at(place, 'VLR.apiUrl'), EXPECTED.text);
    }
  }
  return doc;
}

export interface ReadOptions {
  /** Items kept of each list; the rest are counted in `skipped`. */
  maxEntries?: number;
  /** Hears of every member left out, and why. */
  report?: SkipReport;
}

/** Reads a document body; gives null when it is not a JSON object at all. */
export function parseCatalogueDocument(body: string, options: ReadOptions = {}): CatalogueDocument | null {
  let raw: unknown;
  try {
    // Cut before parsing, so no step, the engine's parser included, walks a deeper tree.
    raw = JSON.parse(
      cutDeepJson(body, MAX_DOCUMENT_DEPTH, { dropDepth: DEEPEST_DROPPED_MEMBER, maxContainers: MAX_DOCUMENT_CONTAINERS, excessDropDepth: EXCESS_DROP_DEPTH }),
    );
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const { maxEntries = settings.catalogueMaxEntries, report } = options;
  const doc = readDocument(raw, newCaps(maxEntries), report && { report, path: '' });
  // A reader told of each member says it all itself; otherwise the caps' work is logged once.
  if (!report) warnOfCuts(doc.skipped, maxEntries);
  return doc;
}

function warnOfCuts({ entries, deep, pastContainerCap }: SkippedCount, maxEntries: number): void {
  const parts = [describeCuts({ items: entries, deep }, { maxItems: maxEntries, maxDepth: MAX_DOCUMENT_DEPTH })];
  if (pastContainerCap) parts.push(`${pastContainerCap} member(s) ${PAST_CONTAINERS}`);
  const cut = parts.filter((part) => part !== null).join(' and ');
  if (cut !== '') console.warn(`A catalogue document was cut: ${cut} left out.`);
}

/** Applies one document over what earlier ones left: later documents win. */
export function applyCatalogueDocument(state: PortalState, doc: CatalogueDocument): void {
  if (doc.appList) state.appList = doc.appList;
  if (doc.config) Object.assign(state.config, doc.config);
  if (doc.apiUrl !== undefined) state.remote.apiUrl = doc.apiUrl;
}
