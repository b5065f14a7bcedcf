// Vuex decides on its devtools hook at run time, from a store option we never
// set, so the minifier keeps the whole hook and its devtools client although
// `__VUE_PROD_DEVTOOLS__` is off. Deciding by the flag alone lets both drop out.
import type { Plugin } from 'vite';

const VUEX_BUNDLE = /\/node_modules\/vuex\/dist\/vuex\.esm-bundler\.js$/;
const RUN_TIME_CHOICE = /this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__/;

export function storeDevtoolsByFlag(): Plugin {
  return {
    name: 'vellor-store-devtools',
    apply: 'build',
    transform(code, id) {
      if (!VUEX_BUNDLE.test(id)) return null;
      // A Vuex release that words this differently must be looked at, not silently bundled in full.
      if (!RUN_TIME_CHOICE.test(code)) this.error('Vuex no longer decides on its devtools hook as expected.');
      return { code: code.replace(RUN_TIME_CHOICE, "(process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__"), map: null };
    },
  };
}
