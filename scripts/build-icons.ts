// Builds the static assets that are committed under public/static/: the icon font (with the
// licence of the icons it is made from) and the app's own pictures. Run with `npm run icons`;
// the output depends only on the inputs, so a rebuild without changes leaves git clean.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFont, loadIconSet, parseCodePoint, type GlyphMap } from './icons/font.ts';
import { growthPictures } from './icons/growth-images.ts';
import { pictures, renderPng } from './icons/images.ts';
import { readTtf } from './icons/ttf-reader.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = join(root, 'public', 'static');

function write(file: string, data: Uint8Array | string): void {
  const full = join(staticDir, file);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`wrote public/static/${file}`);
}

function main(): void {
  const map = JSON.parse(readFileSync(join(root, 'scripts', 'icons', 'glyphs.json'), 'utf8')) as GlyphMap;
  const set = loadIconSet(map.iconSet);
  const { ttf, license } = buildFont(map, set);

  // Refuse to write a font in which some listed code point would render as nothing.
  const font = readTtf(ttf);
  for (const g of map.glyphs) {
    const id = font.glyphId(parseCodePoint(g.codepoint));
    if (!font.hasOutline(id)) throw new Error(`${g.codepoint} (${g.name}) has no glyph in the built font`);
  }

  write('font/iconfont.ttf', ttf);
  write('font/LICENSE.txt', license);
  for (const p of [...pictures(), ...growthPictures()]) write(p.file, renderPng(p));
  console.log(`${map.glyphs.length} glyphs from ${set.name} ${set.version}`);
}

main();
