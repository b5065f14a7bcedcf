import { describe, expect, it } from 'vitest';
import { authHeader, type AuthParts } from '@/core/net/auth';
import * as settings from '@/settings';

const parts: AuthParts = { text1: '20240803', text2: '1-2', offset: 258_369_147_025 };
const now = 1_722_643_200_000;
const shifted = String(now + parts.offset);

describe('authHeader', () => {
  it.each([
    [0, '0'],
    [0.5, '50000000'],
    [0.125, '12500000'],
    [0.99999999, '99999999'],
    [0.9999999999999999, '99999999'],
  ])('a draw of %s gives the nonce %s', (r, nonce) => {
    expect(authHeader(parts, now, () => r)).toBe(`${nonce}20240803${shifted}1-2${nonce}`);
  });

  it('draws the two nonces separately, first one first', () => {
    const draws = [0.00000123, 0.75];
    expect(authHeader(parts, now, () => draws.shift() ?? 0)).toBe(`12320240803${shifted}1-275000000`);
  });

  it('has configured fixed pieces of the right shape', () => {
    expect(settings.authText1).toMatch(/^\d{8}$/);
    expect(settings.authText2).toMatch(/^\d-\d$/);
    expect(String(settings.authOffset)).toMatch(/^[1-9]\d{11}$/);
    expect(String(Date.now() + settings.authOffset)).toMatch(/^\d{13}$/);
  });
});
