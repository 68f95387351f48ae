import type { Picture } from '../lib/catalog';
import { FONT, P, circle, starPath, svg, text } from '../lib/svg';

/**
 * The app's mark: a speech bubble with the first letter of the app's name, under a star. An
 * adaptive phone icon takes the mark and its backdrop as two layers.
 */
export function appIcon(
  size: number,
  { bleed, layer = 'whole' }: { bleed: boolean; layer?: 'whole' | 'mark' | 'backdrop' },
): string {
  const u = size / 512;
  // A maskable icon is cut to a circle or squircle by the system: keep the mark in the middle 80%.
  const k = bleed ? 0.78 : 1;
  const g = (inner: string) =>
    `<g transform="translate(${(size * (1 - k)) / 2} ${(size * (1 - k)) / 2}) scale(${k})">${inner}</g>`;
  const defs = `<linearGradient id="bgi" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#35B4FF"/><stop offset="1" stop-color="${P.blueNavy}"/></linearGradient>`;
  const back = bleed
    ? `<rect width="${size}" height="${size}" fill="url(#bgi)"/>`
    : `<rect x="${8 * u}" y="${8 * u}" width="${496 * u}" height="${496 * u}" rx="${112 * u}" fill="url(#bgi)"/>`;
  const mark = [
    circle(96 * u, 420 * u, 60 * u, P.green, ' opacity="0.9"'),
    circle(430 * u, 110 * u, 40 * u, P.pink, ' opacity="0.8"'),
    `<path d="M${120 * u} ${110 * u} h${272 * u} a${56 * u} ${56 * u} 0 0 1 ${56 * u} ${56 * u} v${150 * u} a${56 * u} ${56 * u} 0 0 1 -${56 * u} ${56 * u} h-${150 * u} l-${70 * u} ${64 * u} v-${64 * u} h-${52 * u} a${56 * u} ${56 * u} 0 0 1 -${56 * u} -${56 * u} v-${150 * u} a${56 * u} ${56 * u} 0 0 1 ${56 * u} -${56 * u} z" fill="${P.white}"/>`,
    text('ل', 256 * u, 318 * u, { size: 270 * u, family: FONT.naskh, weight: 700, fill: P.pink }),
    `<path d="${starPath(392 * u, 122 * u, 64 * u, 0.48)}" fill="${P.yellow}" stroke="${P.white}" stroke-width="${12 * u}" stroke-linejoin="round"/>`,
  ].join('');
  return svg(size, size, (layer === 'mark' ? '' : back) + (layer === 'backdrop' ? '' : g(mark)), defs);
}

export function iconPictures(): Picture[] {
  const g = 'App icons';
  const icon = (path: string, s: number, bleed: boolean): Picture => ({
    path,
    w: s,
    h: s,
    kind: 'app-icon',
    draw: () => appIcon(s, { bleed }),
    group: g,
  });
  return [
    icon('public/icons/icon-512.png', 512, false),
    icon('public/icons/icon-192.png', 192, false),
    icon('public/icons/maskable-512.png', 512, true),
    icon('public/icons/apple-touch-icon.png', 180, true),
  ];
}
