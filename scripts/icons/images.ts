// The app's own pictures (tab bar, default avatar, logo), drawn here as SVG so they can be
// changed by editing numbers rather than by hand in an image editor.
import { Resvg } from '@resvg/resvg-js';

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const TAB_SIZE = 81;
export const TAB_COLOR = '#B6C3D2';
export const TAB_ACTIVE_COLOR = '#2B2E3D';
/**
 * In units of the 48-unit grid, not pixels: at TAB_SIZE it comes out as 3.2 * 81 / 48 = 5.4
 * pixels.
 */
const STROKE = 3.2;

export interface Picture {
  /** Path under public/static/. */
  file: string;
  svg: string;
  /**
   * Output width in pixels. The drawings are square, so it is the height as well, and it may
   * differ from the viewBox: the SVG is scaled to fit.
   */
  size: number;
}

/**
 * Puts the markup in as it stands, with no escaping, so callers must pass well-formed SVG with
 * coordinates from 0 to viewBox.
 */
function svgDoc(viewBox: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewBox} ${viewBox}" width="${viewBox}" height="${viewBox}">${inner}</svg>`;
}

/**
 * Strokes the paths without filling them. The colour may also be a mask value: hallIcon passes
 * black to cut its rows out.
 */
function lines(color: string, paths: string[]): string {
  const body = paths.map((d) => `<path d="${d}"/>`).join('');
  return `<g fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

// Tab icons share a 48-unit grid; the selected variant is the same shape filled, with the
// details cut out (through a mask) so they stay transparent on any bar colour.

const home = {
  roof: 'M7 21.5 L24 8 L41 21.5',
  walls: 'M11 18.5 V38 a3 3 0 0 0 3 3 H34 a3 3 0 0 0 3 -3 V18.5',
  door: 'M20 41 V31.5 a1.5 1.5 0 0 1 1.5 -1.5 h5 a1.5 1.5 0 0 1 1.5 1.5 V41',
};

/**
 * The selected form paints a solid house through a mask, where white keeps and black removes. The
 * door cut runs from y = 30.2 to 44.2, past the wall's stroked bottom edge at 42.6, so the doorway
 * is open below. The mask uses user space, so its numbers are grid units and not fractions of the
 * shape's bounding box.
 */
function homeIcon(active: boolean): string {
  if (!active) return svgDoc(48, lines(TAB_COLOR, [home.roof, home.walls, home.door]));
  const c = TAB_ACTIVE_COLOR;
  return svgDoc(
    48,
    '<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">' +
      '<rect width="48" height="48" fill="#fff"/>' +
      '<rect x="20.2" y="30.2" width="7.6" height="14" rx="1.5" fill="#000"/>' +
      '</mask></defs>' +
      `<g mask="url(#cut)">` +
      `<path d="M11 19.5 L24 9.5 L37 19.5 V38 a3 3 0 0 1 -3 3 H14 a3 3 0 0 1 -3 -3 Z" fill="${c}" stroke="${c}" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      lines(c, [home.roof]) +
      '</g>',
  );
}

/**
 * The outline is left open at the top between x = 17 and x = 31, where the clip sits.
 */
const board = {
  outline: 'M17 9.5 H14.5 a4 4 0 0 0 -4 4 V38 a4 4 0 0 0 4 4 H33.5 a4 4 0 0 0 4 -4 V13.5 a4 4 0 0 0 -4 -4 H31',
  clip: 'M19 6 H29 a2 2 0 0 1 2 2 V11 a2 2 0 0 1 -2 2 H19 a2 2 0 0 1 -2 -2 V8 a2 2 0 0 1 2 -2 Z',
  rows: ['M17 23 H31', 'M17 31 H26'],
};

/**
 * In the selected form the mask paints the clip black with a stroke 3 units wider than the visible
 * one, which leaves a clear gap of 1.5 units around it. The visible clip is drawn after the board
 * and outside the mask; under the mask it would be cut away too.
 */
function hallIcon(active: boolean): string {
  if (!active) return svgDoc(48, lines(TAB_COLOR, [board.outline, board.clip, ...board.rows]));
  const c = TAB_ACTIVE_COLOR;
  // A stroke reaches half its width beyond its path. Growing the filled board by 1.6 on each side
  // gives it the same outer edge as the line version: x goes from 10.5 to 8.9 and the width from
  // 27 to 30.2.
  const half = STROKE / 2;
  return svgDoc(
    48,
    '<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="48" height="48">' +
      '<rect width="48" height="48" fill="#fff"/>' +
      `<path d="${board.clip}" fill="#000" stroke="#000" stroke-width="${STROKE + 3}" stroke-linejoin="round"/>` +
      lines('#000', board.rows) +
      '</mask></defs>' +
      `<rect x="${10.5 - half}" y="${9.5 - half}" width="${27 + STROKE}" height="${32.5 + STROKE}" rx="${4 + half}" fill="${c}" mask="url(#cut)"/>` +
      `<path d="${board.clip}" fill="${c}" stroke="${c}" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
  );
}

const person = {
  headR: 7.5,
  body: 'M9 41.5 c0 -8.3 6.7 -14 15 -14 s15 5.7 15 14',
};

/**
 * Needs no mask, because the filled head and body do not touch: the head ends at 15.5 + 9.1 = 24.6
 * and the body's stroke begins at 27.5 - 1.6 = 25.9. Changing headR, the body path or STROKE can
 * close that gap.
 */
function myIcon(active: boolean): string {
  if (!active) {
    return svgDoc(
      48,
      `<g fill="none" stroke="${TAB_COLOR}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">` +
        `<circle cx="24" cy="15.5" r="${person.headR}"/><path d="${person.body}"/></g>`,
    );
  }
  const c = TAB_ACTIVE_COLOR;
  // The radius takes in half the stroke, 7.5 + 1.6 = 9.1, to match the outer edge of the line
  // version. The added Z closes the shoulder curve along its base, so the stroke runs there as
  // well.
  return svgDoc(
    48,
    `<circle cx="24" cy="15.5" r="${person.headR + STROKE / 2}" fill="${c}"/>` +
      `<path d="${person.body} Z" fill="${c}" stroke="${c}" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
  );
}

/**
 * The shoulders run down to y = 122, below the picture, and the clip path trims them to the disc.
 * Outside the disc nothing is painted, so the corners stay transparent.
 */
function avatar(): string {
  return svgDoc(
    120,
    '<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>' +
      '<circle cx="60" cy="60" r="60" fill="#E9EDF2"/>' +
      '<g clip-path="url(#round)" fill="#B9C2CE">' +
      '<circle cx="60" cy="47" r="21"/>' +
      '<path d="M17 122 C17 95 36 76 60 76 S103 95 103 122 Z"/>' +
      '</g>',
  );
}

function logo(): string {
  return svgDoc(
    120,
    '<rect width="120" height="120" rx="28" fill="#3C7BFC"/>' +
      '<path d="M36 36 L60 85 L84 36" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

/**
 * Marks for stamp(), centred on (60, 60) and small enough for its dashed ring of radius 42. They
 * set no colour or fill, but inherit both from the group there. The alert's dot therefore is pure
 * stroke: radius 3 with a width of 6 covers everything from the centre out to 6.
 */
const STAMP_MARKS = {
  check: '<path d="M40 61 L54 75 L82 46" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>',
  cross: '<path d="M44 44 L76 76 M76 44 L44 76" stroke-width="9" stroke-linecap="round"/>',
  alert: '<path d="M60 36 V66" stroke-width="9" stroke-linecap="round"/><circle cx="60" cy="83" r="3" stroke-width="6"/>',
  clock: '<circle cx="60" cy="60" r="22" stroke-width="6"/><path d="M60 47 V61 L70 67" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
};

/** A round seal in a colour with a mark: the verified-publisher stamp and the review stamps. */
function stamp(color: string, mark: keyof typeof STAMP_MARKS): string {
  // The opacity sits on the group, so the seal is blended as one layer and overlapping strokes do
  // not turn darker.
  return svgDoc(
    120,
    `<g fill="none" stroke="${color}" opacity="0.85">` +
      '<circle cx="60" cy="60" r="54" stroke-width="6"/>' +
      '<circle cx="60" cy="60" r="42" stroke-width="2" stroke-dasharray="5 4"/>' +
      STAMP_MARKS[mark] +
      '</g>',
  );
}

/** Stands in for a task's QR code until the worker has signed up: a greyed code under a lock. */
function hiddenQr(): string {
  const cells: string[] = [];
  // A fixed pseudo-random pattern so every build gives the same picture.
  let seed = 7;
  for (let y = 0; y < 10; y++) {
    for (let x = 0; x < 10; x++) {
      // Advances for corner cells too, so changing the corner test leaves the other cells as they
      // are. The products go beyond 2^53 and are rounded, in the same way on each run; doing this
      // sum with BigInt would give another pattern and so another PNG.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Keeps three 3 x 3 corners free for the finder squares; the bottom right corner takes
      // ordinary cells, as in a real QR code.
      const corner = (x < 3 && y < 3) || (x > 6 && y < 3) || (x < 3 && y > 6);
      if (!corner && seed % 3 === 0) cells.push(`<rect x="${10 + x * 10}" y="${10 + y * 10}" width="10" height="10"/>`);
    }
  }
  // The 6-wide stroke reaches 3 units out, so a finder at 13 spans 10 to 46 and one at 77 spans 74
  // to 110. That lines them up with the outer edges of the cell grid, which runs from 10 to 110.
  // The inner square takes its fill from the surrounding group.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="30" height="30" fill="none" stroke="#C9D0DA" stroke-width="6"/><rect x="${x + 10}" y="${y + 10}" width="10" height="10"/>`;
  return svgDoc(
    120,
    '<rect width="120" height="120" rx="8" fill="#F3F5F8"/>' +
      `<g fill="#C9D0DA">${cells.join('')}${finder(13, 13)}${finder(77, 13)}${finder(13, 77)}</g>` +
      '<circle cx="60" cy="60" r="24" fill="#fff" opacity="0.95"/>' +
      '<rect x="49" y="58" width="22" height="17" rx="3" fill="#8A94A6"/>' +
      '<path d="M53 58 V52 a7 7 0 0 1 14 0 V58" fill="none" stroke="#8A94A6" stroke-width="4"/>',
  );
}

/**
 * ES modules have no require of their own; this one resolves packages starting from this module,
 * whatever the working directory.
 */
const require = createRequire(import.meta.url);

/** The drawing inside one Bootstrap icon (16 x 16), without its outer svg element. */
export function iconInner(name: string): string {
  const svg = readFileSync(require.resolve(`bootstrap-icons/icons/${name}.svg`), 'utf8');
  // The first replace drops everything up to the end of the opening svg tag, the second the
  // closing tag. Attributes on that outer tag are lost, so the caller has to supply the fill.
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** An entry picture of the management centre and the user centre: a white icon on a rounded colour tile. */
function tile(color: string, icon: string): string {
  // The 16-unit icon scaled by 3 is 48 wide, and moving it by 24 centres it in the 96-unit tile.
  return svgDoc(96, `<rect width="96" height="96" rx="24" fill="${color}"/><g transform="translate(24 24) scale(3)" fill="#fff">${iconInner(icon)}</g>`);
}

/**
 * Each entry is path, tile colour, icon name. All three are strings, so the compiler won't notice
 * a swap. An icon name that bootstrap-icons lacks makes pictures() throw.
 */
const TILES: Array<[string, string, string]> = [
  ['images/manage_daishenhe.png', '#3C7BFC', 'hourglass-split'],
  ['images/manage_gaojian.png', '#5B8CFF', 'file-earmark-text'],
  ['images/manage_shensu.png', '#F0883A', 'chat-left-text'],
  ['images/manage_fabuzhong.png', '#1FA463', 'send'],
  ['images/manage_zantingzhong.png', '#8A94A6', 'pause-circle'],
  ['images/manage_wancheng.png', '#13A8A8', 'check2-circle'],
  ['images/manage_shenhezhong.png', '#7A5AF8', 'clipboard-data'],
  ['images/manage_shenheweitongguo.png', '#E5483F', 'x-octagon'],
  ['images/manage_pingbi.png', '#5F6B7A', 'slash-circle'],
  ['images/manage_qita.png', '#3C7BFC', 'grid'],
  ['images/manage_service.png', '#1FA463', 'headset'],
  ['images/my_gongzuo.png', '#3C7BFC', 'briefcase'],
  ['images/my_xuanshang.png', '#F0883A', 'gift'],
  ['images/my_diaocha.png', '#1FA463', 'clipboard-data'],
  ['images/my_fabu.png', '#7A5AF8', 'pencil-square'],
  ['message/msg_sq.png', '#3C7BFC', 'question-circle'],
  ['message/msg_zx.png', '#F0883A', 'newspaper'],
  ['message/msg_hmd.png', '#5F6B7A', 'person-x'],
  ['message/msg_kf.png', '#1FA463', 'headset'],
  ['message/msg_gg.png', '#E5483F', 'megaphone'],
];

/**
 * Draws the whole set anew on each call and reads the tile icons from disk. The test beside this
 * module lists the expected paths, so adding or renaming a picture means changing that list too.
 */
export function pictures(): Picture[] {
  return [
    { file: 'menu_imgs/menu_home.png', svg: homeIcon(false), size: TAB_SIZE },
    { file: 'menu_imgs/menu_home_a.png', svg: homeIcon(true), size: TAB_SIZE },
    { file: 'menu_imgs/menu_hall.png', svg: hallIcon(false), size: TAB_SIZE },
    { file: 'menu_imgs/menu_hall_a.png', svg: hallIcon(true), size: TAB_SIZE },
    { file: 'menu_imgs/menu_my.png', svg: myIcon(false), size: TAB_SIZE },
    { file: 'menu_imgs/menu_my_a.png', svg: myIcon(true), size: TAB_SIZE },
    { file: 'images/avatar.png', svg: avatar(), size: 120 },
    { file: 'images/logo.png', svg: logo(), size: 120 },
    // The about screen shows the logo from the folder's top.
    { file: 'logo.png', svg: logo(), size: 120 },
    { file: 'images/verify_master_put2.png', svg: stamp('#F0883A', 'check'), size: 120 },
    { file: 'images/verify_pass2.png', svg: stamp('#1FA463', 'check'), size: 120 },
    { file: 'images/verify_nopass2.png', svg: stamp('#E5483F', 'cross'), size: 120 },
    { file: 'images/verify_report2.png', svg: stamp('#C8323C', 'alert'), size: 120 },
    { file: 'images/verify_wait2.png', svg: stamp('#F0883A', 'clock'), size: 120 },
    { file: 'images/hideqrc.png', svg: hiddenQr(), size: 240 },
    ...TILES.map(([file, color, icon]) => ({ file, svg: tile(color, icon), size: 96 })),
  ];
}

/**
 * The result has to be repeatable, since the tests compare it byte for byte with the committed
 * file. Leaving system fonts out keeps the machine's own fonts from having a say.
 */
export function renderPng(p: Picture): Uint8Array {
  const out = new Resvg(p.svg, {
    fitTo: { mode: 'width', value: p.size },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  return Uint8Array.from(out);
}
