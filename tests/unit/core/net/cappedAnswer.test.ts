/*
 * Checks the limits put on a server's answer at two points: while it is being transferred, where
 * too many bytes abort the request, and while its text is read, where too many bytes throw but
 * surplus items, depth or containers are cut and logged. The transfer must leave the body as text,
 * since the reader applies its caps before anything is built from it. The last part checks the
 * name under which an address is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';
import { capTransfer, defaultAnswerCaps, loggedName, MAX_ANSWER_CONTAINERS, readAnswer } from '@/core/net/cappedAnswer';
import { MAX_DOCUMENT_DEPTH } from '@/core/portal/catalogueDocument';
import { BodyTooLarge } from '@/core/net/readCapped';
import { checkSettings, namesReadBy } from '../../../../build/checkSettings';

const CAP = 1000;

describe('defaultAnswerCaps', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are the API caps the settings give, with the documents\' depth', async () => {
    const env = { VITE_API_MAX_BYTES: '4096', VITE_API_MAX_ITEMS: '7', VITE_CATALOGUE_MAX_ENTRIES: '9' };
    vi.stubGlobal('__VELLOR_SETTINGS__', checkSettings(env, namesReadBy('app')).values);
    // The settings are read when the module loads, so it has to be loaded anew to see the stubbed
    // ones. The copy imported at the top keeps the defaults, as the last check shows.
    vi.resetModules();
    const fresh = await import('@/core/net/cappedAnswer');
    expect(fresh.defaultAnswerCaps()).toEqual({ maxBytes: 4096, maxItems: 7, maxDepth: MAX_DOCUMENT_DEPTH, maxContainers: MAX_ANSWER_CONTAINERS });
    expect(defaultAnswerCaps()).toEqual({ maxBytes: 2 * 1024 * 1024, maxItems: 2000, maxDepth: MAX_DOCUMENT_DEPTH, maxContainers: 30_000 });
  });
});

describe('capTransfer', () => {
  it.each<{ name: string; progress: Array<Partial<AxiosProgressEvent>>; stops: boolean }>([
    { name: 'exactly the cap, announced and come', progress: [{ loaded: 500, total: CAP }, { loaded: CAP, total: CAP }], stops: false },
    { name: 'exactly the cap, with no length announced', progress: [{ loaded: CAP }], stops: false },
    { name: 'one byte more announced', progress: [{ loaded: 10, total: CAP + 1 }], stops: true },
    { name: 'one byte more come, none announced', progress: [{ loaded: CAP }, { loaded: CAP + 1 }], stops: true },
  ])('an answer of $name: stopped $stops', ({ progress, stops }) => {
    const config: AxiosRequestConfig = {};
    const stopped = capTransfer(config, CAP);
    // Stands in for axios: capTransfer has put its handler on the config, and the events are fed
    // to it by hand.
    for (const event of progress) config.onDownloadProgress?.(event as AxiosProgressEvent);
    expect(stopped()).toBe(stops);
    // Also fails when no signal was set, since undefined is not false.
    expect(config.signal?.aborted).toBe(stops);
  });

  it('leaves the body as text for the caps to read', () => {
    const config: AxiosRequestConfig = {};
    capTransfer(config, CAP);
    // Axios takes one transform or a list of them; flattening handles both.
    const transform = [config.transformResponse].flat()[0];
    expect(config.responseType).toBe('text');
    expect(transform?.call(config as never, '{"a":[1]}', undefined as never)).toBe('{"a":[1]}');
  });
});

describe('readAnswer', () => {
  const caps = { maxBytes: CAP, maxItems: 3, maxDepth: 32 };
  /** A JSON text of exactly `bytes` bytes of UTF-8, made of `unit`. */
  const jsonOfBytes = (bytes: number, unit: string) => {
    const size = new TextEncoder().encode(unit).length;
    // Two bytes go to the quotes, and "x" fills what the unit cannot. For 1000 bytes of a
    // three-byte character, 998 leaves a remainder of 2, so two "x" and 332 characters make 2 +
    // 996 bytes.
    return `"${'x'.repeat((bytes - 2) % size)}${unit.repeat(Math.floor((bytes - 2) / size))}"`;
  };

  it.each<[name: string, unit: string]>([
    ['one-byte characters', 'x'],
    ['two-byte characters', 'é'],
    ['three-byte characters', '字'],
    ['four-byte characters', '😀'],
  ])('reads an answer of exactly the byte cap in %s and refuses one byte more', (_name, unit) => {
    // The same character count takes up to four times the bytes, so a cap that measured string
    // length would let the wider texts through.
    const exact = jsonOfBytes(CAP, unit);
    const over = jsonOfBytes(CAP + 1, unit);
    expect(new TextEncoder().encode(exact)).toHaveLength(CAP);
    expect(readAnswer(exact, caps, '/a', () => undefined)).toBe(JSON.parse(exact));
    expect(() => readAnswer(over, caps, '/a', () => undefined)).toThrow(BodyTooLarge);
  });

  it.each<[name: string, body: string, value: unknown, logged: string | null]>([
    ['within the caps', '{"list":[1,2,3]}', { list: [1, 2, 3] }, null],
    ['with a list past the item cap', '{"list":[1,2,3,4,5]}', { list: [1, 2, 3] }, 'The answer of /api/x was cut: 2 list item(s) past the first 3 left out.'],
    ['with a member too deep', `{"keep":1,"deep":${'['.repeat(40)}${']'.repeat(40)}}`, { keep: 1, deep: expect.any(Array) }, 'The answer of /api/x was cut: 1 member(s) nested deeper than 32 levels left out.'],
  ])('reads an answer %s and logs what was cut, once', (_name, body, value, logged) => {
    const warn = vi.fn<(message: string) => void>();
    expect(readAnswer(body, caps, '/api/x', warn)).toEqual(value);
    // Comparing the whole list of calls also catches a second warning, or one given when nothing
    // was cut.
    expect(warn.mock.calls).toEqual(logged === null ? [] : [[logged]]);
  });

  it('builds at most the default caps\' lists and records of a hostile answer, dropping the rest', () => {
    const keys = Array.from({ length: MAX_ANSWER_CONTAINERS + 5 }, (_, at) => `"k${at}":[]`).join(',');
    const warn = vi.fn<(message: string) => void>();
    const value = readAnswer(`{"data":{${keys}}}`, { ...defaultAnswerCaps(), maxBytes: 4 * 1024 * 1024 }, '/api/x', warn) as { data: object };
    // The answer and its data are two of the lists and records built.
    expect(Object.keys(value.data)).toHaveLength(MAX_ANSWER_CONTAINERS - 2);
    expect(warn.mock.calls).toEqual([[`The answer of /api/x was cut: 7 member(s) past the first ${MAX_ANSWER_CONTAINERS} lists and records left out.`]]);
  });

  // A missing body fails with the same error type as bad JSON, so callers have one case to handle.
  it.each([['not JSON', '<html>'], ['no text', undefined]])('fails on an answer that is %s', (_name, body) => {
    expect(() => readAnswer(body, caps, '/a', () => undefined)).toThrow(SyntaxError);
  });
});

describe('loggedName', () => {
  // The query is left out of the log because it can carry a token; the host stays when the address
  // has one.
  it.each<[address: string | undefined, logged: string]>([
    ['/api/a?token=secret&v=1', '/api/a'],
    ['http://api.test/api/b', 'http://api.test/api/b'],
    [undefined, ''],
  ])('logs %s as %j', (address, logged) => {
    expect(loggedName(address)).toBe(logged);
  });
});
