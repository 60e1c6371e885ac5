/*
 * Checks the identity-card validator against good numbers and near misses in shape, date and check
 * character.
 */
import { describe, expect, it } from 'vitest';
import { idCardCheckChar, isIdCardNumber } from './idCard';

describe('identity-card numbers', () => {
  // Date.UTC rolls 30 February over into March, so the 19900230 row fails the date comparison. The
  // 1890 row falls below the year floor.
  it.each([
    ['110101199003071233', true],
    ['440304198510123458', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110101199003071234', false],
    ['11010119900307123', false],
    ['1101011990030712333', false],
    ['010101199003071233', false],
    ['110101199002301233', false],
    ['110101189003071233', false],
    ['11010119901307123X', false],
    [' 110101199003071233', false],
    ['', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(isIdCardNumber(value)).toBe(valid);
  });

  it('takes only texts', () => {
    expect(isIdCardNumber(110101199003071 as unknown)).toBe(false);
    expect(isIdCardNumber(null)).toBe(false);
  });

  it('computes the check character mod 11, with X for 10', () => {
    // The weighted sum is 167, and 167 % 11 = 2 picks "X"; the next line's 174 leaves 9, which
    // picks "3".
    expect(idCardCheckChar('11010519491231002')).toBe('X');
    expect(idCardCheckChar('11010119900307123')).toBe('3');
  });
});
