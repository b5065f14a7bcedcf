/*
 * Checks the two helpers that keep logged values short: one cuts a text at a fixed length, the
 * other quotes a text and merely describes a list or a record.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_FIELD_CHARS, loggedField, shortText } from '@/core/update/logText';

describe('shortText', () => {
  // The emoji takes two UTF-16 units and would straddle the limit, so it is dropped whole and one
  // character fewer than the limit is kept.
  it.each<[text: string, shown: string]>([
    ['2024.08.03-1.1.2', '2024.08.03-1.1.2'],
    ['y'.repeat(LOGGED_FIELD_CHARS), 'y'.repeat(LOGGED_FIELD_CHARS)],
    ['y'.repeat(LOGGED_FIELD_CHARS + 1), `${'y'.repeat(LOGGED_FIELD_CHARS)}…`],
    // A pair split at the cut would leave half a character in the log.
    [`${'y'.repeat(LOGGED_FIELD_CHARS - 1)}😀tail`, `${'y'.repeat(LOGGED_FIELD_CHARS - 1)}…`],
  ])('keeps a text within the limit whole and cuts a longer one cleanly (%#)', (text, shown) => {
    expect(shortText(text)).toBe(shown);
  });
});

describe('loggedField', () => {
  // Only the outer list is counted, so `[1, [2, 3]]` has 2 items.
  it.each<[value: unknown, shown: string]>([
    ['http://u.test/', '"http://u.test/"'],
    ['say "x"', '"say \\"x\\""'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'undefined'],
    [[1, [2, 3]], 'a list of 2 item(s)'],
    [{ href: 'x' }, 'a record'],
  ])('names %j as %s', (value, shown) => {
    expect(loggedField(value)).toBe(shown);
  });
});
