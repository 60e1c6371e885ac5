// Turns Bootstrap Icons SVG files into the app's icon font.
// The font is drawn with the nonzero rule, so every source icon is checked to look the same under it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';

export const FONT_FAMILY = 'iconfont';
export const UNITS_PER_EM = 1024;
export const ASCENT = 896;
export const DESCENT = -128;
/** Bootstrap Icons are drawn on a 16x16 grid. */
const ICON_GRID = 16;
/** Fixed creation date so the same inputs give the same bytes (2026-01-01T00:00:00Z). */
const FONT_TIMESTAMP = 1767225600;

export interface GlyphEntry {
  codepoint: string;
  name: string;
  source: string;
}

export interface GlyphMap {
  iconSet: string;
  glyphs: GlyphEntry[];
}

export interface IconSet {
  name: string;
  version: string;
  homepage: string;
  licenseName: string;
  licenseText: string;
  iconsDir: string;
}

const require = createRequire(import.meta.url);

export function loadIconSet(packageName: string): IconSet {
  const pkgPath = require.resolve(`${packageName}/package.json`);
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as {
    name: string;
    version: string;
    homepage?: string;
    license?: string;
  };
  const root = dirname(pkgPath);
  return {
    name: pkg.name,
    version: pkg.version,
    homepage: pkg.homepage ?? '',
    licenseName: pkg.license ?? 'UNKNOWN',
    licenseText: readFileSync(join(root, 'LICENSE'), 'utf8').replace(/\r\n/g, '\n').trimEnd(),
    iconsDir: join(root, 'icons'),
  };
}

export function parseCodePoint(text: string): number {
  const m = /^U\+([0-9A-F]{4,6})$/.exec(text);
  if (!m) throw new Error(`bad code point "${text}" (expected the form U+E690)`);
  return parseInt(m[1], 16);
}

/**
 * The path data of one icon, joined into one outline.
 * Anything but plain <path> elements (shapes, groups, transforms, clips) would need
 * geometry this builder does not do, so such an icon is refused rather than drawn wrong.
 */
export function iconOutline(svgText: string, label: string): string {
  const body = svgText.replace(/<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const elements = body.match(/<[a-zA-Z][^>]*>/g) ?? [];
  const parts: string[] = [];
  for (const el of elements) {
    if (!/^<path\s/.test(el)) throw new Error(`${label}: unsupported element ${el.slice(0, 40)}`);
    if (/\btransform=|\bclip-path=|\bmask=|\bopacity=/.test(el)) throw new Error(`${label}: unsupported attribute in ${el.slice(0, 60)}`);
    const d = /\sd="([^"]+)"/.exec(el);
    if (!d) throw new Error(`${label}: <path> without d`);
    parts.push(d[1]);
  }
  if (parts.length === 0) throw new Error(`${label}: no paths`);
  return parts.join(' ');
}

/** SVG y grows downwards, font y upwards from the baseline. */
export function toFontSpace(d: string): string {
  const scale = UNITS_PER_EM / ICON_GRID;
  return svgpath(d).abs().unshort().unarc().scale(scale, -scale).translate(0, ASCENT).round(2).toString();
}

function alphaOf(svg: string, size: number): Uint8Array {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render();
  const rgba = png.pixels;
  const alpha = new Uint8Array(png.width * png.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
  return alpha;
}

/**
 * Some icons are marked fill-rule="evenodd"; a TrueType glyph is filled nonzero.
 * Render both ways and refuse the icon when they differ (a hole would fill in).
 */
export function assertNonzeroSafe(svgText: string, outline: string, label: string, size = 64): void {
  const viewBox = `0 0 ${ICON_GRID} ${ICON_GRID}`;
  const original = alphaOf(svgText.replace(/currentColor/g, '#000'), size);
  const nonzero = alphaOf(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${ICON_GRID}" height="${ICON_GRID}"><path fill="#000" fill-rule="nonzero" d="${outline}"/></svg>`,
    size,
  );
  let bad = 0;
  for (let i = 0; i < original.length; i++) if (Math.abs(original[i] - nonzero[i]) > 128) bad++;
  if (bad > 0) throw new Error(`${label}: looks different when filled nonzero (${bad} pixels); pick another icon`);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface BuiltFont {
  ttf: Uint8Array;
  license: string;
}

export function buildFont(map: GlyphMap, set: IconSet): BuiltFont {
  const seen = new Set<number>();
  const glyphXml: string[] = [];
  for (const g of map.glyphs) {
    const cp = parseCodePoint(g.codepoint);
    if (seen.has(cp)) throw new Error(`${g.codepoint} is listed twice`);
    seen.add(cp);
    if (!/^[a-z0-9-]+$/.test(g.source)) throw new Error(`${g.codepoint}: bad icon name "${g.source}"`);
    const label = `${g.codepoint} (${g.source})`;
    const svgText = readFileSync(join(set.iconsDir, `${g.source}.svg`), 'utf8');
    const outline = iconOutline(svgText, label);
    assertNonzeroSafe(svgText, outline, label);
    glyphXml.push(
      `<glyph glyph-name="${escapeXml(g.name)}" unicode="&#x${cp.toString(16).toUpperCase()};" horiz-adv-x="${UNITS_PER_EM}" d="${toFontSpace(outline)}"/>`,
    );
  }

  const svgFont = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FONT_FAMILY}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${FONT_FAMILY}" font-weight="400" font-style="normal" units-per-em="${UNITS_PER_EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    '<missing-glyph horiz-adv-x="0"/>',
    ...glyphXml,
    '</font></defs></svg>',
  ].join('\n');

  const credit = `Icons from ${set.name} ${set.version}, ${set.licenseName} License`;
  const ttf = svg2ttf(svgFont, {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    copyright: credit,
    description: `Velmora icon font. ${credit}.`,
    url: set.homepage,
  }).buffer;

  const license = [
    `iconfont.ttf is built from icons of ${set.name} ${set.version}${set.homepage ? ` (${set.homepage})` : ''},`,
    `used under the ${set.licenseName} License reproduced below.`,
    'The code point of each glyph and the icon it comes from are listed in scripts/icons/glyphs.json.',
    '',
    '-----',
    '',
    set.licenseText,
    '',
  ].join('\n');

  return { ttf: Uint8Array.from(ttf), license };
}
