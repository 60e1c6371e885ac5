// The string helper: masking phone and QQ numbers for display.

/** Characters, not UTF-16 units, so a masked text never ends in half a surrogate pair. */
function chars(text: unknown): string[] {
  return Array.from(text === null || text === undefined ? '' : String(text));
}

function count(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The first `head` characters, "****", then the last `tail` characters. A text shorter than head + tail is
 * not hidden at all: the two pieces overlap and characters appear twice.
 */
export function hideSensitiveData(text: string | number | null | undefined, head: number, tail: number): string {
  const all = chars(text);
  const h = count(head);
  const t = count(tail);
  // slice(-0) would return the whole text, so a zero tail is handled apart.
  const last = t === 0 ? [] : all.slice(Math.max(0, all.length - t));
  return all.slice(0, h).join('') + '****' + last.join('');
}

/** The text cut to at most `max` characters (not UTF-16 units), so an emoji is never cut in half. */
export function cutChars(text: string, max: number): string {
  const all = Array.from(text);
  return all.length <= max ? text : all.slice(0, count(max)).join('');
}

/** The length in characters, as limits on typed text count it. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export const StringTools = { hideSensitiveData };
