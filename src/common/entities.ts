// Server texts may carry HTML character references ("&nbsp;", "&lt;", "&#39;"). They are turned into the
// characters they stand for by table, never by handing the text to the DOM's markup parser.

/** The named references that server texts use, as the HTML standard defines them. */
const NAMED: Readonly<Record<string, string>> = {
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  hellip: '\u2026',
  mdash: '\u2014',
  ndash: '\u2013',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  sbquo: '\u201a',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  middot: '\u00b7',
  bull: '\u2022',
  times: '\u00d7',
  divide: '\u00f7',
  plusmn: '\u00b1',
  deg: '\u00b0',
  yen: '\u00a5',
  cent: '\u00a2',
  pound: '\u00a3',
  euro: '\u20ac',
  sect: '\u00a7',
  para: '\u00b6',
  permil: '\u2030',
  prime: '\u2032',
  larr: '\u2190',
  uarr: '\u2191',
  rarr: '\u2192',
  darr: '\u2193',
  hearts: '\u2665',
  star: '\u2606',
  check: '\u2713',
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function fromCodePoint(cp: number, whole: string): string {
  // Surrogates, NUL and code points past Unicode stay as they were written.
  if (!Number.isInteger(cp) || cp <= 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return whole;
  return String.fromCodePoint(cp);
}

/** The text with its character references replaced; unknown names stay as they are. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10), whole);
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16), whole);
    return name !== undefined && Object.hasOwn(NAMED, name) ? NAMED[name] : whole;
  });
}
