// @vitest-environment node
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { create } from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PORT, atPort } from '../../../server/sampleAddress';
import { DEFAULT_SCRAMBLE_TOKENS, jieMiUrlStr } from '../../../src/util/scramble';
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

  it('leaves the text alone on the fixture port', () => {
    expect(atPort('http://127.0.0.1:8787/', FIXTURE_PORT)).toBe('http://127.0.0.1:8787/');
  });
});

const SAMPLE = /(localhost|127\.0\.0\.1):?8787/;

/** The dark modules of a QR picture drawn as rows of `h` strokes, one text per row. */
function qrRows(svg: string): string[] {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const rows = Array.from({ length: size }, () => Array<string>(size).fill('.'));
  const strokes = /<path stroke="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  let [x, y] = [0, 0];
  for (const [, command, a, b] of strokes.matchAll(/([Mmh])(-?[\d.]+)(?: (-?[\d.]+))?/g)) {
    const [first, second] = [Number(a), Number(b ?? 0)];
    if (command === 'M') [x, y] = [first, second];
    else if (command === 'm') [x, y] = [x + first, y + second];
    else {
      for (let i = 0; i < first; i++) rows[Math.floor(y)]![x + i] = '#';
      x += first;
    }
  }
  return rows.map((row) => row.join(''));
}

/** The rows the QR code of `text` has, inside a margin of `margin` modules. */
function expectedRows(text: string, margin: number): string[] {
  const { modules } = create(text, {});
  const width = modules.size + 2 * margin;
  return Array.from({ length: width }, (_, y) =>
    Array.from({ length: width }, (_, x) => {
      const [mx, my] = [x - margin, y - margin];
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      return inside && modules.get(my, mx) ? '#' : '.';
    }).join(''),
  );
}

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
      expect(text).not.toMatch(SAMPLE);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
  });

  it('gives its own port in the API data', async () => {
    for (const endpoint of ['/api/friendLinkList', '/api/videoList', '/api/kirundaAppList']) {
      const reply = await server.post(endpoint, {});
      expect(reply.text, endpoint).toContain(`:${server.port}/`);
      expect(reply.text, endpoint).not.toMatch(SAMPLE);
    }
  });

  it('gives its own port in the standalone catalogue, whose addresses are stored scrambled', async () => {
    const reply = await server.request({ path: '/standalone/catalogue.json' });
    expect(reply.status).toBe(200);
    const plain = readFileSync(new URL('../../../server/fixtures/catalogue-plain/standalone.json', import.meta.url), 'utf8');
    const expected = JSON.parse(atPort(plain, server.port)) as { AppList: Array<Record<string, unknown>> };
    const served = reply.json() as { AppList: Array<Record<string, unknown>> };
    const unscrambled = served.AppList.map((entry) => {
      const copy = { ...entry };
      for (const field of ['url', 'androidUrl', 'image']) {
        if (typeof copy[field] === 'string') copy[field] = jieMiUrlStr(copy[field], DEFAULT_SCRAMBLE_TOKENS);
      }
      return copy;
    });
    expect(unscrambled).toEqual(expected.AppList);
    expect(JSON.stringify(unscrambled)).toContain(`127.0.0.1:${server.port}/media/icons/`);
    expect(JSON.stringify(unscrambled)).not.toMatch(SAMPLE);
  });

  it('draws the download QR picture for its own address, the one named beside it', async () => {
    const app = await server.request({ path: '/app.json', headers: { host: `abc.io.localhost:${server.port}` } });
    const entry = (app.json() as { VLRAPP: { erweimaURL: Array<{ link: string; src: string }> } }).VLRAPP.erweimaURL[0]!;
    expect(entry.link).toBe(`http://${own()}/`);
    const picture = await server.request({ path: new URL(entry.src).pathname });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(qrRows(picture.text)).toEqual(expectedRows(entry.link, 2));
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
