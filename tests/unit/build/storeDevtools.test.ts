// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { storeDevtoolsByFlag } from '../../../build/storeDevtools';

const VUEX_ID = createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js');

type Transform = (this: { error(message: string): never }, code: string, id: string) => { code: string } | null;
const transform = storeDevtoolsByFlag().transform as Transform;
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};

describe('storeDevtoolsByFlag', () => {
  it('makes the installed Vuex decide on its devtools hook by the flag alone', () => {
    const result = transform.call(context, readFileSync(VUEX_ID, 'utf8'), VUEX_ID);
    expect(result!.code).not.toContain('this._devtools !== undefined');
    expect(result!.code).toMatch(/var useDevtools = \(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/);
  });

  it('leaves every other module alone, and stops the build on a Vuex worded otherwise', () => {
    expect(transform.call(context, 'this._devtools !== undefined', '/app/src/core/store/index.ts')).toBeNull();
    expect(() => transform.call(context, 'var useDevtools = this._devtools;', VUEX_ID)).toThrow(/no longer decides/);
  });
});
