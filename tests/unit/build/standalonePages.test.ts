// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkScrambleTokens } from '../../../build/standalonePages';

describe('checkScrambleTokens', () => {
  it.each([{}, { VITE_SCRAMBLE_TOKENS: 'a1b2,c3d4,e5f6' }])('lets the build run with %j', (env) => {
    expect(() => checkScrambleTokens(env)).not.toThrow();
  });

  it.each([
    ['a1b2,c3d4', /three comma-separated tokens/],
    ['a1b2,c3d,e5f6', /every token has 4 characters; "c3d" has 3/],
    ['a1b2,a1b2,e5f6', /must differ/],
  ])('refuses %j with the reason', (raw, reason) => {
    expect(() => checkScrambleTokens({ VITE_SCRAMBLE_TOKENS: raw })).toThrow(reason);
  });
});
