import { describe, expect, it } from 'vitest';
import { buildCsp, originOf, type Env } from '../../../build/csp';

function directives(env: Env): Map<string, string[]> {
  return new Map(
    buildCsp(env)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('buildCsp', () => {
  it('pinned without sources, lets the app reach the configured hosts only', () => {
    expect(directives({ VITE_CSP_CONNECT: "'self'" }).get('connect-src')).toEqual([
      "'self'",
      'http://*.io.localhost:8787',
      'http://127.0.0.1:8787',
    ]);
  });

  it('allows scripts from the app only, no plugins and no base element, by default', () => {
    const csp = directives({});
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('lets the app connect to any web address by default, since documents choose the API base at run time', () => {
    expect(directives({}).get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(directives({ VITE_CSP_CONNECT: '  ' }).get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
  });

  it('pinned, lets the app reach the configured hosts and the listed sources, by origin, and nothing relative', () => {
    const csp = directives({
      VITE_CSP_CONNECT: 'https://remote-api.test  https://segments.test',
      VITE_CATALOGUE_HOST_A: 'cat-a.test',
      VITE_CATALOGUE_HOST_B: ' cat-b.test:8443 ',
      VITE_API_BASE: 'https://api.test/v1/',
      VITE_MEDIA_BASE: '/media',
      VITE_UPLOAD_HOST: 'http://upload.test:9000',
      VITE_UPDATE_MANIFEST_URL: 'https://update.test/app/chcp.json',
      VITE_ANALYTICS_SCRIPT_URL: 'https://stats.test/gtag/js?id=VLR-1',
    });
    const connect = csp.get('connect-src') ?? [];
    expect(connect).toEqual(expect.arrayContaining([
      'http://*.io.cat-a.test',
      'http://*.io.cat-b.test:8443',
      'https://api.test',
      'http://upload.test:9000',
      'https://update.test',
      'https://remote-api.test',
      'https://segments.test',
    ]));
    expect(connect).not.toContain('http:');
    expect(connect).not.toContain('https:');
    expect(connect.some((source) => source.includes('media') || source.includes('/v1') || source.includes('chcp'))).toBe(false);
    expect(new Set(connect).size).toBe(connect.length);
    expect(csp.get('script-src')).toEqual(["'self'", 'https://stats.test']);
  });

  it.each([{}, { VITE_ANALYTICS_SCRIPT_URL: 'https://stats.test/a.js' }])('never allows inline or evaluated scripts (%j)', (env) => {
    const scripts = directives(env).get('script-src') ?? [];
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(scripts).not.toContain('*');
  });

  it.each([
    ['https://a.test/x?y', 'https://a.test'],
    ['http://a.test:81', 'http://a.test:81'],
    ['/relative', null],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:text/javascript,1', null],
  ])('originOf(%j) is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
