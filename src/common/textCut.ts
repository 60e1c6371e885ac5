// Cutting a text to a number of characters as a reader counts them: an emoji, a flag or a letter with its
// accents is one character and is never cut in two.

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The first `n` characters of `text`. */
export function firstChars(text: unknown, n: number): string {
  const value = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  // Most texts are short: no need to split them.
  if (value.length <= n) return value;
  return characters(value).slice(0, Math.max(0, n)).join('');
}
