import { describe, expect, it } from 'vitest';
import { formatRecord, parseRecord } from '@/core/lock/record';
import { checkPassword } from '@/core/lock/verifier';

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
