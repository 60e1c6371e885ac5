// The pictures of the growth screens (sign-in, ranking, invitation): colour fields with Bootstrap icons, drawn
// as SVG like the other pictures of the app.
import { iconInner, type Picture } from './images.ts';

/**
 * Width and height equal the viewBox, so one drawing unit is one pixel at the picture's natural
 * size.
 */
function doc(width: number, height: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${inner}</svg>`;
}

/**
 * The default 'across' runs diagonally from the top left to the bottom right corner, not level.
 * Pictures reuse the id g, which works because each is its own document with a single gradient.
 */
function gradient(id: string, from: string, to: string, angle: 'down' | 'across' = 'across'): string {
  const [x2, y2] = angle === 'down' ? ['0', '1'] : ['1', '1'];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A Bootstrap icon (16 units) at x, y, `size` units wide, in a colour. */
function icon(name: string, x: number, y: number, size: number, color: string, opacity = 1): string {
  // The scale applies to the icon alone, so x and y stay in picture units. A size of 170 scales by
  // 10.625 and makes the 16-unit grid 170 wide.
  return `<g transform="translate(${x} ${y}) scale(${size / 16})" fill="${color}" opacity="${opacity}">${iconInner(name)}</g>`;
}

/**
 * Each point is x, y and radius.
 */
function sparkles(color: string, points: Array<[number, number, number]>): string {
  return points.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`).join('');
}

/**
 * Later parts paint over earlier ones, so the background comes first and the icons last.
 */
function signinBanner(): string {
  return doc(
    750,
    300,
    `<defs>${gradient('g', '#FFB44D', '#FF5A1F')}</defs><rect width="750" height="300" fill="url(#g)"/>` +
      sparkles('#fff', [[80, 60, 4], [160, 40, 3], [620, 50, 5], [700, 120, 3], [420, 30, 3]]) +
      `<circle cx="610" cy="170" r="110" fill="#fff" opacity="0.12"/>` +
      icon('gift-fill', 520, 70, 170, '#fff', 0.9) +
      icon('coin', 430, 170, 60, '#FFE08A') +
      icon('star-fill', 690, 200, 36, '#FFE08A'),
  );
}

function dayTick(): string {
  // The tick is centred on the disc: 10 + 44 / 2 = 32.
  return doc(64, 64, `<circle cx="32" cy="32" r="30" fill="#FF6A00"/>` + icon('check', 10, 10, 44, '#fff'));
}

/**
 * No background is drawn, so the area around the gift stays transparent. The colour alone
 * separates the two gift pictures.
 */
function dayGift(color: string): string {
  return doc(64, 64, icon('gift-fill', 6, 6, 52, color));
}

/**
 * The panel has rounded top corners and a curved lower edge. The curve's control point is at 320,
 * but the curve itself reaches only y = 280 in the middle, inside the 300 high picture.
 */
function signedIn(): string {
  return doc(
    560,
    300,
    `<defs>${gradient('g', '#FFB44D', '#FF5A1F', 'down')}</defs>` +
      `<path d="M0 32 a32 32 0 0 1 32 -32 H528 a32 32 0 0 1 32 32 V240 Q280 320 0 240 Z" fill="url(#g)"/>` +
      sparkles('#fff', [[90, 70, 5], [470, 60, 6], [140, 180, 4], [430, 190, 4]]) +
      icon('gift-fill', 200, 40, 160, '#fff'),
  );
}

/**
 * The pale circle sits exactly behind the trophy: 470 + 220 / 2 = 580 and 70 + 220 / 2 = 180.
 */
function rankBanner(): string {
  return doc(
    750,
    420,
    `<defs>${gradient('g', '#FF9A3D', '#FF4D2E')}</defs><rect width="750" height="420" fill="url(#g)"/>` +
      `<circle cx="580" cy="180" r="150" fill="#fff" opacity="0.1"/>` +
      sparkles('#FFE08A', [[120, 180, 5], [300, 120, 4], [690, 70, 5], [460, 250, 3]]) +
      icon('trophy-fill', 470, 70, 220, '#FFE08A') +
      icon('award-fill', 380, 200, 70, '#fff', 0.85),
  );
}

/**
 * Both pale circles run past the picture's edge and are cut off there; the right one would reach x
 * = 800 of 750.
 */
function inviteTop(): string {
  return doc(
    750,
    520,
    `<defs>${gradient('g', '#FF8A5B', '#EE0A24', 'down')}</defs><rect width="750" height="520" fill="url(#g)"/>` +
      `<circle cx="640" cy="140" r="160" fill="#fff" opacity="0.1"/><circle cx="90" cy="420" r="120" fill="#fff" opacity="0.08"/>` +
      icon('people-fill', 470, 90, 200, '#fff', 0.9) +
      icon('gift-fill', 90, 110, 110, '#FFE08A', 0.95) +
      sparkles('#FFE08A', [[260, 90, 5], [380, 60, 4], [330, 220, 3]]),
  );
}

function roundIcon(name: string, color: string): string {
  return doc(48, 48, `<circle cx="24" cy="24" r="24" fill="${color}"/>` + icon(name, 12, 12, 24, '#fff'));
}

/**
 * The dashed frame keeps 12 units from every side (12 + 676 = 688 = 700 - 12) and has no fill, so
 * the gradient shows through.
 */
function contentBg(): string {
  return doc(
    700,
    600,
    `<defs>${gradient('g', '#FFF8EF', '#FFEBD6', 'down')}</defs><rect width="700" height="600" rx="24" fill="url(#g)"/>` +
      `<rect x="12" y="12" width="676" height="576" rx="18" fill="none" stroke="#FFD2A6" stroke-width="3" stroke-dasharray="10 8"/>`,
  );
}

function badge(): string {
  // A corner radius of 24 is half the height of 48, which gives fully round ends.
  return doc(160, 48, `<defs>${gradient('g', '#FF9A3D', '#EE0A24')}</defs><rect width="160" height="48" rx="24" fill="url(#g)"/>`);
}

/**
 * File paths are relative to public/static, where the icon build writes them. Each size repeats
 * the width given to doc, so change both together when resizing a picture.
 */
export function growthPictures(): Picture[] {
  return [
    { file: 'signin/banner.png', svg: signinBanner(), size: 750 },
    { file: 'signin/ok.png', svg: dayTick(), size: 64 },
    { file: 'signin/gift.png', svg: dayGift('#C8CDD4'), size: 64 },
    { file: 'signin/gift2.png', svg: dayGift('#EE0A24'), size: 64 },
    { file: 'signin/signedin.png', svg: signedIn(), size: 560 },
    { file: 'rank/rankbanner.png', svg: rankBanner(), size: 750 },
    { file: 'invite/topbg.png', svg: inviteTop(), size: 750 },
    { file: 'invite/people.png', svg: roundIcon('people-fill', '#3C7BFC'), size: 48 },
    { file: 'invite/money.png', svg: roundIcon('cash-coin', '#F0883A'), size: 48 },
    { file: 'invite/contentbg.png', svg: contentBg(), size: 700 },
    { file: 'invite/buttonbig.png', svg: badge(), size: 160 },
  ];
}
