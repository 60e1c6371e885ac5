/*
 * Pins the money helpers to whole-cent results, mostly on inputs where binary doubles or a wrong
 * sign rule would be a cent off. Text or a number becomes an exact decimal, is rounded once by the
 * chosen rule, and is compared as cents or as written text. The helpers keep no state, so the
 * cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { centsText, divCents, moneyText, mulCents, parseCents, parseDecimal, productCents, signedAmountText, sumText } from './money';

describe('money in cents', () => {
  // Columns are the input, then its cents rounded half up, floored and raised. Halves go away from
  // zero: "-0.125" is -12.5 cents, so half up and floor both give -13 and ceil gives -12.
  it.each([
    ['12.349', 1235, 1234, 1235],
    ['0.29', 29, 29, 29],
    ['4.35', 435, 435, 435],
    ['1.1', 110, 110, 110],
    ['0.07', 7, 7, 7],
    ['3.141', 314, 314, 315],
    ['0.125', 13, 12, 13],
    ['1.005', 101, 100, 101],
    [' 8 ', 800, 800, 800],
    ['.5', 50, 50, 50],
    ['-0.125', -13, -13, -12],
    [0.1, 10, 10, 10],
    [1e-7, 0, 0, 1],
    ['1e3', 100000, 100000, 100000],
    ['2.5E-3', 0, 0, 1],
    [1e21, 1e23, 1e23, 1e23],
  ])('%j reads as %i half up, %i floored, %i raised', (text, halfUp, floor, ceil) => {
    expect(parseCents(text)).toBe(halfUp);
    expect(parseCents(text, 'floor')).toBe(floor);
    expect(parseCents(text, 'ceil')).toBe(ceil);
  });

  // "." and "-" match the number pattern but hold no digit; "1e999" matches too but passes the
  // exponent limit of 40.
  it.each(['', '  ', '1..2', '1e', '1e999', '0x1', 'abc', '.', '-', null, undefined, NaN, Infinity, {}, [1], true])('%j is not an amount', (v) => {
    expect(parseCents(v)).toBeNull();
    expect(moneyText(v)).toBe('0.00');
  });

  it('multiplies on exact decimals, rounding half up where a double lands below the half', () => {
    // 5 × 2.10 = 10.50; × 0.15 = 1.575 → 1.58 (a double gives 1.5749999…)
    expect(mulCents(1050, '0.15')).toBe(158);
    // 9 × 1.15 = 10.35; × 0.1 = 1.035 → 1.04
    expect(mulCents(1035, 0.1)).toBe(104);
    expect(mulCents(1035, '0.1', 'floor')).toBe(103);
    expect(mulCents(50, 23)).toBe(1150);
    expect(mulCents(100, 'x')).toBe(0);
  });

  it('divides and writes cents', () => {
    expect(divCents(1000, 3)).toBe(333);
    expect(divCents(1000, 3, 'ceil')).toBe(334);
    // The zero divisor is caught before the bigint division, which would throw.
    expect(divCents(1000, 0)).toBe(0);
    expect(centsText(1208)).toBe('12.08');
    expect(centsText(-5)).toBe('-0.05');
    expect(centsText(0)).toBe('0.00');
    // Far beyond any balance the digits still come as digits, never as "3e+21.08".
    expect(centsText(2 ** 70)).toBe('11805916207174113034.24');
    expect(parseDecimal('12.50')).toEqual({ units: 1250n, scale: 2 });
  });

  it('multiplies two decimals exactly and adds amounts to the cent', () => {
    expect(productCents('2.10', 5)).toBe(1050);
    expect(productCents(0.35, 3)).toBe(105);
    expect(productCents('1.005', 1)).toBe(101);
    expect(productCents('24', '0.5')).toBe(1200);
    expect(productCents('x', 3)).toBe(0);
    expect(sumText('25.00', 2.5)).toBe('27.50');
    expect(sumText('0.1', '0.2')).toBe('0.30');
    expect(sumText({}, '1')).toBe('1.00');
    // The sum is rounded, not its parts: 1.005 + 1.005 is 2.01 exactly.
    expect(sumText('1.005', '1.005')).toBe('2.01');
    // Rounding each part first would give 12.35 + 12.35 = 24.70.
    expect(sumText('12.345', '12.345')).toBe('24.69');
    expect(sumText('1.005', '3.20')).toBe('4.21');
  });

  // The sign is decided on the parsed value but the text keeps its spelling: "1e3" becomes "+1e3",
  // and "-0" has zero units, so it gets no plus.
  it.each([
    ['12.5', '+12.5'],
    [12.5, '+12.5'],
    ['-3', '-3'],
    ['0', '0'],
    ['-0', '-0'],
    [10, '+10'],
    ['x', 'x'],
    ['+5', '+5'],
    [' 7 ', '+7'],
    ['1e3', '+1e3'],
  ])('the change %j shows as %j', (value, shown) => {
    expect(signedAmountText(value)).toBe(shown);
  });
});
