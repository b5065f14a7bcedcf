// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setting } from '../../../scripts/setting';

describe('setting', () => {
  it.each([
    ['unset', {}, 'dist'],
    ['set but empty', { VELLOR_OUT_DIR: '' }, 'dist'],
    ['blank', { VELLOR_OUT_DIR: ' \t' }, 'dist'],
    ['set', { VELLOR_OUT_DIR: ' out/web ' }, 'out/web'],
  ])('%s: %j gives %j', (_kind, env, value) => {
    expect(setting('VELLOR_OUT_DIR', 'dist', env)).toBe(value);
  });
});
