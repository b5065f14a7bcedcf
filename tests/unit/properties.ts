// Shared by the property tests: a fixed seed and a bounded sample, so a run
// is as repeatable and as quick as any other unit test. A failure prints its
// counterexample and the seed and path that replay it.
import fc from 'fast-check';

export const RUNS = { seed: 0x7e11, numRuns: 300 } as const;

const LONE_SURROGATES = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF'];

/** Texts of any code points, with lone surrogates and control characters among them. */
export const anyText = (maxLength = 12) =>
  fc.string({ unit: fc.oneof({ weight: 6, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) }, { weight: 1, arbitrary: fc.constantFrom(...LONE_SURROGATES) }), maxLength });

const TRICKY_CHARS = ['[', ']', '{', '}', '"', '\\', ':', ',', ' ', '\n', '\u2028', '\u0000'];

/** Texts made mostly of the characters that JSON and its readers treat specially. */
export const trickyText = (maxLength = 12) =>
  fc.string({ unit: fc.oneof(fc.constantFrom(...TRICKY_CHARS), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })), maxLength });

/**
 * JSON text of a tree whose object keys come from `keys`, written by hand so
 * that keys such as "__proto__" really are in the text. `wrap` puts up to
 * that many extra lists around some values, to reach past nesting limits.
 */
export function jsonTextOf(keys: fc.Arbitrary<string>, leaf: fc.Arbitrary<string>, wrap = 0): fc.Arbitrary<string> {
  const { node } = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc.array(fc.tuple(keys, tie('node')), { maxLength: 4 }).map((pairs) => `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
    ),
  }));
  if (wrap === 0) return node;
  const levels = fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.nat({ max: wrap }) });
  return fc.tuple(node, levels).map(([text, count]) => '['.repeat(count) + text + ']'.repeat(count));
}

/** JSON text of scalars: null, flags, numbers, numeric and tricky texts. */
export const jsonLeaf = fc.oneof(
  fc.constantFrom('null', 'true', 'false', '0', '-0', '1e400', '"4"', '" 7 "', '""'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  trickyText().map((text) => JSON.stringify(text)),
);
