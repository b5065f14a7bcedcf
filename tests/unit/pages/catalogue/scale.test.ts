import { describe, expect, it } from 'vitest';
import { applyScale, rootFontSize } from '@/pages/catalogue/scale';

describe('rootFontSize', () => {
  it.each([
    [375, 20],
    [360, 19.2],
    [187.5, 10],
    [600, 32],
    [750, 40],
    [1200, 40],
    [0, 40],
  ])('a client width of %d px gives %d px', (width, size) => {
    expect(rootFontSize(width)).toBeCloseTo(size, 10);
  });
});

describe('applyScale', () => {
  it('writes the size on the element itself, above any style sheet', () => {
    const root = document.createElement('div');
    Object.defineProperty(root, 'clientWidth', { value: 375 });
    applyScale(root);
    expect(root.style.fontSize).toBe('20px');
  });
});
