import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CUT_JSON_EXCESS, CUT_JSON_VALUE, cutDeepJson, describeCuts, parseBoundedJson } from '@/util/json';
import { anyText, jsonLeaf, jsonTextOf, RUNS } from '../properties';

function depthOf(value: unknown): number {
  if (value === null || typeof value !== 'object') return 0;
  return 1 + Math.max(0, ...Object.values(value).map(depthOf));
}

/**
 * What cutting should leave: every list or object below `maxDepth` levels
 * replaced by the cut text, or, with `dropDepth`, the one at that level holding it.
 */
function cutValue(value: unknown, maxDepth: number, dropDepth = maxDepth + 1, depth = 1): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > maxDepth || (depth === dropDepth && depth + depthOf(value) - 1 > maxDepth)) return CUT_JSON_VALUE;
  if (Array.isArray(value)) return value.map((item) => cutValue(item, maxDepth, dropDepth, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) Object.defineProperty(copy, key, { value: cutValue(item, maxDepth, dropDepth, depth + 1), enumerable: true });
  return copy;
}

const jsonText = fc.oneof(
  jsonTextOf(anyText(4), jsonLeaf, 12),
  fc.jsonValue({ maxDepth: 6 }).map((value) => JSON.stringify(value, null, 2) ?? 'null'),
);

describe('cutDeepJson', () => {
  it.each([
    ['[[[1]]]', 2, `[[${JSON.stringify(CUT_JSON_VALUE)}]]`],
    ['{"a":{"b":[]},"c":[1]}', 2, `{"a":{"b":${JSON.stringify(CUT_JSON_VALUE)}},"c":[1]}`],
    ['["[[[", {"k]": "\\"{"}]', 2, '["[[[", {"k]": "\\"{"}]'],
    ['{"a":[[', 2, `{"a":[${JSON.stringify(CUT_JSON_VALUE)}`],
  ])('%s cut at %i levels gives %s', (text, maxDepth, expected) => {
    expect(cutDeepJson(text, maxDepth)).toBe(expected);
  });

  const CUT = JSON.stringify(CUT_JSON_VALUE);
  it.each([
    ['[[[[1]]],[2],[[3]]]', 3, 2, `[${CUT},[2],[[3]]]`],
    ['{"a":{"b":{"c":{}}},"d":[1]}', 3, 2, `{"a":${CUT},"d":[1]}`],
    ['[[[[1]]]]', 2, 2, `[${CUT}]`],
    ['[[[[1]],[[2]]]]', 3, 2, `[${CUT}]`],
  ])('%s cut at %i levels, dropped at level %i, gives %s', (text, maxDepth, dropDepth, expected) => {
    expect(cutDeepJson(text, maxDepth, { dropDepth })).toBe(expected);
  });

  const EXCESS = JSON.stringify(CUT_JSON_EXCESS);
  it.each([
    ['[[1],[2],{"a":[3]}]', 10, { maxContainers: 2 }, `[[1],${EXCESS},${EXCESS}]`],
    ['[[[1]],[[2]],3]', 10, { maxContainers: 3, excessDropDepth: 2 }, `[[[1]],${EXCESS},3]`],
    ['{"a":[[1],[2]],"b":[]}', 10, { maxContainers: 3, excessDropDepth: 2 }, `{"a":${EXCESS},"b":${EXCESS}}`],
    // Cut for depth inside a container that is then cut whole past the cap: one marker, for the whole.
    ['[[[[1]],[]],4]', 3, { dropDepth: 3, maxContainers: 3, excessDropDepth: 2 }, `[${EXCESS},4]`],
    ['[[[[1]],[]],4]', 3, { dropDepth: 3, maxContainers: 4, excessDropDepth: 2 }, `[[${CUT},[]],4]`],
  ])('%s cut at %i levels with %j gives %s', (text, maxDepth, options, expected) => {
    expect(cutDeepJson(text, maxDepth, options)).toBe(expected);
    expect(() => JSON.parse(cutDeepJson(text, maxDepth, options))).not.toThrow();
  });

  it('cut with a drop level, leaves what the cut at the limit leaves with each container at that level holding a cut part cut whole', () => {
    fc.assert(
      fc.property(jsonText, fc.integer({ min: 1, max: 8 }), fc.integer({ min: 2, max: 9 }), (text, maxDepth, dropDepth) => {
        expect(JSON.parse(cutDeepJson(text, maxDepth, { dropDepth }))).toEqual(cutValue(JSON.parse(text), maxDepth, dropDepth));
      }),
      RUNS,
    );
  });

  it('gives the text itself when nothing is deeper than the limit', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : 0);
        expect(cutDeepJson(text, Math.max(1, depthOf(value)))).toBe(text);
      }),
      RUNS,
    );
    // The hand-written texts may repeat a key, so their parsed depth can be smaller than the text's.
    fc.assert(
      fc.property(jsonText, (text) => {
        expect(cutDeepJson(text, 100)).toBe(text);
      }),
      RUNS,
    );
  });

  it('leaves JSON that parses to the same value, cut below the limit', () => {
    fc.assert(
      fc.property(jsonText, fc.integer({ min: 1, max: 8 }), (text, maxDepth) => {
        const cut = JSON.parse(cutDeepJson(text, maxDepth)) as unknown;
        expect(cut).toEqual(cutValue(JSON.parse(text), maxDepth));
        expect(depthOf(cut)).toBeLessThanOrEqual(maxDepth);
      }),
      RUNS,
    );
  });

  it('never throws on any text, and keeps broken JSON broken', () => {
    fc.assert(
      fc.property(fc.oneof(anyText(40), jsonText.map((text) => text.slice(0, -1))), fc.integer({ min: 1, max: 4 }), (text, maxDepth) => {
        const cut = cutDeepJson(text, maxDepth);
        let parses = true;
        try {
          JSON.parse(text);
        } catch {
          parses = false;
        }
        if (!parses) expect(() => JSON.parse(cut)).toThrow();
      }),
      RUNS,
    );
  });
});

describe('parseBoundedJson', () => {
  it.each([
    ['a record member', '{"title":"t","x":[[1]],"y":{"z":{}}}', { title: 't', x: [], y: {} }],
    ['a list item', '[[[1]],2,{"a":{}}]', [[], 2, {}]],
  ])('drops %s nested too deep, leaving no cut marker in its place', (_, text, value) => {
    const read = parseBoundedJson(text, { maxDepth: 2, maxItems: 10 });
    expect(read.value).toEqual(value);
    expect(JSON.stringify(read.value)).not.toContain('nested too deep');
    expect(read.cuts).toEqual({ items: 0, deep: 2 });
  });

  it.each([
    ['the members past the cap, in a record', '{"a":[],"b":{},"c":[1],"d":"text"}', 3, { a: [], b: {}, d: 'text' }, 1],
    ['the items past the cap, in a list', '[[],[[]],[],5]', 3, [[], [], 5], 2],
    ['nothing at exactly the cap', '{"a":[],"b":{}}', 3, { a: [], b: {} }, 0],
  ])('builds at most maxContainers lists and records, dropping %s', (_, text, maxContainers, value, excess) => {
    const read = parseBoundedJson(text, { maxDepth: 32, maxItems: 10, maxContainers });
    expect(read.value).toEqual(value);
    expect(read.cuts.excess ?? 0).toBe(excess);
    expect(describeCuts(read.cuts, { maxDepth: 32, maxItems: 10, maxContainers })).toBe(
      excess === 0 ? null : `${excess} member(s) past the first ${maxContainers} lists and records`,
    );
  });
});
