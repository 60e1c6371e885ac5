/*
 * Pins down how loosely typed reply values are read. The readers share one idea of a number,
 * finite or plain decimal text, so most tables here probe its edges: padding and trailing zeros
 * pass, while hex, exponents, blanks, arrays and mostly booleans don't. Values that fail become a
 * fallback, null or an empty result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, flagOf, idOf, intOf, isOk, msgOf, numberIs, numberOf, recordOf, rowsOf, scalarOf, textOf, textsOf } from './fields';

/**
 * Several of these throw when converted carelessly: a symbol turned into a number, or an object
 * whose toString isn't a function turned into text.
 */
const hostile: unknown[] = [null, undefined, true, false, 0, -1, NaN, Infinity, '', 'x', '0x1', '1e2', [], [1], {}, { toString: 1 }, { valueOf: () => 1 }, Symbol('s'), () => 1, 10n];

describe('reply field readers', () => {
  it('never throw on any value', () => {
    for (const v of hostile) {
      expect(() => [recordOf(v), numberOf(v), intOf(v), textOf(v), flagOf(v), idOf(v), rowsOf(v), textsOf(v), isOk(v), msgOf(v), numberIs(v, 1), scalarOf(v), isOk({ code: v }), msgOf({ msg: v })]).not.toThrow();
    }
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1.0 ', true],
    [true, false],
    [[1], false],
    ['0x1', false],
    ['1e0', false],
    [0, false],
    [null, false],
  ])('code %j is success: %s', (code, ok) => {
    expect(isOk({ code })).toBe(ok);
  });

  it.each([
    [0, 0, true],
    ['0', 0, true],
    [' 0.00 ', 0, true],
    ['', 0, false],
    [null, 0, false],
    [false, 0, false],
    ['0x0', 0, false],
    [[0], 0, false],
    ['2', 2, true],
    [true, 1, false],
  ])('%j is the number %d: %s', (value, n, is) => {
    expect(numberIs(value, n)).toBe(is);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [[1], false],
    [null, false],
  ])('flag %j is on: %s', (value, on) => {
    expect(flagOf(value)).toBe(on);
  });

  it('reads numbers and texts only from numbers and decimal text', () => {
    expect(numberOf('3.5')).toBe(3.5);
    expect(numberOf('0x10')).toBe(0);
    expect(numberOf(true)).toBe(0);
    // 2.5 is a valid number but not a whole one, so the fallback is returned, not a rounded value.
    expect(intOf('2.5', -1)).toBe(-1);
    expect(textOf(12)).toBe('12');
    expect(textOf({ toString: () => 'x' })).toBe('');
    // A body that is still JSON text isn't parsed, so it has no code.
    expect(codeOf('{"code":1}')).toBeNull();
    // '1.50' keeps its trailing zero, and empty text stays distinct from null.
    expect([scalarOf('1.50'), scalarOf(0), scalarOf(''), scalarOf(true), scalarOf([1]), scalarOf(NaN)]).toEqual(['1.50', 0, '', null, null, null]);
  });

  it('keeps the object rows of a list and drops the rest', () => {
    expect(rowsOf([null, { id: 1 }, 3, 'a', [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    // An object with numeric keys isn't taken for a list.
    expect(rowsOf({ 0: { id: 1 } })).toEqual([]);
    expect(textsOf(['a', 2, null, {}])).toEqual(['a', '2']);
  });
});
