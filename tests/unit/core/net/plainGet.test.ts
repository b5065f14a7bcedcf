import axios, { AxiosError, AxiosHeaders, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchCatalogueList } from '@/core/net/plainGet';
import { BodyTooLarge } from '@/core/net/readCapped';

const originalAdapter = axios.defaults.adapter;
let seen: InternalAxiosRequestConfig | undefined;

function answer(data: unknown) {
  axios.defaults.adapter = async (config) => {
    seen = config;
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
}

afterEach(() => {
  axios.defaults.adapter = originalAdapter;
  seen = undefined;
});

describe('fetchCatalogueList', () => {
  it('gives the entries of a bare list, cleaned, with cookies and none of the client hooks', async () => {
    answer('[{"name":"A","status":"1","url":5,"__proto__":{"polluted":1}},"junk",{"name":"B"}]');
    await expect(fetchCatalogueList('http://api.test/html/app.json?a=0.5')).resolves.toEqual([{ name: 'A', status: '1' }, { name: 'B' }]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(seen?.url).toBe('http://api.test/html/app.json?a=0.5');
    expect(seen?.withCredentials).toBe(true);
    expect(AxiosHeaders.from(seen?.headers).has('auth')).toBe(false);
  });

  it.each([['an envelope', { code: 200, data: [] }], ['text', 'not json'], ['null', null]])('fails for %s', async (_, body) => {
    answer(body);
    await expect(fetchCatalogueList('/html/app.json')).rejects.toThrow();
  });
});

describe('fetchCatalogueList within the caps', () => {
  const caps = { maxBytes: 2 * 1024 * 1024, maxItems: 2000, maxDepth: 32 };
  const nested = (levels: number) => '['.repeat(levels) + '0' + ']'.repeat(levels);

  it.each<[string, string, number]>([
    ['100,000 entries', JSON.stringify(Array.from({ length: 100_000 }, (_, i) => ({ name: `e${i}` }))), 2000],
    ['an entry holding lists nested 100,000 deep', `[{"name":"lost","x":${nested(100_000)}},{"name":"kept"}]`, 2],
  ])('keeps what the caps allow of %s', async (_, body, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer(body);
    const entries = await fetchCatalogueList('/html/app.json', 0, caps);
    expect(entries).toHaveLength(kept);
    expect(JSON.stringify(entries).length).toBeLessThan(200_000);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('stops a 500 MB list as soon as its length is announced, and fails', async () => {
    let aborted: boolean | undefined;
    axios.defaults.adapter = async (config) => {
      config.onDownloadProgress?.({ loaded: 65536, total: 500 * 1024 * 1024, bytes: 65536, lengthComputable: true } as AxiosProgressEvent);
      aborted = (config.signal as AbortSignal | undefined)?.aborted;
      throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    };
    await expect(fetchCatalogueList('/html/app.json', 0, caps)).rejects.toBeInstanceOf(BodyTooLarge);
    expect(aborted).toBe(true);
  });
});
