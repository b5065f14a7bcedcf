// Decimal arithmetic on the text of a number, so that cutting and rounding
// follow the digits a person sees, not the binary value behind them.

const EXPONENT_FORM = /^(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** The shortest decimal text of a non-negative finite number, never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const digits = (match[1] ?? '') + (match[2] ?? '');
  const point = 1 + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Splits a plain decimal text into its integer digits and its fraction digits. */
export function splitDecimal(text: string): { integer: string; fraction: string } {
  const point = text.indexOf('.');
  return point < 0 ? { integer: text, fraction: '' } : { integer: text.slice(0, point), fraction: text.slice(point + 1) };
}

function addOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** A plain non-negative decimal text brought to `places` decimals, a half going up. */
export function roundDecimal(text: string, places: number): string {
  const { integer, fraction } = splitDecimal(text);
  const padded = fraction.padEnd(places + 1, '0');
  let kept = integer + padded.slice(0, places);
  if ((padded[places] ?? '0') >= '5') kept = addOne(kept);
  if (places === 0) return kept;
  const integerLength = kept.length - places;
  return `${kept.slice(0, integerLength)}.${kept.slice(integerLength)}`;
}
