// The two standalone pages of the build: each page gets a policy of its own.
import type { Plugin } from 'vite';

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

export function standalonePages(): Plugin {
  return {
    name: 'vellor-standalone-pages',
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
