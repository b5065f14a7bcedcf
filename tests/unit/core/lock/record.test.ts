import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lockDecision } from '@/core/lock/decision';
import { formatRecord, parseRecord, type LockFlag } from '@/core/lock/record';
import { checkPassword } from '@/core/lock/verifier';
import { anyText, RUNS } from '../../properties';

const VERIFIER = `${'ab'.repeat(16)}$${'cd'.repeat(32)}`;

describe('parseRecord', () => {
  it.each([
    ['stamp#secret#1', { stamp: 'stamp', secret: 'secret', flag: '1' }],
    ['stamp#secret', { stamp: 'stamp', secret: 'secret', flag: undefined }],
    ['stamp#secret#0#more#fields', { stamp: 'stamp', secret: 'secret', flag: '0' }],
    ['stamp##0', { stamp: 'stamp', secret: '', flag: '0' }],
    ['stamp#', { stamp: 'stamp', secret: '', flag: undefined }],
    ['stamp', { stamp: 'stamp', secret: '', flag: undefined }],
    ['#secret#', { stamp: '', secret: 'secret', flag: '' }],
  ])('%j', (text, record) => {
    expect(parseRecord(text)).toEqual(record);
  });

  it('reads back what formatRecord wrote', () => {
    const text = formatRecord('2024-11-5-14', VERIFIER, 1);
    expect(text).toBe(`2024-11-5-14#${VERIFIER}#1`);
    expect(parseRecord(text)).toEqual({ stamp: '2024-11-5-14', secret: VERIFIER, flag: '1' });
  });
});

describe('a record with no usable second field', () => {
  it.each([
    ['2024-11-5-14', ['', '2024-11-5-14']],
    ['2024-11-5-14#', ['', '2024-11-5-14']],
    ['2024-11-5-14##0', ['', '0', '#']],
  ])('%j matches no typed password', async (text, typed) => {
    const { secret } = parseRecord(text);
    for (const password of typed) expect(await checkPassword(secret, password, 1000)).toBe(false);
  });
});

describe('any lock record text', () => {
  const field = fc.string({ unit: fc.oneof(fc.constantFrom('#', '1', '0', '-', ' '), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })), maxLength: 12 });
  const noHash = anyText().filter((text) => !text.includes('#'));

  it('is read without throwing, into fields without "#"', () => {
    fc.assert(
      fc.property(field, (text) => {
        const record = parseRecord(text);
        for (const part of [record.stamp, record.secret, record.flag ?? '']) expect(part).not.toContain('#');
        expect(text.startsWith(record.stamp)).toBe(true);
      }),
      RUNS,
    );
  });

  it('reads back what formatRecord wrote, and decides the lock by stamp and flag', () => {
    fc.assert(
      fc.property(noHash, noHash, fc.constantFrom<LockFlag>(0, 1), noHash, (stamp, secret, flag, now) => {
        const text = formatRecord(stamp, secret, flag);
        expect(parseRecord(text)).toEqual({ stamp, secret, flag: String(flag) });
        expect(lockDecision(text, now)).toEqual({ lockStatus: true, lock: stamp !== now || flag === 1 });
      }),
      RUNS,
    );
  });

  it('counts as a set password exactly when there is any text', () => {
    fc.assert(
      fc.property(fc.option(field, { nil: null }), anyText(), (text, now) => {
        expect(lockDecision(text, now).lockStatus).toBe(text !== null && text !== '');
      }),
      RUNS,
    );
  });
});
