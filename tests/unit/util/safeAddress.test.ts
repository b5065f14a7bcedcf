import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openableAddress, WEB_PROTOCOLS } from '@/util/safeAddress';
import { anyText, RUNS } from '../properties';

const OPENABLE = ['http:', 'https:', 'itms-services:', 'itms-apps:', 'market:'];
const FILLER = ['', ' ', '\t', '\n', '\r', '\u0000', '\u001f', '\u00a0', '\ufeff'];

// A scheme written the ways a parser may still read it: any case, tabs and newlines inside, blanks and controls in front.
const disguised = (scheme: string) =>
  fc
    .tuple(fc.mixedCase(fc.constant(scheme)), fc.array(fc.constantFrom('', '\t', '\n', '\r'), { minLength: scheme.length, maxLength: scheme.length }), fc.array(fc.constantFrom(...FILLER), { maxLength: 3 }), anyText(8))
    .map(([name, gaps, lead, rest]) => `${lead.join('')}${[...name].map((char, at) => char + gaps[at]).join('')}:${rest}`);

const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom('http', 'https', 'market', 'itms-services', 'javascript', 'data', 'file', 'vbscript', 'blob', 'about').chain(disguised),
  anyText(30),
  fc.anything(),
);

describe('the address filter on any input', () => {
  it('lets through only addresses whose scheme is allowed, and is stable on what it gives', () => {
    fc.assert(
      fc.property(address, (value) => {
        const result = openableAddress(value);
        if (result === null) return;
        expect(OPENABLE).toContain(new URL(result).protocol);
        expect(openableAddress(result)).toBe(result);
      }),
      RUNS,
    );
  });

  it('never lets a script, data, file or blob address through, however written', () => {
    fc.assert(
      fc.property(fc.constantFrom('javascript', 'data', 'file', 'vbscript', 'blob').chain(disguised), (value) => {
        expect(openableAddress(value)).toBeNull();
        expect(openableAddress(value, WEB_PROTOCOLS)).toBeNull();
      }),
      RUNS,
    );
  });

  it('keeps to web pages when asked to', () => {
    fc.assert(
      fc.property(address, (value) => {
        const result = openableAddress(value, WEB_PROTOCOLS);
        if (result !== null) expect(['http:', 'https:']).toContain(new URL(result).protocol);
      }),
      RUNS,
    );
  });

  it('opens every web address', () => {
    fc.assert(
      fc.property(fc.webUrl(), (value) => {
        expect(openableAddress(value, WEB_PROTOCOLS)).not.toBeNull();
      }),
      RUNS,
    );
  });
});
