// The resident identity-card number of the national standard (GB 11643): 18 characters, an area code, a
// birth date that exists, a sequence number and a check character computed mod 11 over the first 17 digits.
// Plain code without imports, so the fake server checks numbers by the same rule.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';
const SHAPE = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/;

/** The check character that belongs to the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** Whether `value` is such a number; a lower-case "x" counts as the check character "X". */
export function isIdCardNumber(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.toUpperCase();
  const m = SHAPE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1900) return false;
  const born = new Date(Date.UTC(year, month - 1, day));
  if (born.getUTCFullYear() !== year || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return false;
  return idCardCheckChar(text.slice(0, 17)) === text[17];
}
