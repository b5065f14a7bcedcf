// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackOrigin } from '../../../server/cors';
import { startServer, type TestServer } from './harness';

describe('isLoopbackOrigin', () => {
  it.each([
    'http://localhost',
    'http://localhost:8787',
    'https://localhost:8443',
    'http://abc.io.localhost:8787',
    'http://vlr.mirror.localhost:8787',
    'http://127.0.0.1:8787',
    'http://127.10.20.30',
    'http://[::1]:8787',
  ])('%s is a loopback origin', (origin) => {
    expect(isLoopbackOrigin(origin)).toBe(true);
  });

  it.each([
    'null',
    '',
    'http://example.com',
    'http://localhost.example.com',
    'http://127.0.0.1.example.com',
    'http://128.0.0.1',
    'http://10.0.0.1:8787',
    'http://[::2]',
    'file://localhost',
    'ftp://localhost',
    'http://localhost:8787/path',
    'http://user@localhost',
  ])('%s is not', (origin) => {
    expect(isLoopbackOrigin(origin)).toBe(false);
  });
});

describe('CORS headers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const catalogueHost = { host: 'abc.io.localhost:8787' };

  it('lets the app page read a catalogue document, with credentials', async () => {
    const origin = 'http://127.0.0.1:8787';
    const reply = await server.request({ path: '/alldata.json?a=0.1', headers: { ...catalogueHost, origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');
    expect(reply.headers.vary).toContain('Origin');
  });

  it.each(['http://evil.example', 'null'])('gives the origin %s no CORS headers', async (origin) => {
    const reply = await server.request({ path: '/alldata.json', headers: { ...catalogueHost, origin } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    const api = await server.post('/api/kirundaAppList', undefined, { origin });
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the preflight of an upload from a loopback origin', async () => {
    const origin = 'http://localhost:8787';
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
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-methods']).toBeUndefined();
  });
});
