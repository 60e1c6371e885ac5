/*
 * Checks the masking of texts with a table of inputs, head and tail counts and expected results,
 * then once more through the `StringTools` object.
 */
import { describe, expect, it } from 'vitest';
import { hideSensitiveData, StringTools } from './StringTools';

describe('hideSensitiveData', () => {
  // Each row holds text, head, tail and result. Counts of zero or below keep nothing, so 'abcde'
  // with -2 and -1 leaves just the four stars.
  it.each<[string | number | null | undefined, number, number, string]>([
    ['abcdefghijk', 3, 4, 'abc****hijk'],
    ['abcde', 2, 2, 'ab****de'],
    // Shorter than head + tail: the pieces overlap and nothing is hidden.
    ['abcde', 3, 4, 'abc****bcde'],
    ['13812345678', 3, 4, '138****5678'],
    [13812345678, 3, 4, '138****5678'],
    ['12345678', 2, 2, '12****78'],
    ['abcde', 2, 0, 'ab****'],
    ['abcde', 0, 2, '****de'],
    ['abc', 5, 9, 'abc****abc'],
    ['', 3, 4, '****'],
    [null, 3, 4, '****'],
    [undefined, 3, 4, '****'],
    ['abcde', -2, -1, '****'],
    ['名字是张三', 1, 1, '名****三'],
    ['a😀b😀c', 2, 2, 'a😀****😀c'],
  ])('%j with %i and %i gives %j', (text, head, tail, expected) => {
    expect(hideSensitiveData(text, head, tail)).toBe(expected);
  });

  it('is the operation of StringTools', () => {
    expect(StringTools.hideSensitiveData('abcdefghijk', 3, 4)).toBe('abc****hijk');
  });
});
