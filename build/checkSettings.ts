// Reads settings from variables as the table describes them: a value that is
// set is checked against its kind, an unset or blank one takes its default.
// Runs in node only (the build, `npm start`, the sample backend, the tools):
// the app gets the checked values, never this module or its schema library.
import { z } from 'zod';
import { SETTINGS, givenText, settingText, type Env, type Row, type SettingName, type SettingValues } from '../src/settings/table.ts';
import { parseScrambleTokens, scrambleTokenList } from '../src/util/scramble.ts';

export type { Env };

export interface CheckedSettings<N extends SettingName> {
  /** One line per value that is not what its setting wants; empty when all are. */
  faults: string[];
  /** One line per `VITE_` variable that is no setting. */
  warnings: string[];
  /** The checked values; null when there are faults. */
  values: Pick<SettingValues, N> | null;
  /** Each value as variable text, defaults filled in (flags as 1 or 0): what the build's own plugins read. */
  texts: Record<N, string>;
}

export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

/** Vite's own variable, not a setting. */
const VITE_OWN = new Set(['VITE_USER_NODE_ENV']);

const IPV6 = /^\[[0-9a-f:.]+\]$/i;
const HOSTNAME = z.union([z.hostname(), z.string().regex(IPV6)]);
const PORT = z.coerce.number().int().min(1).max(65535);
const ADDRESS = z.url({ protocol: /^https?$/, hostname: new RegExp(`${z.regexes.hostname.source}|${IPV6.source}`, 'i') });
const PATH = z.string().regex(/^\/(?!\/)\S*$/);
const ORIGIN = z.string().regex(/^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/);

const hostParts = z.object({ name: HOSTNAME, port: PORT.optional() });
const hostWithPort = z.string().refine((value) => {
  const [, name = '', port] = /^(.*?)(?::(\d+))?$/.exec(value) ?? [];
  return hostParts.safeParse({ name, port }).success;
});

const ITEMS = {
  host: hostWithPort,
  hostname: HOSTNAME,
  address: ADDRESS,
  origin: ORIGIN,
  text: z.string(),
};

const ITEM_WANTED = {
  host: 'a host name, with a port if needed, such as cat.example or localhost:8787 (no http://, no path)',
  hostname: 'a host name without a port, such as 192.168.1.20 or vellor.example',
  address: 'a whole http:// or https:// address, such as https://upload.example',
  origin: 'an origin such as https://vellor.example or http://192.168.1.20:8787',
  text: 'text',
};

const splitList = (text: string) => text.split(',').map((item) => item.trim()).filter((item) => item !== '');

/** The schema that reads a setting's variable text into its value. */
function schemaOf(row: Row): z.ZodType<unknown, string> {
  switch (row.kind) {
    case 'number':
      return z.string().regex(/^-?\d+$/).transform(Number).pipe(z.number().int().min(row.min).max(row.max));
    case 'flag':
      return z.stringbool({ truthy: ['1', 'on', 'true'], falsy: ['0', 'off', 'false'], case: 'insensitive' });
    case 'host':
      return row.port === false ? HOSTNAME : hostWithPort;
    case 'address':
      return row.path ? z.union([ADDRESS, PATH]) : ADDRESS;
    case 'origin':
      return ORIGIN;
    case 'list': {
      const items = z.array(ITEMS[row.of]);
      return z
        .string()
        .transform((text) => splitList(row.of === 'hostname' || row.of === 'origin' ? text.toLowerCase() : text))
        .pipe(row.count === undefined ? items : items.length(row.count));
    }
    case 'text':
      return row.pattern ? z.string().regex(row.pattern) : z.string();
    case 'tokens':
      return z
        .string()
        .transform(scrambleTokenList)
        .refine((tokens) => !('error' in parseScrambleTokens(tokens)));
    case 'listen':
      return z.union([z.ipv4(), z.ipv6(), z.hostname()]);
  }
}

/** What a setting wants, said for an operator. */
export function wantedBy(row: Row): string {
  switch (row.kind) {
    case 'number':
      return `a whole number from ${row.min} to ${row.max}`;
    case 'flag':
      return '1 or 0 (on/off and true/false are read too)';
    case 'host':
      return row.port === false ? ITEM_WANTED.hostname : ITEM_WANTED.host;
    case 'address':
      return row.path ? `${ITEM_WANTED.address}, or a path beginning with /` : ITEM_WANTED.address;
    case 'origin':
      return ITEM_WANTED.origin;
    case 'list':
      return `${row.count ?? 'any number of'} items separated by commas, each ${ITEM_WANTED[row.of]}`;
    case 'text':
      return row.wanted ?? 'text';
    case 'tokens':
      return 'three different tokens of four characters each, separated by commas';
    case 'listen':
      return 'an IP address or host name to listen on, such as 127.0.0.1, 0.0.0.0 or ::';
  }
}

/** The setting's value from its text; an empty default stands for "none". */
function valueOf(row: Row, text: string): unknown {
  if (text === '') return row.kind === 'list' ? [] : '';
  return schemaOf(row).parse(text);
}

function canonicalText(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return Array.isArray(value) ? value.join(',') : String(value);
}

/** Edit distance, for the nearest known name of a misspelt one. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

export function nearestSetting(name: string): SettingName {
  return SETTING_NAMES.reduce((best, known) => (distance(name, known) < distance(name, best) ? known : best));
}

/** Unknown `VITE_` variables, each with the nearest known name. */
export function unknownSettings(env: Env): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('VITE_') && !(name in SETTINGS) && !VITE_OWN.has(name))
    .sort()
    .map((name) => `${name} is not a setting and is ignored; the nearest one is ${nearestSetting(name)}`);
}

/** Names the first item of a list that is not what the list wants. */
function wrongItem(of: keyof typeof ITEMS, text: string): string {
  const wrong = splitList(of === 'hostname' || of === 'origin' ? text.toLowerCase() : text).find((item) => !ITEMS[of].safeParse(item).success);
  return wrong === undefined ? '' : ` ("${wrong}" is not)`;
}

/** Checks `names` (every setting by default) in `env`. */
export function checkSettings<N extends SettingName = SettingName>(env: Env, names: readonly N[] = SETTING_NAMES as N[]): CheckedSettings<N> {
  const faults: string[] = [];
  for (const name of names) {
    const given = givenText(env, name);
    const row = SETTINGS[name];
    if (given !== undefined && !schemaOf(row).safeParse(given).success) {
      faults.push(`${name}=${JSON.stringify(given)}: wanted ${wantedBy(row)}${row.kind === 'list' ? wrongItem(row.of, given) : ''}`);
    }
  }
  const texts = {} as Record<N, string>;
  const values = {} as Record<N, unknown>;
  if (faults.length === 0) {
    for (const name of names) {
      values[name] = valueOf(SETTINGS[name], settingText(env, name));
      texts[name] = canonicalText(values[name]);
    }
  }
  return { faults, warnings: unknownSettings(env), values: faults.length === 0 ? (values as Pick<SettingValues, N>) : null, texts };
}

/** The names of the settings one reader reads. */
export function namesReadBy(reader: Row['read']): SettingName[] {
  return SETTING_NAMES.filter((name) => SETTINGS[name].read === reader);
}
