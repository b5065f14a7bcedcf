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

  it.each<[string, unknown]>([
    ['a record ending in a long text', { a: 1, b: 'x'.repeat(300) }],
    ['a list', [1, 'two', [3]]],
    ['a bare text', 'y'.repeat(120)],
  ])('prints %s that fits its budget exactly whole, and cuts it one character short', (_, value) => {
    const whole = JSON.stringify(value, null, 2);
    expect(boundedPrinter(whole.length)(value, 'v')).toEqual({ text: whole, cutAt: null });
    const short = boundedPrinter(whole.length - 1)(value, 'v');
    expect(short.text).toBe(whole.slice(0, -1));
    expect(short.cutAt).not.toBeNull();
  });

  it('prints values that fill a shared budget exactly whole', () => {
    const first = { a: 'x'.repeat(40) };
    const second = [1, 2];
    const print = boundedPrinter(JSON.stringify(first, null, 2).length + JSON.stringify(second, null, 2).length);
    expect(print(first, 'first').cutAt).toBeNull();
    expect(print(second, 'second')).toEqual({ text: JSON.stringify(second, null, 2), cutAt: null });
  });

  it('shares one budget between the values it prints', () => {
    const print = boundedPrinter(50);
    expect(print({ a: 'x'.repeat(40) }, 'first').cutAt).toBe('first.a');
    expect(print({ b: 1 }, 'second')).toEqual({ text: '', cutAt: 'second' });
  });
});
