/*
 * Checks the windowed feed's arithmetic with plain numbers and no DOM. The first group follows the
 * path of a drawing pass: rows are cut into blocks, heights are measured or estimated, the area is
 * turned into a block range, and that range is clamped or approached step by step. The second
 * group feeds positions and times to the scroll detector, whose answers depend on the calls
 * before. Block size 10 is passed explicitly wherever blocks are counted, so these numbers don't
 * depend on the default size.
 */
import { describe, expect, it } from 'vitest';
import {
  BlockHeights,
  FEED_FIRST_BLOCKS,
  MOMENTUM_GAP_MS,
  USER_INPUT_WINDOW_MS,
  UserScroll,
  blockCount,
  clampRange,
  rowsInBlock,
  stepRange,
  windowRange,
} from './feedBlocks';

describe('feed blocks', () => {
  it('puts every row in exactly one block of ten, only the last one short', () => {
    expect([0, 1, 10, 11, 10000].map((n) => blockCount(n, 10))).toEqual([0, 1, 1, 2, 1000]);
    expect([0, 1, 2].map((i) => rowsInBlock(i, 23, 10))).toEqual([10, 10, 3]);
    // Block 3 would start at row 30 of 23; the difference of -7 is held at 0.
    expect(rowsInBlock(3, 23, 10)).toBe(0);
  });

  it('estimates blocks not measured from the average row of those measured, and forgets a replaced list', () => {
    const h = new BlockHeights(100);
    expect(h.of(0, 10)).toBe(1000);
    expect(h.set(0, 800, 10)).toBe(true);
    // Setting the same height and row count again returns false, which tells a caller that nothing
    // changed.
    expect(h.set(0, 800, 10)).toBe(false);
    expect(h.set(1, 1200, 10)).toBe(true);
    expect(h.of(0, 10)).toBe(800);
    // Not measured: the average row (100 px); measured with another count: its own per-row height.
    expect(h.of(5, 10)).toBe(1000);
    // Block 1 measured 1200 px for 10 rows, so 120 px a row and 600 px for 5.
    expect(h.of(1, 5)).toBe(600);
    // Block 2 holds only the last 5 of 25 rows and isn't measured: 5 times the 100 px average
    // gives the 500.
    expect(h.span(0, 3, 25, 10)).toBe(800 + 1200 + 500);
    h.truncate(1);
    // Only block 0 is left, 800 px over 10 rows, so the average falls to 80.
    expect(h.rowEstimate).toBe(80);
    h.truncate(0);
    expect(h.rowEstimate).toBe(100);
  });

  it.each([
    // [what, rows, top, bottom, expected]; blocks are 1,000 px, the margin 100 px
    ['the top of a long list', 10000, 0, 800, { first: 0, last: 0 }],
    ['the top, the margin reaching into the next block', 10000, 0, 950, { first: 0, last: 1 }],
    ['the middle, with the margin each way', 10000, 500050, 500850, { first: 499, last: 500 }],
    ['the end', 10000, 999500, 1000300, { first: 999, last: 999 }],
    ['an area below the last row (the list shrank)', 25, 90000, 90800, { first: 0, last: 2 }],
    ['an area above the first row', 25, -5000, -4200, { first: 0, last: 2 }],
    ['an empty list', 0, 0, 800, { first: 0, last: -1 }],
  ])('draws the blocks that meet the area: %s', (_, rows, top, bottom, expected) => {
    const h = new BlockHeights(100);
    // In the middle case the margin widens the area to 499950 through 500950. Block 499 ends at
    // 500000 and so still meets it, while block 501 starts at 501000 and doesn't.
    expect(windowRange(h, rows, top, bottom, 100, 10)).toEqual(expected);
  });

  it('keeps a range inside a list that shrank', () => {
    // 300 rows make 30 blocks, so both ends are pulled back to the last index, 29.
    expect(clampRange({ first: 40, last: 45 }, 300, 10)).toEqual({ first: 29, last: 29 });
    expect(clampRange({ first: 2, last: 5 }, 0, 10)).toEqual({ first: 0, last: -1 });
    expect(clampRange({ first: 0, last: 5 }, 1000, 10)).toEqual({ first: 0, last: 5 });
    expect(FEED_FIRST_BLOCKS).toBeGreaterThan(0);
  });

  it.each([
    // [what, current, target, visible, range this frame, more to come]
    ['the margin grows one block a frame', { first: 10, last: 14 }, { first: 8, last: 18 }, { first: 11, last: 13 }, { first: 9, last: 15 }, true],
    ['blocks that show come at once', { first: 10, last: 14 }, { first: 10, last: 22 }, { first: 17, last: 20 }, { first: 10, last: 20 }, true],
    ['leaving blocks go at once', { first: 10, last: 14 }, { first: 12, last: 13 }, { first: 12, last: 13 }, { first: 12, last: 13 }, false],
    ['a jump far away draws what shows first', { first: 10, last: 14 }, { first: 500, last: 504 }, { first: 501, last: 503 }, { first: 501, last: 503 }, true],
    ['from nothing drawn', { first: 0, last: -1 }, { first: 0, last: 5 }, { first: 0, last: 2 }, { first: 0, last: 5 }, false],
  ])('moves the window so a frame never draws much: %s', (_, current, target, visible, range, more) => {
    // In the first case the target starts at 8, but the range may only grow from 10 to 9 this
    // frame, and likewise from 14 to 15 at the other end. The visible blocks 11 to 13 are already
    // inside, so they force nothing further.
    expect(stepRange(current, target, visible)).toEqual({ range, more });
  });
});

describe('telling the user scrolling from the layout', () => {
  it('counts a scroll down soon after input and its momentum; not one up, nor one without input', () => {
    const u = new UserScroll();
    expect(u.scrolled(100, 0)).toBe(false);
    u.input(1000);
    expect(u.scrolled(200, 1000 + USER_INPUT_WINDOW_MS - 1)).toBe(true);
    // The fling goes on after the finger has lifted.
    expect(u.scrolled(300, 1000 + USER_INPUT_WINDOW_MS + MOMENTUM_GAP_MS - 10)).toBe(true);
    expect(u.scrolled(250, 1000 + USER_INPUT_WINDOW_MS + MOMENTUM_GAP_MS)).toBe(false);
    // Long after, a scroll down with no input behind it (content added above) is not the user's.
    expect(u.scrolled(400, 10000)).toBe(false);
  });
});
