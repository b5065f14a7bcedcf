// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

let root: string;
let server: TestServer;
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'vellor-server-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>test app</title>');
  writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), script);
  writeFileSync(path.join(dist, 'assets', 'clip.mp4'), Buffer.from('0123456789'));
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'leak.txt'));
  const catalogue = path.join(root, 'catalogue');
  mkdirSync(catalogue);
  writeFileSync(path.join(catalogue, 'alldata.json'), '{"AppList":[{"name":"first"}]}');
  writeFileSync(path.join(catalogue, 'app.json'), '{"VLRAPP":{"appTitle":"T"}}');
  server = await startServer({ distDir: dist, catalogueDir: catalogue });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built app', () => {
  it('serves index.html at "/" and for extensionless routes, never cached', async () => {
    for (const route of ['/', '/appnav', '/photos/detail?id=1']) {
      const reply = await server.request({ path: route });
      expect(reply.status, route).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.text).toContain('test app');
    }
  });

  it('caches hashed assets for long and gzips them for a client that accepts it', async () => {
    const plain = await server.request({ path: '/assets/app-1a2b.js' });
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(plain.headers['cache-control']).toContain('immutable');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe(script);

    const zipped = await server.request({ path: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'br, gzip;q=0.8' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toContain('Accept-Encoding');
    expect(gunzipSync(zipped.body).toString()).toBe(script);

    const refused = await server.request({ path: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'gzip;q=0' } });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it('answers a repeated request with 304 when the ETag matches', async () => {
    const first = await server.request({ path: '/assets/app-1a2b.js' });
    const again = await server.request({ path: '/assets/app-1a2b.js', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each([
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=8-', 206, '89', 'bytes 8-9/10'],
    ['bytes=20-30', 416, '', 'bytes */10'],
  ])('serves the range %s of a video', async (range, status, body, contentRange) => {
    const reply = await server.request({ path: '/assets/clip.mp4', headers: { range } });
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(body);
    expect(reply.headers['content-range']).toBe(contentRange);
  });

  it('gives 404 for a missing file that looks like a file', async () => {
    expect((await server.request({ path: '/assets/missing.js' })).status).toBe(404);
    expect((await server.request({ path: '/missing.png' })).status).toBe(404);
  });

  it('refuses writes to static paths', async () => {
    expect((await server.request({ method: 'PUT', path: '/index.html', body: 'x' })).status).toBe(405);
  });
});

describe('paths that try to leave the served folder', () => {
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets/leak.txt',
    '/.env',
    '/media/..%2f..%2fapi%2faccounts.json',
    '/%00index.html',
  ])('%s is not served', async (target) => {
    const reply = await server.request({ path: target });
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('outside');
    expect(reply.text).not.toContain('SECRET');
    expect(reply.text).not.toContain('password');
  });

  it('gives 400 for a broken escape', async () => {
    expect((await server.request({ path: '/assets/%E0%A4%A.js' })).status).toBe(400);
  });
});

describe('catalogue documents', () => {
  // Host names at the server's own port, which the tables cannot know yet.
  const at = (name: string) => `${name}:${server.port}`;

  it.each([
    ['abc123.io.localhost', '/alldata.json?a=0.123', 'first'],
    ['x9.io.localhost', '/app.json?a=0.5', 'appTitle'],
    ['ABC.IO.LOCALHOST', '/alldata.json', 'first'],
  ])('%s%s gives the document', async (host, target, content) => {
    const reply = await server.request({ path: target, headers: { host: at(host) } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.text).toContain(content);
  });

  it.each([
    ['abc.io.localhost', '/index.html'],
    ['abc.io.localhost', '/html/app.json'],
    ['a-b.io.localhost', '/alldata.json'],
    ['io.localhost', '/alldata.json'],
    ['a.b.io.localhost', '/alldata.json'],
    ['abc.io.localhost.example.com', '/alldata.json'],
    ['127.0.0.1', '/alldata.json'],
  ])('%s%s is not a catalogue document', async (host, target) => {
    const reply = await server.request({ path: target, headers: { host: at(host) } });
    expect(reply.text).not.toContain('first');
  });
});

describe('framing', () => {
  const own = { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' };
  const framing = (reply: { headers: Record<string, unknown> }) => ({
    'content-security-policy': reply.headers['content-security-policy'],
    'x-frame-options': reply.headers['x-frame-options'],
  });
  it.each(['/', '/index.html', '/appnav', '/mine/upload'])('lets only the app itself frame its page %s', async (target) => {
    const reply = await server.request({ path: target });
    expect(reply.text).toContain('test app');
    expect(framing(reply)).toEqual(own);
  });

  it.each([
    ['the mirror page', '/mirror/index.html', 'vlr.mirror.localhost'],
    ['a sample site', '/', 'abc.site1.localhost'],
    ['the wrapped site', '/wrapped/site.html', '127.0.0.1'],
  ])('leaves %s frameable by the app', async (_name, target, host) => {
    const reply = await server.request({ path: target, headers: { host: `${host}:${server.port}` } });
    expect(reply.status).toBe(200);
    expect(framing(reply)).toEqual({ 'content-security-policy': undefined, 'x-frame-options': undefined });
  });
});

describe('sample data files and pages', () => {
  it.each([
    ['/media/icons/app01.svg', 'image/svg+xml'],
    ['/app/img/dl01.svg', 'image/svg+xml'],
    ['/media/video/sample/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/html/app.json?a=0.7', 'application/json; charset=utf-8'],
    ['/update/chcp.json', 'application/json; charset=utf-8'],
    ['/standalone/catalogue.json', 'application/json; charset=utf-8'],
    ['/wrapped/site.html', 'text/html; charset=utf-8'],
  ])('%s is served as %s', async (target, type) => {
    const reply = await server.request({ path: target });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it('serves the static adverts as an envelope of groups, also with the token query of a signed-in client', async () => {
    const reply = await server.request({ path: '/app/json/staticAdv.json?t=1&token=abc' });
    const envelope = reply.json() as { code: number; data: Array<{ id: number; data: unknown[] }> };
    expect(envelope.code).toBe(200);
    expect(envelope.data.map((group) => typeof group.id)).toEqual(envelope.data.map(() => 'number'));
  });

  it('serves the mirror page and a landing page on other *.localhost hosts, not the app', async () => {
    const site = (name: string) => ({ host: `${name}:${server.port}` });
    const mirror = await server.request({ path: '/mirror/index.html', headers: site('vlr.mirror.localhost') });
    expect(mirror.status).toBe(200);
    expect(mirror.text).toContain('镜像');
    const landing = await server.request({ path: '/', headers: site('abc.site1.localhost') });
    expect(landing.status).toBe(200);
    expect(landing.text).not.toContain('test app');
    const elsewhere = await server.request({ path: '/appnav', headers: site('abc.site1.localhost') });
    expect(elsewhere.status).toBe(404);
    const onApp = await server.request({ path: '/mirror/index.html' });
    expect(onApp.status).toBe(404);
  });
});
