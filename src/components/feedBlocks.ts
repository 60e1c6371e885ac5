// The bookkeeping behind a windowed feed: rows go in fixed blocks, a block near the scroll area draws its rows
// and a block far from it stands in as an empty box of the height it last had. Nothing here touches the DOM,
// so the rules can be checked without a browser.

/** Rows per block: few blocks keep the observer's work small, small blocks keep the rows drawn close to view. */
export const FEED_BLOCK_SIZE = 10;

/** Blocks drawn before the first observer report, so the first frame shows rows and not empty boxes. */
export const FEED_FIRST_BLOCKS = 3;

/** How far outside the scroll area a block still counts as near, px. */
export const FEED_NEAR_MARGIN_PX = 1200;

/** A row's height until a block has been measured, px. */
export const FEED_ROW_ESTIMATE_PX = 96;

/**
 * Rows a block coming near from outside the scroll area adds per frame. Drawing a whole block in one frame
 * costs more than a frame has on a slow phone; the margin leaves time to draw it a few rows at a time.
 */
export const FEED_ROWS_PER_FRAME = 2;

export interface FeedBlock {
  start: number;
  count: number;
}

/** The blocks of a list of `length` rows; only the last one may be short. */
export function feedBlocks(length: number, size = FEED_BLOCK_SIZE): FeedBlock[] {
  const blocks: FeedBlock[] = [];
  for (let start = 0; start < length; start += size) blocks.push({ start, count: Math.min(size, length - start) });
  return blocks;
}

/** What a block knows of itself. */
export interface BlockView {
  /** It draws its rows. */
  near: boolean;
  /** An observer report has come in (`near` is known, not guessed). */
  seen: boolean;
  /** Its height when it last drew its rows, and how many rows it had then; null before it was measured. */
  measured: { height: number; count: number } | null;
}

/**
 * How a block starts: the first blocks draw at once, and so does a block added right after one known to be
 * near (a page appended while the end of the list is in view); any other block waits for its first report.
 */
export function initialBlockView(index: number, previous: BlockView | undefined): BlockView {
  const near = index < FEED_FIRST_BLOCKS || (previous !== undefined && previous.seen && previous.near);
  return { near, seen: false, measured: null };
}

/** The part of an observer entry a block needs. */
export interface BlockReport {
  isIntersecting: boolean;
  width: number;
  height: number;
}

/**
 * The block after an observer report, or null when the report changes nothing. A report without a box (the
 * screen is hidden) is no news about distance and is ignored, so a hidden screen keeps its rows and heights.
 * `complete`: the block draws all its rows (not some of them above a stand-in for the rest).
 */
export function reportBlock(view: BlockView, report: BlockReport, count: number, complete: boolean): BlockView | null {
  if (report.width === 0 && report.height === 0) return null;
  if (report.isIntersecting) return view.near && view.seen ? null : { ...view, near: true, seen: true };
  if (!view.near) return view.seen ? null : { ...view, seen: true };
  // Leaving while it draws its rows: its box is the height its stand-in must keep.
  return { near: false, seen: true, measured: complete ? { height: report.height, count } : view.measured };
}

/** Vertical extent of a box, px. */
export interface Span {
  top: number;
  bottom: number;
}

/** How far a box is from the scroll area, px (0: it shows now, or there is no area to measure against). */
export function distanceToView(box: Span, area: Span | null): number {
  if (!area) return 0;
  if (box.bottom < area.top) return area.top - box.bottom;
  if (box.top > area.bottom) return box.top - area.bottom;
  return 0;
}

/**
 * The height of the stand-in for `rows` rows of a block of `count`: all of them as measured while the block had
 * the same count, else its measured height per row, else the estimate per row.
 */
export function spacerHeight(view: BlockView, rows: number, count: number, rowEstimate: number): number {
  const m = view.measured;
  if (m && m.count === count && rows === count) return m.height;
  const perRow = m && m.count > 0 ? m.height / m.count : rowEstimate;
  return Math.round(perRow * rows);
}

/** The average row height over the blocks measured so far, for blocks not measured yet. */
export class RowEstimate {
  private height = 0;
  private rows = 0;

  constructor(private readonly fallback = FEED_ROW_ESTIMATE_PX) {}

  /** A block's measurement changed from `before` to `after`. */
  replace(before: BlockView['measured'], after: BlockView['measured']): void {
    if (before) {
      this.height -= before.height;
      this.rows -= before.count;
    }
    if (after) {
      this.height += after.height;
      this.rows += after.count;
    }
  }

  get value(): number {
    return this.rows > 0 && this.height > 0 ? this.height / this.rows : this.fallback;
  }
}
