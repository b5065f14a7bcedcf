// The two standalone pages of the build: their placeholder tokens are checked
// before anything is built, and each page gets a policy of its own.
import type { Plugin } from 'vite';
import type { Env } from '../src/settings/sampleBackend.ts';
import { parseScrambleTokens, scrambleTokenList } from '../src/util/scramble.ts';

const BASE = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'style-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
};

/** Policies by placeholder: the catalogue comes from an operator's host, the wrapper frames one site. */
const POLICIES: Record<string, Record<string, string[]>> = {
  '%VELLOR_STANDALONE_CSP%': { ...BASE, 'connect-src': ["'self'", 'http:', 'https:'], 'img-src': ["'self'", 'data:', 'http:', 'https:'] },
  '%VELLOR_WRAPPER_CSP%': { ...BASE, 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:'], 'frame-src': ['http:', 'https:'] },
};

const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
    .replaceAll("'", '&#39;');

/** Throws with the reason when `VITE_SCRAMBLE_TOKENS` cannot be used. */
export function checkScrambleTokens(env: Env): void {
  const parsed = parseScrambleTokens(scrambleTokenList(env.VITE_SCRAMBLE_TOKENS));
  if ('error' in parsed) throw new Error(`Build refused: ${parsed.error}`);
}

export function standalonePages(env: Env): Plugin {
  return {
    name: 'vellor-standalone-pages',
    config() {
      checkScrambleTokens(env);
    },
    transformIndexHtml(html, context) {
      let page = html;
      for (const [placeholder, directives] of Object.entries(POLICIES)) {
        const meta = new RegExp(`<meta http-equiv="Content-Security-Policy" content="${placeholder}" />\\n\\s*`);
        // The dev server needs inline scripts, so it drops the policy.
        page = context.server ? page.replace(meta, '') : page.replace(placeholder, policyText(directives));
      }
      return page;
    },
  };
}
