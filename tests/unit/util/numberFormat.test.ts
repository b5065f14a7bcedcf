import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatNumber, numberFomatter, type NumberFormatSettings } from '@/util/numberFormat';
import { anyText, RUNS } from '../properties';

describe('formatNumber', () => {
  it.each<[value: unknown, settings: Partial<NumberFormatSettings>, expected: string | undefined]>([
    // worked examples
    [1234.5, {}, '1,234.50'],
    [1234.567, {}, '1,234.56'],
    [-1234.5, {}, '-1,234.50'],
    [0.5, {}, '0.50'],
    [1234.5, { format: '#,###.##' }, '1,234.50'],
    [1234.5, { format: '#,##0' }, '1,235'],
    [1234567, { format: '#,###' }, '1,234,567'],
    [12345678, { format: '#,####' }, '1234,5678'],
    [7, { format: '000' }, '007'],
    [5, { format: '0,000' }, '00005'],
    [-1234.5, { format: '$#,##0.00' }, '$-1,234.50'],
    [-1234.5, { format: '-$#,##0.00' }, '-$1,234.50'],
    [1234.5, { format: '#,##0.0 kg' }, '1,234.5 kg'],
    [999, { format: '#,##0.00^' }, '999.00'],
    [1000, { format: '#,##0.00^' }, '1.00K'],
    [1234567, { format: '#,##0.00^' }, '1.23M'],
    [1500000000, { format: '#,##0.0^' }, '1.5B'],
    [2e15, { format: '#,##0.00^' }, '2,000.00T'],
    [1234567, { format: '#,##0.00^', useScaleAsDecimalSeparator: true }, '1M23'],
    // edge cases
    [1234.5, { format: '' }, '1235'],
    [1234567.4, { format: 'abc' }, 'abc1234567'],
    [0, { format: '000' }, '0'],
    [0.5, { format: '000.00' }, '0.50'],
    [-0.5, { format: '#.00' }, '-0.50'],
    [-1234567, { format: '#,##0.00^' }, '-1.23M'],
    [-0.001, {}, '0.00'],
    [1234.5, { format: '-$#,##0.00' }, '$1,234.50'],
    [-1234.5, { format: '-#,##0.00' }, '-1,234.50'],
    [2.5, { format: '#' }, '3'],
    [-2.5, { format: '#' }, '-2'],
    [-0.4, { format: '#' }, '0'],
    [1234.9, { format: '#,##0.' }, '1,234'],
    [1234, { scale: true, format: '#.0' }, '1.2K'],
    [123456, { format: '#,###', scale: true, scaleNames: ['', 'k'] }, '123k'],
    [1e21, { format: '#,###' }, '1,000,000,000,000,000,000,000'],
    [1e-7, { format: '0.000' }, '0.000'],
    [0.1 + 0.2, {}, '0.30'],
    ['1234.5', {}, '1,234.50'],
    ['abc', {}, '0.00'],
    ['abc', { nanForceZero: false }, undefined],
  ])('%s with %o gives %s', (value, settings, expected) => {
    expect(formatNumber(value, settings)).toBe(expected);
  });
});

describe('numberFomatter', () => {
  it.each<[value: unknown, expected: string]>([
    ['abc', '-'],
    ['', '-'],
    ['   ', '-'],
    ['null', '-'],
    ['undefined', '-'],
    [null, '-'],
    [undefined, '-'],
    [' 12 ', '12.00'],
    [1234.567, '1,234.56'],
    ['-0.5', '-0.50'],
  ])('%o gives %s', (value, expected) => {
    expect(numberFomatter(value)).toBe(expected);
  });

  it('passes its pattern through', () => {
    expect(numberFomatter('1234567', '#,##0.00^')).toBe('1.23M');
  });
});

describe('the number formatter on any input', () => {
  const patternText = fc.string({ unit: fc.oneof(fc.constantFrom('0', '#', '-', ',', '.', '^', '$', ' ', 'k'), anyText(1)), maxLength: 10 });
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
  const settings = fc.record(
    { format: patternText, scale: fc.boolean(), scaleNames: fc.array(anyText(2), { maxLength: 6 }), nanForceZero: fc.boolean(), useScaleAsDecimalSeparator: fc.boolean() },
    { requiredKeys: [] },
  );

  it('never throws, whatever the value and settings', () => {
    fc.assert(
      fc.property(fc.oneof(finite, fc.anything(), anyText()), settings, (value, options) => {
        const text = formatNumber(value, options);
        expect(text === undefined || typeof text === 'string').toBe(true);
        expect(typeof numberFomatter(value, options.format)).toBe('string');
      }),
      RUNS,
    );
  });

  it('writes any finite number grouped, with its decimals cut to two, never rounded up', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = numberFomatter(value);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2}$/);
        const shown = Number(text.replaceAll(',', ''));
        expect(Math.abs(shown)).toBeLessThanOrEqual(Math.abs(value));
        expect(Math.abs(value) - Math.abs(shown)).toBeLessThan(0.01 + Math.abs(value) * Number.EPSILON);
        expect(text.startsWith('-')).toBe(value <= -0.01);
      }),
      RUNS,
    );
  });

  it('writes a whole number with every digit, grouped by the pattern', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.integer({ min: 1, max: 5 }), (value, size) => {
        const text = formatNumber(value, { format: `#,${'#'.repeat(size)}` }) ?? '';
        expect(text.replaceAll(',', '')).toBe(String(value));
        for (const group of text.replace(/^-/, '').split(',').slice(1)) expect(group).toHaveLength(size);
      }),
      RUNS,
    );
  });

  it('scales to at most three integer digits below the last step', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e15 + 1, max: 1e15 - 1 }), (value) => {
        const text = formatNumber(value, { format: '0.00', scale: true }) ?? '';
        expect(text).toMatch(/^-?\d{1,3}\.\d{2}[KMBT]?$/);
      }),
      RUNS,
    );
  });
});
