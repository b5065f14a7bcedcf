import type { RandomSource } from '@/core/portal/randomWord';

/** Small seeded PRNG, so statistical checks give the same counts on every run. */
export function mulberry32(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gives the listed values in order and fails loudly when more are drawn. */
export function scripted(values: readonly number[]): RandomSource & { drawn: () => number } {
  let at = 0;
  const next = () => {
    const value = values[at++];
    if (value === undefined) throw new Error(`random drawn ${at} times, only ${values.length} scripted`);
    return value;
  };
  return Object.assign(next, { drawn: () => at });
}
