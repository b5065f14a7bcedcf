import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLarge } from '@/core/net/readCapped';
import { requestJson } from '@/core/net/requestJson';

const NOW = 1_722_643_200_000;
const now = () => NOW;
const originalAdapter = axios.defaults.adapter;
let seen: InternalAxiosRequestConfig[];

/** The server's answer as body text, the way a real transport hands it over. */
function answerText(text: string): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    return { data: text, status: 200, statusText: 'OK', headers: {}, config };
  };
}

const last = () => {
  const config = seen.at(-1);
  if (!config) throw new Error('no request was made');
  return config;
};

beforeEach(() => {
  seen = [];
  axios.defaults.adapter = answerText('{"code":200,"data":"ok"}');
});

afterEach(() => {
  axios.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
});

describe('requestJson request', () => {
  it.each([
    ['/html/notice.json', `/html/notice.json?v=${NOW}`],
    ['/api/x?a=1', `/api/x?a=1?v=${NOW}`],
  ])('asks for %s as %s', async (url, asked) => {
    await requestJson({ url }, now);
    expect(last().url).toBe(asked);
  });

  it.each<[string | undefined, unknown, string]>([
    [undefined, undefined, '{}'],
    [undefined, { a: 1 }, '{"a":1}'],
    ['post', { a: [1, 2] }, '{"a":[1,2]}'],
    ['Post', undefined, '{}'],
  ])('method %s sends a POST with the JSON of its body', async (method, body, sent) => {
    await requestJson({ url: '/u', method, body }, now);
    expect(last().method).toBe('post');
    expect(last().data).toBe(sent);
    expect(AxiosHeaders.from(last().headers).get('content-type')).toBe('application/json;charset=UTF-8');
  });

  it.each(['GET', 'get', 'PUT'])('method %s sends no body', async (method) => {
    await requestJson({ url: '/u', method, body: { a: 1 } }, now);
    expect(last().method).toBe(method.toLowerCase());
    expect(last().data).toBeUndefined();
  });

  it('carries no token, no auth header and no time-out', async () => {
    await requestJson({ url: '/u' }, now);
    const headers = AxiosHeaders.from(last().headers);
    expect(headers.has('auth')).toBe(false);
    expect(headers.has('authorization')).toBe(false);
    expect(last().url).not.toMatch(/token=/);
    expect(last().timeout ?? 0).toBe(0);
  });
});

describe('requestJson result', () => {
  it.each<[string, string, unknown]>([
    ['a list', '{"code":200,"data":[1]}', [1]],
    ['an empty list', '{"code":200,"data":[]}', []],
    ['an empty record', '{"code":200,"data":{}}', {}],
    ['a text code', '{"code":"200","data":"x"}', 'x'],
    ['data 0', '{"code":200,"data":0}', undefined],
    ['data ""', '{"code":200,"data":""}', undefined],
    ['data false', '{"code":200,"data":false}', undefined],
    ['data null', '{"code":200,"data":null}', undefined],
    ['no data', '{"code":200}', undefined],
    ['code 500', '{"code":500,"data":[1],"message":"m"}', undefined],
    ['a bare list', '[{"code":200,"data":1}]', undefined],
    ['JSON null', 'null', undefined],
  ])('%s completes with %j', async (_, text, result) => {
    axios.defaults.adapter = answerText(text);
    await expect(requestJson({ url: '/u' }, now)).resolves.toEqual(result);
  });

  it('fails when the body is not JSON', async () => {
    axios.defaults.adapter = answerText('<html>oops</html>');
    await expect(requestJson({ url: '/u' }, now)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with the transport error', async () => {
    let thrown: Error | undefined;
    axios.defaults.adapter = async (config) => {
      throw (thrown = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    };
    const failure = await requestJson({ url: '/u' }, now).catch((error: unknown) => error);
    expect(thrown).toBeDefined();
    expect(failure).toBe(thrown);
  });
});

describe('requestJson within the caps', () => {
  const caps = { maxBytes: 1000, maxItems: 3, maxDepth: 32 };

  it('fails past the byte cap, whatever the answer says', async () => {
    axios.defaults.adapter = answerText(`{"code":200,"data":"${'x'.repeat(1000)}"}`);
    await expect(requestJson({ url: '/u' }, now, caps)).rejects.toBeInstanceOf(BodyTooLarge);
  });

  it('keeps the first items of each list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    axios.defaults.adapter = answerText('{"code":200,"data":[1,2,3,4,5]}');
    await expect(requestJson({ url: '/u' }, now, caps)).resolves.toEqual([1, 2, 3]);
    expect(warn).toHaveBeenCalledExactlyOnceWith('The answer of /u was cut: 2 list item(s) past the first 3 left out.');
    warn.mockRestore();
  });
});
