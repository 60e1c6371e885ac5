// The bookkeeping behind a windowed feed: rows go in fixed blocks, only the blocks near the scroll area are
// drawn, and the blocks above and below them stand in as two boxes of their summed heights. Nothing here touches
// the DOM, so the rules can be checked without a browser.

/**
 * Rows per block. A scroll brings in as many rows a second whatever the block size; small blocks spread their
 * drawing evenly over its frames, where large ones bunch it into a few frames that overrun on a slow phone. The
 * bookkeeping over many small blocks costs next to nothing.
 */
export const FEED_BLOCK_SIZE = 2;

/** Rows drawn before the scroll area has been measured, so the first frame shows rows and not empty boxes. */
const FEED_FIRST_ROWS = 30;

/** Blocks drawn before the scroll area has been measured. */
export const FEED_FIRST_BLOCKS = Math.ceil(FEED_FIRST_ROWS / FEED_BLOCK_SIZE);

/** How far outside the scroll area a block is still drawn, px. */
export const FEED_NEAR_MARGIN_PX = 800;

/** A row's height until a block has been measured, px. */
export const FEED_ROW_ESTIMATE_PX = 96;

/** The number of blocks of a list of `length` rows; only the last one may be short. */
export function blockCount(length: number, size = FEED_BLOCK_SIZE): number {
  return length > 0 ? Math.ceil(length / size) : 0;
}

/** Rows in block `index` of a list of `length` rows. */
export function rowsInBlock(index: number, length: number, size = FEED_BLOCK_SIZE): number {
  return Math.max(0, Math.min(size, length - index * size));
}

/** The blocks drawn, first and last index inclusive; `last` < `first` when none are. */
export interface BlockRange {
  first: number;
  last: number;
}

/**
 * The heights the feed knows: a measured height per block drawn at least once, and an estimate per row for the
 * others (the average of what was measured, else the fixed estimate).
 */
export class BlockHeights {
  private readonly measured: Array<{ height: number; rows: number } | undefined> = [];
  private sumHeight = 0;
  private sumRows = 0;

  constructor(private readonly fallback = FEED_ROW_ESTIMATE_PX) {}

  /** Block `index` drew `rows` rows in `height` px; a block drawn with a different row count is measured anew. */
  set(index: number, height: number, rows: number): boolean {
    if (!(height > 0) || rows <= 0) return false;
    const old = this.measured[index];
    if (old && old.height === height && old.rows === rows) return false;
    if (old) {
      this.sumHeight -= old.height;
      this.sumRows -= old.rows;
    }
    this.measured[index] = { height, rows };
    this.sumHeight += height;
    this.sumRows += rows;
    return true;
  }

  /** Forgets the blocks from `index` on (rows removed, or a page 1 replaced the list). */
  truncate(index: number): void {
    for (let i = index; i < this.measured.length; i++) {
      const m = this.measured[i];
      if (m) {
        this.sumHeight -= m.height;
        this.sumRows -= m.rows;
      }
    }
    this.measured.length = Math.min(this.measured.length, Math.max(0, index));
  }

  get rowEstimate(): number {
    return this.sumRows > 0 && this.sumHeight > 0 ? this.sumHeight / this.sumRows : this.fallback;
  }

  /** The height of block `index` holding `rows` rows now. */
  of(index: number, rows: number): number {
    const m = this.measured[index];
    if (m && m.rows === rows) return m.height;
    return (m && m.rows > 0 ? m.height / m.rows : this.rowEstimate) * rows;
  }

  /** The summed height of blocks `from` to `to` (exclusive) of a list of `length` rows. */
  span(from: number, to: number, length: number, size = FEED_BLOCK_SIZE): number {
    let total = 0;
    for (let i = Math.max(0, from); i < to; i++) total += this.of(i, rowsInBlock(i, length, size));
    return Math.round(total);
  }
}

/**
 * The blocks that meet the area from `top` to `bottom` (px from the top of the first row, either may be
 * negative or past the end), widened by `margin` each way. Always a valid range over the list's blocks, empty
 * for an empty list.
 */
export function windowRange(
  heights: BlockHeights,
  length: number,
  top: number,
  bottom: number,
  margin = FEED_NEAR_MARGIN_PX,
  size = FEED_BLOCK_SIZE,
): BlockRange {
  const n = blockCount(length, size);
  if (n === 0) return { first: 0, last: -1 };
  const from = top - margin;
  const to = bottom + margin;
  let first = -1;
  let last = -1;
  let y = 0;
  for (let i = 0; i < n; i++) {
    const h = heights.of(i, rowsInBlock(i, length, size));
    const end = y + h;
    if (end > from && y < to) {
      if (first < 0) first = i;
      last = i;
    } else if (y >= to) {
      break;
    }
    y = end;
  }
  if (first < 0) {
    // The area lies past the last row (the rows shrank under it) or before the first: draw the nearest end.
    const tail = from >= y;
    first = tail ? Math.max(0, n - FEED_FIRST_BLOCKS) : 0;
    last = tail ? n - 1 : Math.min(n - 1, FEED_FIRST_BLOCKS - 1);
  }
  return { first, last };
}

/**
 * The range to draw this frame on the way from `current` to `target`: blocks that show (`visible`) come at once,
 * the margin around them one block a frame each way, so a fast scroll never draws more than a frame can take.
 * Returns the range and whether more steps are to come.
 */
export function stepRange(current: BlockRange, target: BlockRange, visible: BlockRange): { range: BlockRange; more: boolean } {
  const empty = current.last < current.first;
  const apart = target.first > current.last + 1 || target.last < current.first - 1;
  if (empty || target.last < target.first) return { range: target, more: false };
  if (apart) {
    // A jump: what shows now, the margin in the frames after.
    const shows = visible.last >= visible.first;
    const range = shows ? visible : target;
    return { range, more: range.first !== target.first || range.last !== target.last };
  }
  let first = target.first;
  let last = target.last;
  if (first < current.first - 1) first = Math.min(current.first - 1, Math.max(first, visible.first));
  if (last > current.last + 1) last = Math.max(current.last + 1, Math.min(last, visible.last));
  return { range: { first, last }, more: first !== target.first || last !== target.last };
}

/** The range before the scroll area is known: the first blocks. */
export function initialRange(length: number, size = FEED_BLOCK_SIZE): BlockRange {
  return { first: 0, last: Math.min(blockCount(length, size), FEED_FIRST_BLOCKS) - 1 };
}

/** The range clamped to a list of `length` rows, for a list that shrank before the next measuring. */
export function clampRange(range: BlockRange, length: number, size = FEED_BLOCK_SIZE): BlockRange {
  const n = blockCount(length, size);
  if (n === 0) return { first: 0, last: -1 };
  const last = Math.min(range.last, n - 1);
  const first = Math.min(range.first, last < 0 ? 0 : last);
  return last < first ? initialRange(length, size) : { first, last };
}

/** Vertical extent of a box, px. */
export interface Span {
  top: number;
  bottom: number;
}

/** How long after the user's last touch, wheel or key a scroll still counts as theirs, ms. */
export const USER_INPUT_WINDOW_MS = 1000;
/** A scroll this soon after one of the user's own goes on with it (a fling's momentum), ms. */
export const MOMENTUM_GAP_MS = 250;

/**
 * Tells the user's scrolling apart from the scrolling that layout causes (a list that shrank, content added
 * above): a scroll counts when it moves down soon after the user's input, or right after a scroll that counted.
 */
export class UserScroll {
  private lastInput = Number.NEGATIVE_INFINITY;
  private lastCounted = Number.NEGATIVE_INFINITY;
  /** Where the scroll area stood at the last scroll event; a list starts at its top. */
  private lastTop = 0;

  input(now: number): void {
    this.lastInput = now;
  }

  /** A scroll event at `top`; true when it is the user scrolling down. */
  scrolled(top: number, now: number): boolean {
    const down = top > this.lastTop;
    this.lastTop = top;
    if (!down) return false;
    const theirs = now - this.lastInput <= USER_INPUT_WINDOW_MS || now - this.lastCounted <= MOMENTUM_GAP_MS;
    if (theirs) this.lastCounted = now;
    return theirs;
  }
}
