// The page's Content-Security-Policy, built from the same settings as the app:
// scripts only from the app itself. Connections go to any web address, since
// catalogue documents choose the API base at run time and streams name their
// segment hosts; `VITE_CSP_CONNECT` pins them to the configured hosts and its sources.

import { settingText, type Env } from '../src/settings/table.ts';

export type { Env };

/** The origin of an absolute address, or null for a relative or empty one. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Every label of a catalogue host, on any port the host names. */
function catalogueSource(host: string): string {
  return `http://*.io.${host}`;
}

/** Sources of `connect-src`: any web address, or pinned to the configured hosts and the listed ones. */
function connectSources(env: Env): Array<string | null> {
  const pinned = (env.VITE_CSP_CONNECT ?? '').split(/\s+/).filter((source) => source !== '');
  if (pinned.length === 0) return ["'self'", 'http:', 'https:'];
  return [
    "'self'",
    catalogueSource(settingText(env, 'VITE_CATALOGUE_HOST_A')),
    catalogueSource(settingText(env, 'VITE_CATALOGUE_HOST_B')),
    originOf(env.VITE_API_BASE),
    originOf(env.VITE_MEDIA_BASE),
    originOf(settingText(env, 'VITE_UPLOAD_HOST')),
    originOf(settingText(env, 'VITE_UPDATE_MANIFEST_URL')),
    originOf(env.VITE_ANALYTICS_SCRIPT_URL),
    ...pinned,
  ];
}

export function buildCsp(env: Env): string {
  const unique = (items: Array<string | null>) => [...new Set(items.filter((item): item is string => !!item))];
  const connect = unique(connectSources(env));
  const scripts = unique(["'self'", originOf(env.VITE_ANALYTICS_SCRIPT_URL)]);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': scripts,
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'connect-src': connect,
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    // data: for the empty subtitle track hls.js gives each of its text tracks.
    'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'frame-src': ["'self'", 'http:', 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
