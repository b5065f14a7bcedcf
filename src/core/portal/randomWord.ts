/** A uniform random number in [0, 1); injected so tests can drive the draws. */
export type RandomSource = () => number;

// 35 characters: the digit 2 is left out.
export const LABEL_ALPHABET = 'abcdefghijklmnopqrstuvwxyz013456789';

/**
 * Host label generator. Rounding (not truncating) the index and the length is
 * what makes both ends of each range half as likely as the values between.
 */
export function randomWord(randomFlag: boolean, min: number, max: number, random: RandomSource = Math.random): string {
  const length = randomFlag ? Math.round(random() * (max - min)) + min : min;
  let word = '';
  for (let i = 0; i < length; i++) {
    word += LABEL_ALPHABET[Math.round(random() * (LABEL_ALPHABET.length - 1))];
  }
  return word;
}

/** The label every caller in the app uses: 3 to 10 characters. */
export function hostLabel(random: RandomSource = Math.random): string {
  return randomWord(true, 3, 10, random);
}
