// Just enough of a TrueType reader to answer "does this code point draw something?".
// Used by the build (to refuse writing a font with holes) and by the tests that guard the committed file.

export interface TtfFont {
  /** Glyph id that the cmap assigns to a code point; 0 (.notdef) when it has none. */
  glyphId(codePoint: number): number;
  /** True when the glyph has at least one contour (an empty glyph draws nothing). */
  hasOutline(glyphId: number): boolean;
  /** Every code point that some cmap subtable maps to a glyph other than .notdef. */
  codePoints(): number[];
  /** Each Unicode cmap subtable on its own: platforms differ in which one they read. */
  subtables: CmapSubtable[];
  unitsPerEm: number;
}

export interface CmapSubtable {
  format: 4 | 12;
  /** Raw glyph id for a code point in this subtable alone; 0 when unmapped. */
  lookup(codePoint: number): number;
}

/**
 * Position and size in bytes, with the offset counted from the start of the font and not from the
 * table directory.
 */
interface Table {
  offset: number;
  length: number;
}

type Lookup = (codePoint: number) => number;

/**
 * Checks the needed tables up front and returns closures that go on reading from the caller's
 * bytes, so these must not change while the font is in use. Throws when a needed table is absent
 * or cut short, or when no cmap subtable can be read.
 */
export function readTtf(bytes: Uint8Array): TtfFont {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = readTableDirectory(view);
  const need = (tag: string): Table => {
    const t = tables.get(tag);
    if (!t) throw new Error(`font has no '${tag}' table`);
    if (t.offset + t.length > view.byteLength) throw new Error(`'${tag}' table runs past the end of the file`);
    return t;
  };

  const head = need('head');
  const unitsPerEm = view.getUint16(head.offset + 18);
  // The loca format flag in head: 1 means 32-bit offsets, otherwise they are 16-bit.
  const longLoca = view.getInt16(head.offset + 50) === 1;
  const numGlyphs = view.getUint16(need('maxp').offset + 4);
  const loca = need('loca');
  const glyf = need('glyf');
  const subtables = readCmap(view, need('cmap'));
  if (subtables.length === 0) throw new Error('cmap has no Unicode subtable of format 4 or 12');

  const glyphId = (codePoint: number): number => {
    for (const s of subtables) {
      const id = s.lookup(codePoint);
      // The first subtable with a non-zero id decides. If that id is beyond the glyph count the
      // answer is 0, and later subtables are not asked.
      if (id !== 0) return id < numGlyphs ? id : 0;
    }
    return 0;
  };

  // A glyph's data ends where the next one starts, so this reads entries id and id + 1; loca
  // carries one entry more than there are glyphs, which covers the last one. The short form stores
  // half the offset: a stored 300 means byte 600.
  const glyphRange = (id: number): [number, number] => {
    if (longLoca) return [view.getUint32(loca.offset + id * 4), view.getUint32(loca.offset + id * 4 + 4)];
    return [view.getUint16(loca.offset + id * 2) * 2, view.getUint16(loca.offset + id * 2 + 2) * 2];
  };

  const hasOutline = (id: number): boolean => {
    // Glyph 0 is the missing-glyph box. It may well have contours, but must not count as drawing
    // something.
    if (id <= 0 || id >= numGlyphs) return false;
    const [start, end] = glyphRange(id);
    // Equal offsets mark a glyph without data, such as a space.
    if (end <= start) return false;
    if (end > glyf.length) throw new Error(`glyph ${id} runs past the 'glyf' table`);
    // numberOfContours: > 0 simple glyph, < 0 composite; both draw.
    return view.getInt16(glyf.offset + start) !== 0;
  };

  const codePoints = (): number[] => {
    const all = new Set<number>();
    // Goes through glyphId again, so a code point is listed only if the font as a whole resolves
    // it to a usable glyph. The set removes code points that several subtables share.
    for (const s of subtables) for (const cp of s.codePoints()) if (glyphId(cp) !== 0) all.add(cp);
    return [...all].sort((a, b) => a - b);
  };

  return {
    glyphId,
    hasOutline,
    codePoints,
    subtables: subtables.map((s) => ({ format: s.format, lookup: s.lookup })),
    unitsPerEm,
  };
}

/**
 * The header takes 12 bytes and each record 16, so the third record starts at 12 + 2 * 16 = 44.
 * Offsets and lengths are stored unchecked here; need() tests them for the tables that are used.
 */
function readTableDirectory(view: DataView): Map<string, Table> {
  if (view.byteLength < 12) throw new Error('file too short for a font');
  const version = view.getUint32(0);
  if (version !== 0x00010000 && version !== 0x74727565) throw new Error('not a TrueType font');
  const count = view.getUint16(4);
  const tables = new Map<string, Table>();
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(
      view.getUint8(rec),
      view.getUint8(rec + 1),
      view.getUint8(rec + 2),
      view.getUint8(rec + 3),
    );
    tables.set(tag, { offset: view.getUint32(rec + 8), length: view.getUint32(rec + 12) });
  }
  return tables;
}

interface Subtable {
  format: 4 | 12;
  lookup: Lookup;
  codePoints(): number[];
}

/**
 * Platform 0 is Unicode in any encoding; on platform 3 (Windows), 1 covers the Basic Multilingual
 * Plane and 10 the full range.
 */
function isUnicodeEncoding(platform: number, encoding: number): boolean {
  return platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
}

function readCmap(view: DataView, cmap: Table): Subtable[] {
  const count = view.getUint16(cmap.offset + 2);
  const seen = new Set<number>();
  const out: Subtable[] = [];
  for (let i = 0; i < count; i++) {
    const rec = cmap.offset + 4 + i * 8;
    if (!isUnicodeEncoding(view.getUint16(rec), view.getUint16(rec + 2))) continue;
    const at = cmap.offset + view.getUint32(rec + 4);
    // Several encoding records may point at one subtable; it is read once, at its first mention.
    if (seen.has(at)) continue;
    seen.add(at);
    const format = view.getUint16(at);
    // Other formats are passed over silently. readTtf throws only if nothing is left.
    if (format === 4) out.push(readFormat4(view, at));
    else if (format === 12) out.push(readFormat12(view, at));
  }
  return out;
}

function readFormat4(view: DataView, at: number): Subtable {
  // The file stores twice the segment count. With 3 segments the four arrays start at 14, 22, 28
  // and 34 bytes into the subtable.
  const segCount = view.getUint16(at + 6) / 2;
  const endCodes = at + 14;
  const startCodes = endCodes + segCount * 2 + 2; // skips reservedPad
  const idDeltas = startCodes + segCount * 2;
  const idRangeOffsets = idDeltas + segCount * 2;

  const segment = (i: number) => ({
    start: view.getUint16(startCodes + i * 2),
    end: view.getUint16(endCodes + i * 2),
  });

  const lookup: Lookup = (cp) => {
    if (cp > 0xffff) return 0;
    for (let i = 0; i < segCount; i++) {
      const { start, end } = segment(i);
      // Segments are sorted by end code, so the first one that ends at or after cp is the sole
      // candidate; if it starts later, cp falls in a gap.
      if (cp > end) continue;
      if (cp < start) return 0;
      const delta = view.getInt16(idDeltas + i * 2);
      const rangeOffsetAt = idRangeOffsets + i * 2;
      const rangeOffset = view.getUint16(rangeOffsetAt);
      // Glyph ids are computed modulo 65536: code 61440 with delta 4101 gives 65541, which wraps
      // to 5.
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      // idRangeOffset counts bytes from its own position into glyphIdArray.
      const id = view.getUint16(rangeOffsetAt + rangeOffset + (cp - start) * 2);
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  };

  const codePoints = (): number[] => {
    const cps: number[] = [];
    for (let i = 0; i < segCount; i++) {
      const { start, end } = segment(i);
      // 0xFFFF belongs to the closing segment the format requires and is no real character.
      for (let cp = start; cp <= end && cp !== 0xffff; cp++) if (lookup(cp) !== 0) cps.push(cp);
    }
    return cps;
  };

  return { format: 4, lookup, codePoints };
}

function readFormat12(view: DataView, at: number): Subtable {
  const groups = view.getUint32(at + 12);
  const group = (i: number) => {
    const g = at + 16 + i * 12;
    return { start: view.getUint32(g), end: view.getUint32(g + 4), firstId: view.getUint32(g + 8) };
  };
  const lookup: Lookup = (cp) => {
    for (let i = 0; i < groups; i++) {
      const { start, end, firstId } = group(i);
      // Ids rise in step with the codes: in a group from 0x1F600 with firstId 50, 0x1F601 gives
      // 51.
      if (cp >= start && cp <= end) return firstId + (cp - start);
    }
    return 0;
  };
  const codePoints = (): number[] => {
    const cps: number[] = [];
    for (let i = 0; i < groups; i++) {
      const { start, end } = group(i);
      for (let cp = start; cp <= end; cp++) if (lookup(cp) !== 0) cps.push(cp);
    }
    return cps;
  };
  return { format: 12, lookup, codePoints };
}
