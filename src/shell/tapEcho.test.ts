/*
 * Feeds hand-made taps to the pure comparison, so no DOM events or mounted layer are needed.
 */
import { describe, expect, it } from 'vitest';
import { ECHO_MS, ECHO_PX, isEchoOf } from './tapEcho';

const opener = { x: 200, y: 460, t: 1000 };

describe('the echo of the tap that brought a layer up', () => {
  // Both limits are exclusive: 399 ms counts, 400 ms does not. The first row lies hypot(4, 3) = 5
  // px away; the last shares the opener's object, which identity alone rejects.
  it.each([
    ['the second tap of a double tap, on the spot', { x: 204, y: 463, t: 1150 }, true],
    ['a tap just inside the time and the distance', { x: 200 + ECHO_PX - 1, y: 460, t: 1000 + ECHO_MS - 1 }, true],
    ['a tap elsewhere on the layer', { x: 271, y: 472, t: 1150 }, false],
    ['a tap at the spot, but later', { x: 200, y: 460, t: 1000 + ECHO_MS }, false],
    ['the opening tap itself', opener, false],
  ])('%s', (_label, tap, echo) => {
    expect(isEchoOf(tap, opener)).toBe(echo);
  });

  it('is never an echo without an opening tap, or without a tap at all', () => {
    expect(isEchoOf({ x: 1, y: 1, t: 1 }, null)).toBe(false);
    expect(isEchoOf(null, opener)).toBe(false);
  });
});
