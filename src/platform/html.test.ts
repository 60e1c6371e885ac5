// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('server markup', () => {
  // The data: image loses its src to the hook, since DOMPurify by default lets data: through on
  // img. The javascript: href is gone before the hook looks, so that link gets no target or rel.
  it.each([
    ['<p onclick="x()">a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="data:image/png;base64,AA">', '<img>'],
    ['<b style="color:red">b</b>', '<b>b</b>'],
  ])('%s is cleaned', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  it('keeps http(s) links and opens them outside the app', () => {
    expect(sanitizeHtml('<a href="https://e.com/x">x</a>')).toBe('<a href="https://e.com/x" target="_blank" rel="noopener noreferrer">x</a>');
    expect(sanitizeHtml('<img src="https://e.com/a.png">')).toBe('<img src="https://e.com/a.png">');
  });

  // Non-strings and the empty string return early, before DOMPurify runs.
  it.each([null, undefined, 3, {}, ''])('%j gives nothing', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });
});
