// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PORT, atPort } from '../../../server/sampleAddress';
import { DEFAULT_SCRAMBLE_TOKENS, jieMiUrlStr, scrambleAddress } from '../../../src/util/scramble';
import { startServer, type RequestSpec, type TestServer } from './harness';

describe('atPort', () => {
  it.each([
    ['http://127.0.0.1:8787/media/icons/app01.svg', 'http://127.0.0.1:9001/media/icons/app01.svg'],
    ['http://vlr.mirror.localhost:8787/mirror/index.html', 'http://vlr.mirror.localhost:9001/mirror/index.html'],
    ['"host": "guangying.site1.localhost8787"', '"host": "guangying.site1.localhost9001"'],
    ['"host": "127.0.0.18787"', '"host": "127.0.0.19001"'],
    ['a http://127.0.0.1:8787/ and b.localhost:8787', 'a http://127.0.0.1:9001/ and b.localhost:9001'],
    // Other hosts and longer numbers are not the sample backend's.
    ['http://example.com:8787/', 'http://example.com:8787/'],
    ['http://127.0.0.1:87870/', 'http://127.0.0.1:87870/'],
    ['order 8787', 'order 8787'],
  ])('%s', (text, moved) => {
    expect(atPort(text, 9001)).toBe(moved);
  });

  // The standalone catalogue's stored form of an address.
  const stored = (address: string) => {
    const result = scrambleAddress(address, DEFAULT_SCRAMBLE_TOKENS);
    if (!('text' in result)) throw new Error(result.error);
    return result.text;
  };

  it.each([
    ['http://127.0.0.1:8787/media/icons/app01.svg', 'http://127.0.0.1:9001/media/icons/app01.svg'],
    ['http://yunduo.apps.localhost:8787/?platform=android', 'http://yunduo.apps.localhost:9001/?platform=android'],
    ['http://example.com:8787/', 'http://example.com:8787/'],
    ['http://127.0.0.1:18787/', 'http://127.0.0.1:18787/'],
  ])('stored as the standalone catalogue stores it: %s', (address, moved) => {
    expect(atPort(stored(address), 9001)).toBe(stored(moved));
  });

  it('leaves the text alone on the fixture port', () => {
    expect(atPort('http://127.0.0.1:8787/', FIXTURE_PORT)).toBe('http://127.0.0.1:8787/');
  });
});

describe('a sample server on another port', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const own = () => `127.0.0.1:${server.port}`;

  it.each<[string, RequestSpec]>([
    ['catalogue', { path: '/app.json', headers: { host: 'abc.io.localhost' } }],
    ['catalogue', { path: '/alldata.json', headers: { host: 'abc.io.localhost' } }],
    ['refresh list', { path: '/html/app.json' }],
    ['static adverts', { path: '/app/json/staticAdv.json' }],
    ['update manifest', { path: '/update/chcp.json' }],
  ])('gives its own port in the %s %j', async (_, spec) => {
    for (const encoding of ['identity', 'gzip']) {
      // A Host name of the table is sent at the server's own port.
      const host: Record<string, string> = spec.headers?.host === undefined ? {} : { host: `${spec.headers.host}:${server.port}` };
      const reply = await server.request({ ...spec, headers: { ...spec.headers, ...host, 'accept-encoding': encoding } });
      expect(reply.status).toBe(200);
      const text = reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.body).toString() : reply.text;
      expect(text).toContain(own());
      expect(text).not.toMatch(/(localhost|127\.0\.0\.1):?8787/);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
  });

  it('gives its own port in the API data', async () => {
    for (const endpoint of ['/api/friendLinkList', '/api/videoList', '/api/kirundaAppList']) {
      const reply = await server.post(endpoint, {});
      expect(reply.text, endpoint).toContain(`:${server.port}/`);
      expect(reply.text, endpoint).not.toMatch(/(localhost|127\.0\.0\.1):?8787/);
    }
  });

  it('gives its own port in the standalone catalogue, stored as it stores it', async () => {
    const reply = await server.request({ path: '/standalone/catalogue.json' });
    const { AppList } = JSON.parse(reply.text) as { AppList: Array<{ image: string }> };
    const pictures = AppList.map((entry) => jieMiUrlStr(entry.image, DEFAULT_SCRAMBLE_TOKENS));
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture).toContain(own());
  });

  it('answers 304 for the rewritten document it sent', async () => {
    const first = await server.request({ path: '/html/app.json' });
    const etag = first.headers.etag ?? '';
    expect(etag).toContain(String(server.port));
    expect((await server.request({ path: '/html/app.json', headers: { 'if-none-match': etag } })).status).toBe(304);
  });

  it('answers the shell bridge with an empty script', async () => {
    const reply = await server.request({ path: '/cordova.js' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.body.length).toBe(0);
  });
});
