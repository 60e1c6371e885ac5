/*
 * Holds the PNG files committed under public/static to the drawings in images.ts, and checks that
 * the drawings themselves look right. The first suite compares names, bytes and header fields; the
 * other two render the SVG again to raw pixels and probe alpha and colour. The picture list is
 * built once, when the module loads, and the suites share it. A changed drawing fails here until
 * its PNG is written again.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { TAB_ACTIVE_COLOR, TAB_COLOR, TAB_SIZE, pictures, renderPng, type Picture } from './images.ts';

const committed = (file: string) =>
  new Uint8Array(readFileSync(fileURLToPath(new URL(`../../public/static/${file}`, import.meta.url))));

/** Width, height, bit depth and colour type from the IHDR chunk. */
function pngHeader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  // The 8-byte signature, the chunk length and the chunk type take 16 bytes, so width starts at
  // 16, height at 20, and depth and colour type follow at 24 and 25. DataView reads big-endian by
  // default, which is PNG's byte order.
  return { width: view.getUint32(16), height: view.getUint32(20), depth: bytes[24], colourType: bytes[25] };
}

function pixels(p: Picture) {
  const r = new Resvg(p.svg, { fitTo: { mode: 'width', value: p.size }, font: { loadSystemFonts: false } }).render();
  // Pixels lie row by row, four bytes each: in an 81-wide picture (0, 80) starts at byte 80 * 81 *
  // 4 = 25920. Index 3 of the result is the alpha.
  const at = (x: number, y: number) => Array.from(r.pixels.slice((y * r.width + x) * 4, (y * r.width + x) * 4 + 4));
  return { at, rgba: r.pixels, width: r.width };
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const all = pictures();
const tabs = all.filter((p) => p.file.startsWith('menu_imgs/'));

describe('committed pictures', () => {
  it('are the six tab icons, the default avatar, the logo and the task pictures', () => {
    // Both sides are sorted, so order is free, but a missing, extra or doubled file fails.
    expect(all.map((p) => p.file).sort()).toEqual(
      [
        'images/avatar.png',
        'images/logo.png',
        'logo.png',
        'images/verify_master_put2.png',
        'images/verify_pass2.png',
        'images/verify_nopass2.png',
        'images/verify_report2.png',
        'images/verify_wait2.png',
        ...['daishenhe', 'gaojian', 'shensu', 'fabuzhong', 'zantingzhong', 'wancheng', 'shenhezhong', 'shenheweitongguo', 'pingbi', 'qita', 'service'].map((n) => `images/manage_${n}.png`),
        ...['gongzuo', 'xuanshang', 'diaocha', 'fabu'].map((n) => `images/my_${n}.png`),
        ...['sq', 'zx', 'hmd', 'kf', 'gg'].map((n) => `message/msg_${n}.png`),
        'images/hideqrc.png',
        ...['home', 'hall', 'my'].flatMap((n) => [`menu_imgs/menu_${n}.png`, `menu_imgs/menu_${n}_a.png`]),
      ].sort(),
    );
  });

  it.each(all.map((p) => [p.file, p] as const))('%s is what the build makes now, a square RGBA PNG', (file, p) => {
    const bytes = committed(file);
    expect(Buffer.from(bytes).equals(Buffer.from(renderPng(p)))).toBe(true);
    expect(pngHeader(bytes)).toEqual({ width: p.size, height: p.size, depth: 8, colourType: 6 });
  });
});

describe('tab icons', () => {
  it.each(tabs.map((p) => [p.file, p] as const))('%s: transparent background, drawn only in its tab colour', (file, p) => {
    expect(p.size).toBe(TAB_SIZE);
    const { at, rgba } = pixels(p);
    const last = TAB_SIZE - 1;
    for (const [x, y] of [[0, 0], [last, 0], [0, last], [last, last]]) expect(at(x, y)[3]).toBe(0);

    const colour = rgb(file.endsWith('_a.png') ? TAB_ACTIVE_COLOR : TAB_COLOR);
    let solid = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      // Antialiased edges have partial alpha, so just the fully opaque pixels have to match the
      // colour exactly.
      if (rgba[i + 3] !== 255) continue;
      solid++;
      expect([rgba[i], rgba[i + 1], rgba[i + 2]]).toEqual(colour);
    }
    // A line icon covers a good part of the tile, but far from all of it.
    expect(solid).toBeGreaterThan(TAB_SIZE * TAB_SIZE * 0.05);
    // An 81 x 81 tile has 6561 pixels, so the two bounds admit 329 to 3936 solid ones.
    expect(solid).toBeLessThan(TAB_SIZE * TAB_SIZE * 0.6);
  });

  it.each(['home', 'hall', 'my'])('the selected %s icon is heavier than the normal one', (name) => {
    // Sums alpha instead of counting pixels, so a half-covered edge pixel weighs half.
    const ink = (file: string) => {
      const p = tabs.find((t) => t.file === file);
      if (!p) throw new Error(`no ${file}`);
      const { rgba } = pixels(p);
      let sum = 0;
      for (let i = 3; i < rgba.length; i += 4) sum += rgba[i];
      return sum;
    };
    expect(ink(`menu_imgs/menu_${name}_a.png`)).toBeGreaterThan(ink(`menu_imgs/menu_${name}.png`) * 1.3);
  });
});

describe('avatar and logo', () => {
  const find = (file: string) => {
    const p = all.find((x) => x.file === file);
    if (!p) throw new Error(`no ${file}`);
    return pixels(p);
  };

  it('the avatar is a round picture: clear corners, opaque centre', () => {
    const { at } = find('images/avatar.png');
    expect(at(0, 0)[3]).toBe(0);
    expect(at(119, 119)[3]).toBe(0);
    expect(at(60, 60)[3]).toBe(255);
  });

  it('the logo is the brand blue with a white mark in the middle', () => {
    const { at } = find('images/logo.png');
    // The mark's stroke begins at about y = 29, so (60, 10) hits plain background, while (60, 80)
    // lies inside the stroke near its lower tip.
    expect(at(60, 10)).toEqual([...rgb('#3C7BFC'), 255]);
    expect(at(60, 80)).toEqual([255, 255, 255, 255]);
  });
});
