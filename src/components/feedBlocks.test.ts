import { describe, expect, it } from 'vitest';
import { FEED_ROW_ESTIMATE_PX, RowEstimate, distanceToView, feedBlocks, initialBlockView, reportBlock, spacerHeight, type BlockView } from './feedBlocks';

const view = (near: boolean, seen: boolean, measured: BlockView['measured'] = null): BlockView => ({ near, seen, measured });

describe('feed blocks', () => {
  it.each([
    [0, []],
    [7, [{ start: 0, count: 7 }]],
    [10, [{ start: 0, count: 10 }]],
    [
      25,
      [
        { start: 0, count: 10 },
        { start: 10, count: 10 },
        { start: 20, count: 5 },
      ],
    ],
  ])('%i rows make fixed blocks with only the last one short', (length, blocks) => {
    expect(feedBlocks(length, 10)).toEqual(blocks);
  });

  it('keeps every row in exactly one block, in order', () => {
    const covered = feedBlocks(2020).flatMap((b) => Array.from({ length: b.count }, (_, i) => b.start + i));
    expect(covered).toEqual(Array.from({ length: 2020 }, (_, i) => i));
  });

  it.each([
    ['the first block', 0, undefined, true],
    ['the third block', 2, undefined, true],
    ['a later block with nothing known before it', 3, undefined, false],
    ['a block after one reported near', 7, view(true, true), true],
    ['a block after one only guessed near', 7, view(true, false), false],
    ['a block after one reported far', 7, view(false, true), false],
  ])('%s starts near: %s', (_, index, previous, near) => {
    expect(initialBlockView(index, previous)).toEqual({ near, seen: false, measured: null });
  });

  it.each<[string, BlockView, { isIntersecting: boolean; width: number; height: number }, boolean, BlockView | null]>([
    ['a box coming near draws its rows', view(false, true, { height: 800, count: 10 }), { isIntersecting: true, width: 390, height: 800 }, false, view(true, true, { height: 800, count: 10 })],
    ['all its rows going far leave their height', view(true, true), { isIntersecting: false, width: 390, height: 912 }, true, view(false, true, { height: 912, count: 10 })],
    ['some of its rows going far keep the height measured before', view(true, true, { height: 900, count: 10 }), { isIntersecting: false, width: 390, height: 700 }, false, view(false, true, { height: 900, count: 10 })],
    ['a guess confirmed near is only marked seen', view(true, false), { isIntersecting: true, width: 390, height: 900 }, true, view(true, true)],
    ['a guessed box confirmed far is only marked seen', view(false, false), { isIntersecting: false, width: 390, height: 960 }, false, view(false, true)],
    ['a box still far changes nothing', view(false, true), { isIntersecting: false, width: 390, height: 960 }, false, null],
    ['rows still near change nothing', view(true, true), { isIntersecting: true, width: 390, height: 900 }, true, null],
    ['a report without a box (hidden screen) changes nothing', view(true, true), { isIntersecting: false, width: 0, height: 0 }, true, null],
  ])('%s', (_, before, report, complete, after) => {
    expect(reportBlock(before, report, 10, complete)).toEqual(after);
  });

  it.each<[string, BlockView['measured'], number, number]>([
    ['never measured: the estimate per row', null, 10, 700],
    ['measured with the same rows: that height', { height: 912, count: 10 }, 10, 912],
    ['measured with fewer rows: its own height per row', { height: 450, count: 5 }, 10, 900],
    ['measured empty: the estimate per row', { height: 0, count: 0 }, 10, 700],
  ])('the stand-in for a whole block when %s', (_, measured, count, height) => {
    expect(spacerHeight(view(false, true, measured), count, count, 70)).toBe(height);
  });

  it.each<[string, BlockView['measured'], number]>([
    ['never measured', null, 280],
    ['measured', { height: 912, count: 10 }, 365],
  ])('the stand-in for the 4 rows a block %s has not drawn yet is their share of it', (_, measured, height) => {
    expect(spacerHeight(view(true, true, measured), 4, 10, 70)).toBe(height);
  });

  it.each([
    ['above the area', { top: -500, bottom: -100 }, 100],
    ['touching its top', { top: -500, bottom: 0 }, 0],
    ['across it', { top: -100, bottom: 2000 }, 0],
    ['inside it', { top: 100, bottom: 300 }, 0],
    ['below the area', { top: 1300, bottom: 2300 }, 500],
  ])('a box %s is that far from it', (_, box, distance) => {
    expect(distanceToView(box, { top: 0, bottom: 800 })).toBe(distance);
  });

  it('a box counts as showing when there is no area to measure against', () => {
    expect(distanceToView({ top: 5000, bottom: 6000 }, null)).toBe(0);
  });

  it('estimates a row as the average of the blocks measured, following re-measurements and removals', () => {
    const estimate = new RowEstimate();
    expect(estimate.value).toBe(FEED_ROW_ESTIMATE_PX);
    const a = { height: 800, count: 10 };
    const b = { height: 600, count: 5 };
    estimate.replace(null, a);
    estimate.replace(null, b);
    expect(estimate.value).toBeCloseTo(1400 / 15);
    const a2 = { height: 1000, count: 10 };
    estimate.replace(a, a2);
    expect(estimate.value).toBeCloseTo(1600 / 15);
    estimate.replace(b, null);
    estimate.replace(a2, null);
    expect(estimate.value).toBe(FEED_ROW_ESTIMATE_PX);
  });
});
