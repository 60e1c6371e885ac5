/*
 * Guards the icon font in two ways. The committed font file is read once at load and checked
 * against the glyph list, the code points the screens need and a fresh build, so a stale or
 * incomplete font fails. The builder's own steps are then fed small SVG samples to show which
 * icons they refuse and how coordinates are converted. After a change to glyphs.json or the
 * builder, the font must be rebuilt before these tests can pass.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ASCENT,
  DESCENT,
  UNITS_PER_EM,
  assertNonzeroSafe,
  buildFont,
  iconOutline,
  loadIconSet,
  parseCodePoint,
  toFontSpace,
  type GlyphMap,
} from './font.ts';
import { readTtf } from './ttf-reader.ts';

/**
 * Resolves paths against this test's own folder, so the working directory does not matter.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const ttfBytes = new Uint8Array(readFileSync(here('../../public/static/font/iconfont.ttf')));
const font = readTtf(ttfBytes);
const glyphMap = JSON.parse(readFileSync(here('./glyphs.json'), 'utf8')) as GlyphMap;

// The glyphs the screens draw. Kept apart from glyphs.json so that dropping a line there
// (and rebuilding) fails here instead of silently leaving a blank box on some screen.
const required: [number, string][] = [
  [0xe600, 'back'],
  [0xe601, 'arrow right'],
  [0xe602, 'search'],
  [0xe603, 'notice'],
  [0xe604, 'close'],
  [0xe605, 'check'],
  [0xe606, 'buy top placement'],
  [0xe607, 'arrow down'],
  [0xe608, 'customer service'],
  [0xe609, 'scan'],
  [0xe60a, 'image'],
  [0xe60b, 'empty state'],
  [0xe60c, 'home'],
  [0xe60d, 'list'],
  [0xe60e, 'time'],
  [0xe610, 'eye'],
  [0xe611, 'eye-off'],
  [0xe612, 'copy'],
  [0xe617, 'sort'],
  [0xe666, 'add places'],
  [0xe66b, 'delete'],
  [0xe66c, 'more arrow'],
  [0xe690, 'more menu'],
  [0xe693, 'chat'],
  [0xe69f, 'filter'],
  [0xe6a0, 'like'],
  [0xe6a3, 'past rewards'],
  [0xe6b4, 'explain'],
  [0xe6bc, 'video'],
  [0xe6cb, 'invite'],
  [0xe6d4, 'settings'],
  [0xe6ed, 'open detail'],
  [0xe6f2, 'reply to'],
  [0xe6fd, 'help'],
  [0xe702, 'ask'],
  [0xe705, 'pinned'],
  [0xe714, 'back to top'],
];

/**
 * Turns code points into readable labels such as U+E690, which makes test names and failed
 * comparisons easy to look up in glyphs.json.
 */
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase()}`;

describe('committed iconfont.ttf', () => {
  it('has both a BMP (format 4) and a full-range (format 12) Unicode cmap', () => {
    // The default sort compares as text, which is why 12 comes before 4.
    expect(font.subtables.map((s) => s.format).sort()).toEqual([12, 4]);
  });

  it.each(required.map(([cp, what]) => [hex(cp), what, cp] as const))('%s (%s) draws a glyph in every cmap', (_label, _what, cp) => {
    const id = font.glyphId(cp);
    expect(id).toBeGreaterThan(0);
    expect(font.hasOutline(id)).toBe(true);
    // A renderer may pick either cmap, so both must lead to the same glyph.
    for (const s of font.subtables) expect(s.lookup(cp)).toBe(id);
  });

  it('maps exactly the code points listed in glyphs.json (a stale font fails here)', () => {
    // Sorted by number because glyphs.json may list its entries in any order.
    const listed = glyphMap.glyphs.map((g) => parseCodePoint(g.codepoint)).sort((a, b) => a - b);
    expect(font.codePoints().map(hex)).toEqual(listed.map(hex));
  });

  it('gives code points outside the map the empty glyph', () => {
    // Covers a Latin letter, two unlisted private-use points and an emoji above 0xFFFF, which a
    // format 4 table cannot hold at all.
    for (const cp of [0x41, 0xe613, 0xe6ff, 0x1f600]) {
      expect(font.glyphId(cp)).toBe(0);
      for (const s of font.subtables) expect(s.lookup(cp)).toBe(0);
    }
    expect(font.hasOutline(0)).toBe(false);
  });

  it('is byte for byte what the build makes now', () => {
    const fresh = buildFont(glyphMap, loadIconSet(glyphMap.iconSet));
    // Equal bytes are possible only because the builder passes a fixed creation timestamp.
    expect(Buffer.from(fresh.ttf).equals(Buffer.from(ttfBytes))).toBe(true);
    expect(readFileSync(here('../../public/static/font/LICENSE.txt'), 'utf8')).toBe(fresh.license);
  });

  it('ships the licence of the icon set it was made from', () => {
    const set = loadIconSet(glyphMap.iconSet);
    const text = readFileSync(here('../../public/static/font/LICENSE.txt'), 'utf8');
    expect(text).toContain(`${set.name} ${set.version}`);
    expect(set.licenseName).toBe('MIT');
    expect(text).toContain('Permission is hereby granted, free of charge');
    expect(text).toContain('Copyright (c)');
  });
});

describe('readTtf', () => {
  it('refuses bytes that are not a TrueType font', () => {
    expect(() => readTtf(new TextEncoder().encode('<svg></svg> not a font'))).toThrow(/not a TrueType font/);
  });

  it('refuses a font whose table directory points past the end', () => {
    // 400 bytes leave room for the header and up to 24 directory entries (12 + 24 * 16 = 396), so
    // the directory stays readable while table data is cut off.
    const cut = ttfBytes.slice(0, 400);
    expect(() => readTtf(cut)).toThrow(/past the end/);
  });
});

describe('icon outlines', () => {
  it('flips icons upright into the em box: top at the ascent, bottom at the descent', () => {
    // The scale is 1024 / 16 = 64. The y of 0 lands on 896, and the y of 16 on 896 - 1024 = -128.
    const numbers = (toFontSpace('M0 0 L16 16').match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    expect(numbers).toEqual([0, ASCENT, UNITS_PER_EM, DESCENT]);
  });

  it.each([
    ['<circle cx="8" cy="8" r="4"/>', /unsupported element/],
    ['<g><path d="M0 0h1v1z"/></g>', /unsupported element/],
    ['<path transform="rotate(45)" d="M0 0h1v1z"/>', /unsupported attribute/],
    ['', /no paths/],
  ])('refuses what it cannot turn into a glyph: %s', (inner, message) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16">${inner}</svg>`;
    expect(() => iconOutline(svg, 'fixture')).toThrow(message);
  });

  // Draws a 14-unit square and adds a second shape to the same path, so the fill rule decides
  // whether that shape is a hole.
  const square = (inner: string, rule: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" fill="currentColor"><path fill-rule="${rule}" d="M1 1H15V15H1Z ${inner}"/></svg>`;

  // Drawn the same way round, the inner square has winding 2: evenodd leaves a hole, nonzero fills
  // it. Drawn the other way the winding is 0, a hole under both rules. The third icon is nonzero
  // already, so nothing changes.
  it.each([
    ['a hole drawn the same way round as its outline', square('M5 5H11V11H5Z', 'evenodd'), true],
    ['a hole drawn the other way round', square('M5 5V11H11V5Z', 'evenodd'), false],
    ['a nonzero icon', square('M5 5H11V11H5Z', 'nonzero'), false],
  ])('nonzero check: %s', (_what, svg, fails) => {
    const check = () => assertNonzeroSafe(svg, iconOutline(svg, 'fixture'), 'fixture');
    if (fails) expect(check).toThrow(/looks different when filled nonzero/);
    else expect(check).not.toThrow();
  });

  it('catches a real icon whose separate paths cancel out once merged', () => {
    const svg = readFileSync(`${loadIconSet('bootstrap-icons').iconsDir}/chat-dots.svg`, 'utf8');
    // Separate paths are painted one over the other, but in a joined outline their windings add
    // up, and +1 with -1 gives an empty spot.
    expect(() => assertNonzeroSafe(svg, iconOutline(svg, 'chat-dots'), 'chat-dots')).toThrow(/nonzero/);
  });
});
