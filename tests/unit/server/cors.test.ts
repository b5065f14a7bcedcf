// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corsOrigins } from '../../../server/cors';
import { servedHosts } from '../../../server/hosts';
import { startServer, type TestServer } from './harness';

describe('the origins that get CORS', () => {
  it.each<[string, { address: string; port: number }, string[], string[]]>([
    ['loopback, at the real port', { address: '127.0.0.1', port: 9001 }, [],
      ['http://127.0.0.1:9001', 'http://localhost:9001', 'http://[::1]:9001']],
    ['every interface: still the loopback names only', { address: '0.0.0.0', port: 9001 }, [],
      ['http://127.0.0.1:9001', 'http://localhost:9001', 'http://[::1]:9001']],
    ['a specific address, and a further host name', { address: '192.168.1.20', port: 8787 }, ['vellor.lan'],
      ['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787', 'http://192.168.1.20:8787', 'http://vellor.lan:8787']],
    ['port 80, which an origin does not name', { address: '::1', port: 80 }, [],
      ['http://127.0.0.1', 'http://localhost', 'http://[::1]']],
  ])('%s', (_case, address, extraNames, expected) => {
    expect([...corsOrigins(servedHosts(address, extraNames), [])].sort()).toEqual(expected.sort());
  });

  it('adds the configured page origins as they are', () => {
    const origins = corsOrigins(servedHosts({ address: '127.0.0.1', port: 8787 }, []), ['https://vellor.example', 'app://localhost']);
    expect(origins.has('https://vellor.example')).toBe(true);
    expect(origins.has('app://localhost')).toBe(true);
  });
});

describe('CORS headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ access: { allowedHosts: [], allowedOrigins: ['https://pages.example'] } });
  });
  afterAll(() => server.close());

  const catalogue = () => ({ host: `abc.io.localhost:${server.port}` });
  const own = (name: string) => `http://${name}:${server.port}`;

  it.each([
    ['the app page', () => own('127.0.0.1')],
    ['the app under localhost', () => own('localhost')],
    ['a configured page origin', () => 'https://pages.example'],
  ])('lets %s read a catalogue document and the API, with credentials', async (_case, originOf) => {
    const origin = originOf();
    const reply = await server.request({ path: '/alldata.json?a=0.1', headers: { ...catalogue(), origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    expect(reply.headers.vary).toContain('Origin');
    const api = await server.post('/api/kirundaAppList', undefined, { origin });
    expect(api.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each([
    ['a foreign site', () => 'http://evil.example'],
    ['an opaque origin', () => 'null'],
    ['the app’s name at another port', () => 'http://127.0.0.1:1'],
    ['another loopback address', () => `http://127.0.0.2:${server.port}`],
    ['a sample site on this server', () => own('vlr.mirror.localhost')],
    ['a catalogue host', () => own('abc.io.localhost')],
    ['the page origin over another scheme', () => 'http://pages.example'],
    ['the app origin with a path', () => `${own('127.0.0.1')}/`],
  ])('gives %s no CORS headers', async (_case, originOf) => {
    const origin = originOf();
    const reply = await server.request({ path: '/alldata.json', headers: { ...catalogue(), origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    const api = await server.post('/api/kirundaAppList', undefined, { origin });
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the preflight of an upload from the app’s origin', async () => {
    const origin = own('localhost');
    const reply = await server.request({
      method: 'OPTIONS',
      path: '/api/upload?password=x&type=1',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'auth, authorization' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    expect(reply.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(reply.headers['access-control-allow-headers']).toBe('content-type, auth, authorization');
  });

  it('gives a foreign preflight nothing to go on', async () => {
    const reply = await server.request({
      method: 'OPTIONS',
      path: '/api/login',
      headers: { origin: `http://localhost:${server.port + 1}`, 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-methods']).toBeUndefined();
  });
});
