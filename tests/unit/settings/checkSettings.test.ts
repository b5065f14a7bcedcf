// @vitest-environment node
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { checkedBuildSettings } from '../../../build/buildSettings';
import { SETTING_NAMES, checkSettings } from '../../../build/checkSettings';
import { envExample, withReadmeSettings } from '../../../build/settingsDocs';
import { SETTINGS, type SettingName } from '@/settings/table';
import { ROOT } from '../projectCopy';

/**
 * Checks the settings table through checkSettings, which takes environment strings and gives
 * faults, warnings, texts and values. The groups run from refused and accepted values through
 * defaults and unknown names to the files generated from the table and the settings handed to the
 * app. Environments are passed in as objects, so the machine's own variables do not matter, except
 * where Vite's loadEnv is used and they have to be cleared first.
 */
const faultsOf = (env: Record<string, string>) => checkSettings(env).faults;

describe('a value that is not what its setting wants', () => {
  it.each([
    ['a number with a unit', 'VITE_API_TIMEOUT_MS', '5s', 'VITE_API_TIMEOUT_MS="5s": wanted a whole number from 100 to 600000'],
    ['a number below its range', 'VITE_LOCK_PBKDF2_ITERATIONS', '10', 'VITE_LOCK_PBKDF2_ITERATIONS="10": wanted a whole number from 100000 to 10000000'],
    ['a number above its range', 'VITE_LOCK_MAX_TRIES', '101', 'VITE_LOCK_MAX_TRIES="101": wanted a whole number from 0 to 100'],
    ['a fraction', 'VITE_READER_MAX_DEPTH', '3.5', 'VITE_READER_MAX_DEPTH="3.5": wanted a whole number from 1 to 256'],
    ['an on/off that is neither', 'VITE_LOCK_COVER', 'yes', 'VITE_LOCK_COVER="yes": wanted 1 or 0 (on/off and true/false are read too)'],
    ['a bridge script misspelt', 'VITE_SHELL_BRIDGE_URL', 'nome', 'VITE_SHELL_BRIDGE_URL="nome": wanted a script address ending in .js (cordova.js), or none'],
    ['an address where a host is wanted', 'VITE_CATALOGUE_HOST_A', 'http://cat.example', 'VITE_CATALOGUE_HOST_A="http://cat.example": wanted a host name, with a port if needed'],
    ['a host with a path', 'VITE_VIDEO_MIRROR_DOMAIN', 'mirror.example/x', 'VITE_VIDEO_MIRROR_DOMAIN="mirror.example/x": wanted a host name'],
    ['a host with a port out of range', 'VITE_CATALOGUE_HOST_B', 'cat.example:70000', 'VITE_CATALOGUE_HOST_B="cat.example:70000": wanted a host name'],
    ['a host where an address is wanted', 'VITE_UPLOAD_HOST', 'upload.example', 'VITE_UPLOAD_HOST="upload.example": wanted a whole http:// or https:// address'],
    ['an address without "//"', 'VITE_WRAPPER_SITE_URL', 'https:evil', 'VITE_WRAPPER_SITE_URL="https:evil": wanted a whole http:// or https:// address'],
    ['another scheme', 'VITE_DEFAULT_VIDEO_URL', 'javascript:alert(1)', 'VITE_DEFAULT_VIDEO_URL="javascript:alert(1)": wanted a whole http:// or https:// address'],
    ['a base that is neither address nor path', 'VITE_API_BASE', 'api.example', 'VITE_API_BASE="api.example": wanted a whole http:// or https:// address, such as https://upload.example, or a path beginning with /'],
    ['a list one item short', 'VITE_SITE_NAMES', 'a,b', 'VITE_SITE_NAMES="a,b": wanted 3 items separated by commas, each text'],
    ['a list with an item of the wrong kind', 'VITE_SITE_IMAGES', 'http://a/1.svg,b.svg,http://a/3.svg', 'VITE_SITE_IMAGES="http://a/1.svg,b.svg,http://a/3.svg": wanted 3 items separated by commas, each a whole http:// or https:// address'],
    ['a text off its form', 'VITE_INVITE_CODE', '668', 'VITE_INVITE_CODE="668": wanted four digits'],
    ['policy sources that would end the directive', 'VITE_CSP_CONNECT', "https://a.example; script-src 'unsafe-inline'", 'VITE_CSP_CONNECT="https://a.example; script-src \'unsafe-inline\'": wanted sources separated by spaces'],
    ['two tokens', 'VITE_SCRAMBLE_TOKENS', 'abcd,efgh', 'VITE_SCRAMBLE_TOKENS="abcd,efgh": wanted three different tokens of four characters each'],
    ['a token of three characters', 'VITE_SCRAMBLE_TOKENS', 'a1b2,c3d,e5f6', 'VITE_SCRAMBLE_TOKENS="a1b2,c3d,e5f6": wanted three different tokens of four characters each'],
    ['tokens that repeat', 'VITE_SCRAMBLE_TOKENS', 'abcd,abcd,efgh', 'VITE_SCRAMBLE_TOKENS="abcd,abcd,efgh": wanted three different tokens of four characters each'],
    ['a sample port out of range', 'VITE_SAMPLE_PORT', '99999', 'VITE_SAMPLE_PORT="99999": wanted a whole number from 1 to 65535'],
    ['an origin with a path', 'SERVER_ALLOWED_ORIGINS', 'https://vellor.example/app', 'SERVER_ALLOWED_ORIGINS="https://vellor.example/app": wanted any number of items separated by commas, each an origin'],
    ['an allowed host with a port', 'SERVER_ALLOWED_HOSTS', 'vellor.example:80', 'SERVER_ALLOWED_HOSTS="vellor.example:80": wanted any number of items separated by commas, each a host name without a port'],
    ['a listen address with a scheme', 'SERVER_HOST', 'http://0.0.0.0', 'SERVER_HOST="http://0.0.0.0": wanted an IP address or host name to listen on'],
  ])('%s is one line naming setting, value and what is wanted', (_case, name, value, line) => {
    const faults = faultsOf({ [name]: value });
    expect(faults).toHaveLength(1);
    // Only the beginning is compared, so a row may stop before the end of a long description. The
    // value is quoted as it was given, which lets the reader find it in their own file.
    expect(faults[0]?.startsWith(line)).toBe(true);
  });

  it('is blamed on itself alone, not on the defaults made from it', () => {
    // Other defaults are built from the sample port, among them the update manifest address and
    // the site domains, so 99999 could make those invalid as well. The exact one-element list
    // shows that they add no faults of their own.
    expect(faultsOf({ VITE_SAMPLE_PORT: '99999' })).toEqual(['VITE_SAMPLE_PORT="99999": wanted a whole number from 1 to 65535']);
  });

  it('gives one line per fault and no values', () => {
    // Checking goes on after the first fault, so each of these three is reported in one run. A
    // caller has to look at the faults before using values, which is null as a whole, not just for
    // the settings at fault.
    const checked = checkSettings({ VITE_API_TIMEOUT_MS: '5s', VITE_LOCK_COVER: 'yes', VITE_UPLOAD_HOST: 'upload.example' });
    expect(checked.faults).toHaveLength(3);
    expect(checked.values).toBeNull();
  });
});

describe('a value that is what its setting wants', () => {
  // Typing the last column by SettingName makes a misspelt expected name a compile error. The
  // input column holds plain strings, as an environment does, so ' 100 ' goes in as text and comes
  // out as the number 100.
  it.each<[string, Record<string, string>, Partial<Record<SettingName, unknown>>]>([
    ['on/off in its other spellings', { VITE_LOCK_COVER: 'OFF', VITE_ALLOW_HTTP_UPDATES: 'true' }, { VITE_LOCK_COVER: false, VITE_ALLOW_HTTP_UPDATES: true }],
    ['a number, trimmed', { VITE_API_TIMEOUT_MS: ' 100 ' }, { VITE_API_TIMEOUT_MS: 100 }],
    ['a host with a port, an IPv6 host', { VITE_CATALOGUE_HOST_B: 'cat-b.test:8443', VITE_ADVERT_DOMAIN: '[::1]:9000' }, { VITE_CATALOGUE_HOST_B: 'cat-b.test:8443', VITE_ADVERT_DOMAIN: '[::1]:9000' }],
    ['an address, a path base', { VITE_UPLOAD_HOST: 'https://upload.example', VITE_MEDIA_BASE: '/media' }, { VITE_UPLOAD_HOST: 'https://upload.example', VITE_MEDIA_BASE: '/media' }],
    ['a list, its items trimmed', { VITE_SITE_NAMES: 'a, b ,c' }, { VITE_SITE_NAMES: ['a', 'b', 'c'] }],
    ['server lists, lower-cased', { SERVER_ALLOWED_HOSTS: 'Vellor.example, 192.168.1.20', SERVER_ALLOWED_ORIGINS: 'app://localhost' }, { SERVER_ALLOWED_HOSTS: ['vellor.example', '192.168.1.20'], SERVER_ALLOWED_ORIGINS: ['app://localhost'] }],
    ['a password, spaces kept', { SERVER_SAMPLE_PASSWORD: ' p w ' }, { SERVER_SAMPLE_PASSWORD: ' p w ' }],
    ['the bridge turned off', { VITE_SHELL_BRIDGE_URL: 'none' }, { VITE_SHELL_BRIDGE_URL: 'none' }],
  ])('%s', (_case, env, values) => {
    const checked = checkSettings(env);
    expect(checked.faults).toEqual([]);
    // Only the settings a row names are compared; the others hold their defaults. Arrays inside
    // still have to match in length and order.
    expect(checked.values).toMatchObject(values);
  });
});

describe('unset, empty or blank', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', ' \t'],
  ])('%s means the default, for every setting', (_case, value) => {
    // One value goes to every setting at once, so a single setting that treats blank as a real
    // value shows up as a fault or as a difference. This includes the sample password, which
    // otherwise keeps its spaces.
    const env = Object.fromEntries(SETTING_NAMES.map((name) => [name, value]));
    const checked = checkSettings(env);
    expect(checked.faults).toEqual([]);
    expect(checked.values).toEqual(checkSettings({}).values);
    // The comparison above has checkSettings on both sides and would miss an error common to both,
    // so a few defaults are written out here.
    expect(checked.values).toMatchObject({ VITE_SCRAMBLE_TOKENS: ['Qx7v', 'Kp3z', 'Wm9j'], VITE_API_TIMEOUT_MS: 5000, VITE_LOCK_COVER: true, SERVER_ALLOWED_HOSTS: [] });
  });

  it('a default that names the sample port follows it; one that names other settings follows them', () => {
    // A default may refer to another setting and takes the value in force: 9100 ends up in the
    // manifest address and in each site domain, and Chat in the ticker text. The upload host is
    // set outright and stays as given.
    const values = checkSettings({ VITE_SAMPLE_PORT: '9100', VITE_MESSAGING_SERVICE: 'Chat', VITE_UPLOAD_HOST: 'https://upload.example' }).values;
    expect(values).toMatchObject({
      VITE_UPDATE_MANIFEST_URL: 'http://127.0.0.1:9100/update/chcp.json',
      VITE_SITE_DOMAINS: ['site1.localhost:9100', 'site2.localhost:9100', 'site3.localhost:9100'],
      VITE_UPLOAD_HOST: 'https://upload.example',
      VITE_STANDALONE_TICKER_ADS: '广告合作请联系Chat：vellor_service',
    });
  });

  it.each(['1', '65535'])('every default is what its setting wants, at sample port %s', (port) => {
    const env = { VITE_SAMPLE_PORT: port };
    // texts holds the settings as strings, before they are read into values. Feeding them back as
    // an environment puts each default through the same check as a value set by hand. Ports 1 and
    // 65535 are the ends of the allowed range, so the addresses built from them are tried at both
    // limits.
    const defaults = Object.fromEntries(SETTING_NAMES.map((name) => [name, checkSettings(env).texts[name]]));
    expect(checkSettings(defaults).faults).toEqual([]);
  });
});

describe('a VITE_ variable that is no setting', () => {
  it.each([
    ['VITE_API_TIMOUT_MS', 'VITE_API_TIMEOUT_MS'],
    ['VITE_LOCK_COVERS', 'VITE_LOCK_COVER'],
    ['VITE_CATALOG_HOST_A', 'VITE_CATALOGUE_HOST_A'],
  ])('%s is a warning naming %s, and the build goes on', (typo, nearest) => {
    const checked = checkSettings({ [typo]: '100' });
    expect(checked.faults).toEqual([]);
    // The nearest name has to be the right one among similar names: VITE_CATALOG_HOST_A is two
    // letters short of VITE_CATALOGUE_HOST_A, and must not be taken for the setting ending in
    // HOST_B.
    expect(checked.warnings).toEqual([`${typo} is not a setting and is ignored; the nearest one is ${nearest}`]);
  });

  it('leaves Vite\'s own variable and other prefixes alone', () => {
    // Vite sets VITE_USER_NODE_ENV itself when an env file contains NODE_ENV, so a warning about
    // it would blame the user for nothing.
    expect(checkSettings({ VITE_USER_NODE_ENV: 'production', SERVER_SOFTWARE: 'x', HOME: '/root' }).warnings).toEqual([]);
  });
});

describe('the files written from the table', () => {
  it('.env.example lists every setting with its default, as the table writes it (npm run settings:docs)', () => {
    // The texts must be identical, so a changed default or description in the table fails here
    // until the file is written again. ROOT is joined without a separator and therefore has to end
    // in one.
    expect(readFileSync(`${ROOT}.env.example`, 'utf8')).toBe(envExample());
  });

  it('.env.example copied to .env reads as every default, with no warning', () => {
    // loadEnv lets variables already in process.env win over the file, so one set in the shell
    // would hide the line under test. Stubbing with undefined removes the variable until the stubs
    // are undone.
    for (const name of Object.keys(process.env)) if (/^(VITE|SERVER)_/.test(name)) vi.stubEnv(name, undefined);
    const dir = mkdtempSync(path.join(tmpdir(), 'vellor-env-'));
    try {
      copyFileSync(`${ROOT}.env.example`, path.join(dir, '.env'));
      // The prefix list replaces Vite's default of VITE_ alone; without SERVER_ in it, the server
      // lines of the file would be dropped and go untested.
      const checked = checkSettings(loadEnv('production', dir, ['VITE_', 'SERVER_']));
      expect(checked.warnings).toEqual([]);
      expect(checked.values).toEqual(checkSettings({}).values);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      // This runs even when a check fails, so that later tests do not see the emptied environment.
      vi.unstubAllEnvs();
    }
  });

  it("the README's settings list is the table's (npm run settings:docs)", () => {
    const readme = readFileSync(`${ROOT}README.md`, 'utf8');
    // withReadmeSettings returns the README with the table's list put in, so getting the same text
    // back means that the list is current.
    expect(withReadmeSettings(readme)).toBe(readme);
  });

  it("hands the app its own settings only: no server password, no build-only one", () => {
    const shipped = Object.keys(checkedBuildSettings({}).app);
    // An empty list would pass the filter below without proving anything, so it is ruled out
    // first.
    expect(shipped.length).toBeGreaterThan(0);
    // Comparing the names left over, rather than their number, makes a failure show which setting
    // should not have been shipped.
    expect(shipped.filter((name) => SETTINGS[name as SettingName].read !== 'app')).toEqual([]);
  });
});
