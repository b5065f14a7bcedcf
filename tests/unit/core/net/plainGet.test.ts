import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchCatalogueList } from '@/core/net/plainGet';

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
