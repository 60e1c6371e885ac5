// Money in integer cents, read from the decimal text the server and the user write. Binary doubles never carry an
// amount: 2.10 × 5 × 1.15 in doubles lands a hair below the half and rounds the wrong way, so every amount is
// taken apart digit by digit and computed on exact decimals.
import { textOf } from '../net/fields';

/** An exact decimal: `units` × 10^-`scale`. */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** How a value with more than two places becomes cents. */
export type Rounding = 'halfUp' | 'floor' | 'ceil';

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this exponent a written amount is no amount (and would cost a giant number to write out). */
const MAX_EXPONENT = 40;

/**
 * Reads a decimal from text ("12.5", " 0.07 ", "-3", ".5", "1e3") or from a number (its shortest decimal
 * spelling, which is what a server meant by 0.1). Anything else (empty text, "1..2", "0x1", NaN, objects) is null.
 */
export function parseDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'bigint') return { units: value, scale: 0 };
  else return null;
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  const exp = m[4] === undefined ? 0 : Number(m[4]);
  if (Math.abs(exp) > MAX_EXPONENT) return null;
  const units = BigInt((whole || '0') + frac) * (m[1] === '-' ? -1n : 1n);
  const scale = frac.length - exp;
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/** Divides with the chosen rounding; `den` is positive. */
function divRound(num: bigint, den: bigint, rounding: Rounding): bigint {
  const q = num / den;
  const r = num % den;
  if (r === 0n) return q;
  const negative = num < 0n;
  switch (rounding) {
    case 'floor':
      return negative ? q - 1n : q;
    case 'ceil':
      return negative ? q : q + 1n;
    case 'halfUp': {
      // Half away from zero, as amounts are written.
      const twice = (r < 0n ? -r : r) * 2n;
      if (twice >= den) return negative ? q - 1n : q + 1n;
      return q;
    }
  }
}

/** A decimal as whole cents. */
export function decimalToCents(d: Decimal, rounding: Rounding = 'halfUp'): number {
  if (d.scale <= 2) return Number(d.units * pow10(2 - d.scale));
  return Number(divRound(d.units, pow10(d.scale - 2), rounding));
}

/** Cents of an amount written as text or number; null when it does not read as a decimal. */
export function parseCents(value: unknown, rounding: Rounding = 'halfUp'): number | null {
  const d = parseDecimal(value);
  return d ? decimalToCents(d, rounding) : null;
}

/** Cents of an amount, 0 when it does not read (for amounts shown, where a missing figure shows as 0.00). */
export function centsOr0(value: unknown, rounding: Rounding = 'halfUp'): number {
  return parseCents(value, rounding) ?? 0;
}

/** Cents written with two places: 1208 → "12.08", -5 → "-0.05"; never in exponent notation. */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00';
  const c = BigInt(Math.trunc(cents));
  const abs = c < 0n ? -c : c;
  return `${c < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The amount text with two places, or "0.00" when it does not read. */
export function moneyText(value: unknown, rounding: Rounding = 'halfUp'): string {
  return centsText(centsOr0(value, rounding));
}

/** Cents × an exact decimal factor (a count, a rate, a price per hour), rounded to cents. */
export function mulCents(cents: number, factor: unknown, rounding: Rounding = 'halfUp'): number {
  const f = parseDecimal(factor);
  if (!f) return 0;
  return Number(divRound(BigInt(Math.trunc(cents)) * f.units, pow10(f.scale), rounding));
}

/** Whole cents of a ratio of cents (`cents` ÷ `divisor`), rounded; a zero divisor gives 0. */
export function divCents(cents: number, divisor: unknown, rounding: Rounding = 'halfUp'): number {
  const d = parseDecimal(divisor);
  if (!d || d.units === 0n) return 0;
  // cents / (units × 10^-scale) = cents × 10^scale / units
  let num = BigInt(Math.trunc(cents)) * pow10(d.scale);
  let den = d.units;
  if (den < 0n) {
    den = -den;
    num = -num;
  }
  return Number(divRound(num, den, rounding));
}

/** Compares two amounts as cents: -1, 0 or 1. */
export function compareCents(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Cents as the shortest amount text, the way a number field shows it: 1234 → "12.34", 1230 → "12.3", 1200 → "12". */
export function centsPlainText(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '') || '0';
}

/** Cents as a number of yuan for a request body; the shortest spelling of the double is the exact amount. */
export function centsToYuan(cents: number): number {
  return Number(centsPlainText(cents));
}

/** A change as the server wrote it, with "+" before it when it is above zero and carries no sign yet. */
export function signedAmountText(value: unknown): string {
  const text = textOf(value).trim();
  const d = parseDecimal(text);
  return d && d.units > 0n && !text.startsWith('+') ? '+' + text : text;
}

/** The exact product of two amounts or counts (price × places, hours × price per hour), rounded to cents; 0 when either does not read. */
export function productCents(a: unknown, b: unknown, rounding: Rounding = 'halfUp'): number {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return 0;
  return decimalToCents({ units: x.units * y.units, scale: x.scale + y.scale }, rounding);
}

/** Two amounts added exactly, then written with two places; an operand that does not read counts as 0. */
export function sumText(a: unknown, b: unknown): string {
  const zero: Decimal = { units: 0n, scale: 0 };
  const x = parseDecimal(a) ?? zero;
  const y = parseDecimal(b) ?? zero;
  const scale = Math.max(x.scale, y.scale);
  const units = x.units * pow10(scale - x.scale) + y.units * pow10(scale - y.scale);
  return centsText(decimalToCents({ units, scale }));
}
