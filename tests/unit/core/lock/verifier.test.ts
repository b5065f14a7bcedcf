import { describe, expect, it } from 'vitest';
import { LOCK_ITERATIONS } from '@/core/lock/config';
import { checkPassword, isVerifier, makeVerifier } from '@/core/lock/verifier';

const FORM = /^[0-9a-f]{32}\$[0-9a-f]{64}$/;
const FAST = 1000;

// Made once with the shipped count; if this stops verifying, every stored lock is lost.
const SHIPPED = {
  password: '1234#ab',
  verifier: '91e03d234f04d4159c3f0aa394399096$c841c030e882448d3f45e593ba9f9f10009aeaf04f409869e0080339e0488a7f',
};
// Derived outside this code (Python's hashlib) with salt 00..0f and 1000 rounds.
const INDEPENDENT = {
  password: '锁#ключ 🔒',
  verifier: '000102030405060708090a0b0c0d0e0f$9130587797fb8301863ce8db53287e961d7939092b1709b3c73c8aa9db8da62a',
};

describe('makeVerifier', () => {
  it('writes 32 + 64 lower-case hex digits with a fresh salt each time', async () => {
    const first = await makeVerifier('1234', FAST);
    const second = await makeVerifier('1234', FAST);
    expect(first).toMatch(FORM);
    expect(second).toMatch(FORM);
    expect(first.slice(0, 32)).not.toBe(second.slice(0, 32));
    expect(first.slice(33)).not.toBe(second.slice(33));
  });

  it.each(['1234', '1234#ab', 'a$b', '#', '密码 🔒', ' '])('verifies %j and nothing else', async (password) => {
    const verifier = await makeVerifier(password, FAST);
    expect(await checkPassword(verifier, password, FAST)).toBe(true);
    for (const other of [`${password}x`, password.slice(0, -1)]) {
      expect(await checkPassword(verifier, other, FAST)).toBe(false);
    }
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses %s rounds', async (iterations) => {
    await expect(makeVerifier('1234', iterations)).rejects.toThrow(RangeError);
  });
});

describe('checkPassword', () => {
  it('matches a verifier made by another PBKDF2 over the UTF-8 bytes', async () => {
    expect(await checkPassword(INDEPENDENT.verifier, INDEPENDENT.password, FAST)).toBe(true);
    expect(await checkPassword(INDEPENDENT.verifier, INDEPENDENT.password, FAST + 1)).toBe(false);
  });

  it('still verifies the fixture made with the shipped count', async () => {
    expect(await checkPassword(SHIPPED.verifier, SHIPPED.password, LOCK_ITERATIONS)).toBe(true);
    expect(await checkPassword(SHIPPED.verifier, '1234#aB', LOCK_ITERATIONS)).toBe(false);
  });

  it.each<[secret: string, typed: string, matches: boolean]>([
    ['1234', '1234', true],
    ['1234', '1234 ', false],
    ['1234', '', false],
    ['', '', false],
    [SHIPPED.verifier, SHIPPED.verifier, false],
    [SHIPPED.verifier.toUpperCase(), SHIPPED.verifier.toUpperCase(), true],
  ])('plain-text secret %j against %j: %s', async (secret, typed, matches) => {
    expect(await checkPassword(secret, typed, FAST)).toBe(matches);
  });
});

describe('isVerifier', () => {
  const good = `${'0a'.repeat(16)}$${'f9'.repeat(32)}`;
  it.each<[text: string, verdict: boolean]>([
    [good, true],
    [good.toUpperCase(), false],
    [good.replace('$', ''), false],
    [good.replace('$', '#'), false],
    [`${good}0`, false],
    [good.slice(1), false],
    [` ${good}`, false],
    [`${good}\n`, false],
    [`${'g0'.repeat(16)}$${'f9'.repeat(32)}`, false],
    ['1234', false],
  ])('%j: %s', (text, verdict) => {
    expect(isVerifier(text)).toBe(verdict);
  });
});
