import { describe, expect, it } from 'vitest';
import { makeUuid, uuid, UUID_ALPHABET } from './uuid';

/** A random source that plays back the given values, then repeats the last one. */
function scripted(...values: number[]) {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

const V4 = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

describe('uuid(n)', () => {
  it.each([
    [36, 36],
    [1, 1],
    [2.5, 3],
    [0.1, 1],
    [-1, 0],
    [-36, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('uuid(%s) has %s characters of the 62-letter alphabet and no "-"', (n, length) => {
    const id = uuid(n);
    expect(id).toHaveLength(length);
    expect(id).toMatch(/^[0-9A-Za-z]*$/);
  });

  it('maps floor(r × 62) onto digits, then upper-case, then lower-case letters', () => {
    const at = (pos: number) => (pos + 0.5) / 62;
    const id = makeUuid(scripted(0, at(9), at(10), at(35), at(36), at(61), 0.999999))(7);
    expect(id).toBe('09AZazz');
    expect(UUID_ALPHABET).toHaveLength(62);
    expect(new Set(UUID_ALPHABET).size).toBe(62);
  });

  it('draws a new random number for every character', () => {
    const seen = new Set(Array.from({ length: 50 }, () => uuid(36)));
    expect(seen.size).toBe(50);
    const chars = new Set(Array.from({ length: 20 }, () => uuid(36)).join(''));
    expect(chars.size).toBeGreaterThan(50);
  });
});

describe('uuid() and uuid(0)', () => {
  it.each([
    ['no argument', undefined],
    ['0', 0],
  ])('%s gives the upper-case version-4 layout', (_label, n) => {
    for (let i = 0; i < 200; i++) expect(uuid(n)).toMatch(V4);
  });

  it('position 19 is (d & 3) | 8 and every other digit is d, with "-" and "4" fixed', () => {
    // d = floor(r × 16): 0.99 → 15 ("F"), so position 19 gets (15 & 3) | 8 = 11 ("B").
    expect(makeUuid(scripted(0.99))()).toBe('FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF');
    expect(makeUuid(scripted(0))(0)).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('position 19 takes each of 8, 9, A and B', () => {
    const seen = new Set(Array.from({ length: 400 }, () => uuid()[19]));
    expect([...seen].sort()).toEqual(['8', '9', 'A', 'B']);
  });
});
