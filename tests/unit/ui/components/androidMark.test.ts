/*
 * Checks that the drawn mark scales with the text, takes its colour and stays hidden from screen
 * readers and focus.
 */
import { describe, expect, it } from 'vitest';
import { androidMarkElement } from '@/ui/components/androidMark';

describe('androidMarkElement', () => {
  it('draws a 1em mark in the text colour that assistive technology skips', () => {
    const mark = androidMarkElement('mark');
    expect(mark.getAttribute('aria-hidden')).toBe('true');
    expect(mark.getAttribute('focusable')).toBe('false');
    expect([mark.getAttribute('width'), mark.getAttribute('height')]).toEqual(['1em', '1em']);
    // Stroke is read only for a path without a fill attribute.
    expect([...mark.querySelectorAll('path')].map((path) => path.getAttribute('fill') ?? path.getAttribute('stroke'))).toEqual(['currentColor', 'currentColor']);
  });
});
