import { plainDecimal, splitDecimal } from './decimalText';

export interface NumberFormatSettings {
  format: string;
  scale: boolean;
  scaleNames: readonly string[];
  nanForceZero: boolean;
  useScaleAsDecimalSeparator: boolean;
}

export const DEFAULT_NUMBER_PATTERN = '#,###.00';
export const DEFAULT_SCALE_NAMES: readonly string[] = ['', 'K', 'M', 'B', 'T'];

const PATTERN_CHARS = new Set(['0', '#', '-', ',', '.', '^']);

export interface NumberPattern {
  prefix: string;
  minusBeforePrefix: boolean;
  suffix: string;
  scale: boolean;
  integerPattern: string;
  /** Null when the core has no decimal point at all. */
  decimalPattern: string | null;
}

const isPatternChar = (char: string | undefined) => char !== undefined && PATTERN_CHARS.has(char);

export function parseNumberPattern(format: string): NumberPattern {
  const minusBeforePrefix = format.startsWith('-');
  const prefixStart = minusBeforePrefix ? 1 : 0;
  let coreStart = prefixStart;
  while (coreStart < format.length && !isPatternChar(format[coreStart])) coreStart++;
  let coreEnd = format.length;
  while (coreEnd > coreStart && !isPatternChar(format[coreEnd - 1])) coreEnd--;

  let core = format.slice(coreStart, coreEnd);
  const scale = core.includes('^');
  if (scale) core = core.replace('^', '');
  const firstPoint = core.indexOf('.');
  return {
    prefix: format.slice(prefixStart, coreStart),
    minusBeforePrefix,
    suffix: format.slice(coreEnd),
    scale,
    integerPattern: firstPoint < 0 ? core : core.slice(0, firstPoint),
    decimalPattern: firstPoint < 0 ? null : core.slice(core.lastIndexOf('.') + 1),
  };
}

function group(digits: string, size: number): string {
  if (size <= 0) return digits;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= size) groups.unshift(digits.slice(Math.max(0, end - size), end));
  return groups.join(',');
}

function integerText(digits: string, integerPattern: string): string {
  if (/^0*$/.test(digits)) return '0';
  const lastComma = integerPattern.lastIndexOf(',');
  const text = lastComma < 0 ? digits : group(digits, integerPattern.length - lastComma - 1);
  const firstZero = integerPattern.indexOf('0');
  // Padding zeros come after grouping and are themselves never grouped.
  return firstZero >= 0 && integerPattern.length > text.length ? text.padStart(integerPattern.length - firstZero, '0') : text;
}

/**
 * Writes a number by pattern: grouping, cut (never rounded) decimals, prefix,
 * suffix and optional thousands scaling. Undefined for a non-number when
 * `nanForceZero` is off.
 */
export function formatNumber(value: unknown, settings: Partial<NumberFormatSettings> = {}): string | undefined {
  const pattern = parseNumberPattern(settings.format ?? DEFAULT_NUMBER_PATTERN);
  const scaleNames = settings.scaleNames ?? DEFAULT_SCALE_NAMES;

  let number = Number(value);
  if (!Number.isFinite(number)) {
    if (settings.nanForceZero === false) return undefined;
    number = 0;
  }

  let scaleName = '';
  if (settings.scale === true || pattern.scale) {
    let divisor = 1;
    let step = 0;
    while (step < scaleNames.length - 1 && Math.abs(number) >= 1000 * divisor) {
      divisor *= 1000;
      step++;
    }
    number /= divisor;
    scaleName = scaleNames[step] ?? '';
  }

  let integerDigits: string;
  let fraction = '';
  if (pattern.decimalPattern === null) {
    number = Math.round(number);
    integerDigits = plainDecimal(Math.abs(number));
  } else {
    const places = pattern.decimalPattern.length;
    const parts = splitDecimal(plainDecimal(Math.abs(number)));
    integerDigits = parts.integer;
    fraction = parts.fraction.slice(0, places).padEnd(places, '0');
  }
  const negative = number < 0 && /[1-9]/.test(integerDigits + fraction);

  const integer = integerText(integerDigits, pattern.integerPattern);
  const body =
    settings.useScaleAsDecimalSeparator === true && scaleName !== ''
      ? integer + scaleName + fraction
      : integer + (fraction === '' ? '' : `.${fraction}`) + scaleName;

  if (!negative) return pattern.prefix + body + pattern.suffix;
  if (pattern.minusBeforePrefix && pattern.prefix !== '') return `-${pattern.prefix}${body}${pattern.suffix}`;
  return `${pattern.prefix}-${body}${pattern.suffix}`;
}

/** Pattern formatting for display: "-" stands in for anything that is not a number. */
export function numberFomatter(value: unknown, pattern: string = DEFAULT_NUMBER_PATTERN): string {
  const text = String(value);
  if (text.trim() === '' || text === 'null' || text === 'undefined' || !Number.isFinite(Number(text))) return '-';
  return formatNumber(text, { format: pattern }) ?? '-';
}
