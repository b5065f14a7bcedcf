// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isServedHost, parseHost, servedHosts } from '../../../server/hosts';
import { accessSettings } from '../../../server/settings';
import { startServer, type RequestSpec, type TestServer } from './harness';

describe('Host headers', () => {
  it.each([
    ['localhost:8787', { name: 'localhost', port: 8787 }],
    ['LocalHost:8787', { name: 'localhost', port: 8787 }],
    ['abc.io.localhost', { name: 'abc.io.localhost', port: 80 }],
    ['[::1]:8787', { name: '[::1]', port: 8787 }],
    ['[::1]', { name: '[::1]', port: 80 }],
    ['', null],
    ['localhost:', null],
    ['localhost:99999', null],
    ['::1:8787', null],
    ['user@localhost:8787', null],
    ['localhost:8787/x', null],
    ['local host', null],
    ['localhost.:8787', null],
  ])('%j reads as %j', (header, expected) => {
    expect(parseHost(header)).toEqual(expected);
  });

  const servers = {
    loopback: servedHosts({ address: '127.0.0.1', port: 8787 }, []),
    everywhere: servedHosts({ address: '0.0.0.0', port: 8787 }, ['192.168.1.20', 'vellor.example']),
    lan: servedHosts({ address: '192.168.1.20', port: 8787 }, []),
    onPort80: servedHosts({ address: '127.0.0.1', port: 80 }, []),
  };

  it.each<[string | undefined, keyof typeof servers, boolean]>([
    ['127.0.0.1:8787', 'loopback', true],
    ['localhost:8787', 'loopback', true],
    ['[::1]:8787', 'loopback', true],
    ['x9.io.localhost:8787', 'loopback', true],
    ['vlr.mirror.localhost:8787', 'loopback', true],
    ['dl8.apps.localhost:8787', 'loopback', true],
    ['localhost:8788', 'loopback', false],
    ['localhost', 'loopback', false],
    ['attacker.example:8787', 'loopback', false],
    ['localhost.attacker.example:8787', 'loopback', false],
    ['127.0.0.2:8787', 'loopback', false],
    ['192.168.1.20:8787', 'loopback', false],
    [undefined, 'loopback', false],
    ['localhost', 'onPort80', true],
    ['localhost:80', 'onPort80', true],
    ['192.168.1.20:8787', 'everywhere', true],
    ['vellor.example', 'everywhere', true],
    ['vellor.example:443', 'everywhere', true],
    ['0.0.0.0:8787', 'everywhere', false],
    ['other.example:8787', 'everywhere', false],
    ['192.168.1.20:8787', 'lan', true],
    ['192.168.1.20:9000', 'lan', false],
  ])('%s is served by the %s server: %s', (header, server, expected) => {
    expect(isServedHost(header, servers[server])).toBe(expected);
  });
});

describe('access settings', () => {
  it.each([
    [{}, { allowedHosts: [], allowedOrigins: [] }],
    [{ SERVER_ALLOWED_HOSTS: ' 192.168.1.20, Vellor.Example ,', SERVER_ALLOWED_ORIGINS: 'https://Pages.Example,http://192.168.1.20:8787, app://localhost' },
      { allowedHosts: ['192.168.1.20', 'vellor.example'], allowedOrigins: ['https://pages.example', 'http://192.168.1.20:8787', 'app://localhost'] }],
    [{ SERVER_ALLOWED_HOSTS: '[fe80::1]' }, { allowedHosts: ['[fe80::1]'], allowedOrigins: [] }],
  ])('reads %j', (env, expected) => {
    expect(accessSettings(env)).toEqual(expected);
  });

  it.each([
    [{ SERVER_ALLOWED_HOSTS: 'vellor.example:8787' }, /SERVER_ALLOWED_HOSTS="vellor.example:8787": .* \("vellor.example:8787" is not\)/],
    [{ SERVER_ALLOWED_HOSTS: 'http://vellor.example' }, /SERVER_ALLOWED_HOSTS/],
    [{ SERVER_ALLOWED_HOSTS: '*' }, /SERVER_ALLOWED_HOSTS/],
    [{ SERVER_ALLOWED_ORIGINS: 'https://vellor.example/' }, /SERVER_ALLOWED_ORIGINS="https:\/\/vellor.example\/": .* \("https:\/\/vellor.example\/" is not\)/],
    [{ SERVER_ALLOWED_ORIGINS: '*' }, /SERVER_ALLOWED_ORIGINS/],
    [{ SERVER_ALLOWED_ORIGINS: 'null' }, /SERVER_ALLOWED_ORIGINS/],
    [{ SERVER_ALLOWED_ORIGINS: 'vellor.example' }, /SERVER_ALLOWED_ORIGINS/],
  ])('refuses %j, naming the entry', (env, message) => {
    expect(() => accessSettings(env)).toThrow(message);
  });
});

describe('a request for a name the server does not serve', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ access: { allowedHosts: ['vellor.example'], allowedOrigins: [] } });
  });
  afterAll(() => server.close());

  it.each<[string, RequestSpec]>([
    ['the app', { path: '/' }],
    ['a catalogue document', { path: '/alldata.json' }],
    ['sample data', { path: '/html/app.json' }],
    ['an API list', { method: 'POST', path: '/api/kirundaAppList' }],
    ['the captcha', { path: '/api/captcha?type=1' }],
    ['a preflight', { method: 'OPTIONS', path: '/api/login', headers: { origin: 'http://rebound.example:1', 'access-control-request-method': 'POST' } }],
  ])('gets 421 and a short text for %s', async (_case, spec) => {
    const reply = await server.request({ ...spec, headers: { ...spec.headers, host: `rebound.example:${server.port}` } });
    expect(reply.status).toBe(421);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.text).toBe('This server does not answer for that host name (see SERVER_ALLOWED_HOSTS).');
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('is served once the name is among the further host names', async () => {
    const reply = await server.post('/api/kirundaAppList', undefined, { host: 'vellor.example' });
    expect(reply.status).toBe(200);
  });
});
