import { describe, expect, it } from 'vitest';
import { boundedPrinter } from '@/ui/portal/info/boundedPrint';

describe('boundedPrinter within its budget', () => {
  it.each<[string, unknown]>([
    ['a record', { a: 1, b: 'two', c: [true, null, { d: [] }], e: {} }],
    ['members with no JSON form', { keep: 1, gone: undefined, fn: () => 1, list: [undefined, () => 2, Number.NaN, Infinity] }],
    ['text that needs escaping', { 'quote"key': 'line\nbreak "quoted" \\ back' }],
    ['a bare text', 'plain'],
    ['a bare number', 42],
    ['null', null],
  ])('prints %s as JSON.stringify(value, null, 2) does', (_, value) => {
    expect(boundedPrinter()(value, 'v')).toEqual({ text: JSON.stringify(value, null, 2), cutAt: null });
  });

  it('prints nothing for a missing record', () => {
    expect(boundedPrinter()(undefined, 'v')).toEqual({ text: '', cutAt: null });
  });
});

describe('boundedPrinter past its budget', () => {
  it.each<[string, unknown, string]>([
    ['a long text', { a: 'x'.repeat(1000) }, 'v.a'],
    ['a long list', { list: Array.from({ length: 1000 }, (_, i) => i) }, 'v.list[12]'],
    ['a deep list', { deep: [[[[[[[[[['a'.repeat(500)]]]]]]]]]] }, 'v.deep[0][0][0][0][0][0][0][0]'],
  ])('stops %s at the budget and names where', (_, value, cutAt) => {
    const printed = boundedPrinter(100)(value, 'v');
    expect(printed.text).toHaveLength(100);
    expect(JSON.stringify(value, null, 2).startsWith(printed.text)).toBe(true);
    expect(printed.cutAt).toBe(cutAt);
  });

  it('shares one budget between the values it prints', () => {
    const print = boundedPrinter(50);
    expect(print({ a: 'x'.repeat(40) }, 'first').cutAt).toBe('first.a');
    expect(print({ b: 1 }, 'second')).toEqual({ text: '', cutAt: 'second' });
  });
});
