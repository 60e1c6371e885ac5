// The demo pictures the seed serves: a coloured card with a label, as a PNG, the kind of file a real bucket
// holds (the bucket itself refuses SVG uploads). Each picture is drawn on its first read and kept for the
// life of the process, so a reset of the store costs nothing.
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { escapeHtml } from './http.ts';
import type { StoredObject } from './store.ts';

/** A CJK face the machines that run the tests have; without it the label falls back to the system's fonts. */
const LABEL_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

const drawn = new Map<string, Buffer>();

export function pictureSource(width: number, height: number, background: string, label: string, fontSize?: number): string {
  const size = fontSize ?? Math.round(Math.min(width / Math.max([...label].length, 4), height / 3));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#ffffff" ` +
    `font-family="sans-serif" font-size="${size}">${escapeHtml(label)}</text></svg>`
  );
}

function draw(source: string): Buffer {
  let png = drawn.get(source);
  if (!png) {
    const font = existsSync(LABEL_FONT)
      ? { loadSystemFonts: false, fontFiles: [LABEL_FONT], defaultFontFamily: 'WenQuanYi Micro Hei', sansSerifFamily: 'WenQuanYi Micro Hei' }
      : { loadSystemFonts: true };
    png = Buffer.from(new Resvg(source, { font }).render().asPng());
    drawn.set(source, png);
  }
  return png;
}

/** A stored PNG picture, drawn when it is first read. */
export function placeholderPicture(width: number, height: number, background: string, label: string, fontSize?: number): StoredObject {
  const source = pictureSource(width, height, background, label, fontSize);
  return {
    contentType: 'image/png',
    get data() {
      return draw(source);
    },
  };
}
