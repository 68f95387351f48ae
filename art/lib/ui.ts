import { hills, sparkles } from './scenery';
import { FONT, P, badge, candy, circle, ellipse, emoji, rrect, shade, starPath, svg, text } from './svg';

/** A round icon button: a candy badge with an emoji in it. */
export function emojiBadge(size: number, color: string, name: string, scale = 0.6): string {
  const r = size * 0.44;
  const c = size / 2;
  const e = size * scale;
  return svg(
    size,
    size,
    badge(c, c - size * 0.02, r, color) + emoji(name, c - e / 2, c - e / 2 - size * 0.03, e),
  );
}

/** A round badge with a drawn glyph (arrow, cross, tick) in white. */
export function glyphBadge(
  size: number,
  color: string,
  glyph: 'left' | 'right' | 'close' | 'tick' | 'back',
): string {
  const c = size / 2;
  const r = size * 0.44;
  const u = size / 100;
  const paths: Record<typeof glyph, string> = {
    left: `M${c + 10 * u} ${c - 22 * u} L${c - 14 * u} ${c} L${c + 10 * u} ${c + 22 * u}`,
    right: `M${c - 10 * u} ${c - 22 * u} L${c + 14 * u} ${c} L${c - 10 * u} ${c + 22 * u}`,
    back: `M${c - 22 * u} ${c} L${c + 20 * u} ${c} M${c - 4 * u} ${c - 18 * u} L${c - 22 * u} ${c} L${c - 4 * u} ${c + 18 * u}`,
    close: `M${c - 16 * u} ${c - 16 * u} L${c + 16 * u} ${c + 16 * u} M${c + 16 * u} ${c - 16 * u} L${c - 16 * u} ${c + 16 * u}`,
    tick: `M${c - 20 * u} ${c + 2 * u} L${c - 6 * u} ${c + 16 * u} L${c + 20 * u} ${c - 14 * u}`,
  };
  return svg(
    size,
    size,
    badge(c, c - size * 0.02, r, color) +
      `<path d="${paths[glyph]}" transform="translate(0 ${-size * 0.02})" stroke="${P.white}" stroke-width="${13 * u}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  );
}

/** A tab picture: the selected one is a bright badge that glows, the other a quiet pale one. */
export function tab(
  size: number,
  color: string,
  inner: (cx: number, cy: number, s: number) => string,
  selected: boolean,
): string {
  const c = size / 2;
  if (selected) {
    return svg(
      size,
      size,
      circle(c, c, size * 0.5, P.yellow, ' opacity="0.5"') +
        badge(c, c - 4, size * 0.45, color) +
        inner(c, c - 6, size * 0.58),
    );
  }
  return svg(
    size,
    size,
    circle(c, c + 5, size * 0.43, shade(color, -0.15), ' opacity="0.6"') +
      circle(c, c, size * 0.43, P.white) +
      circle(c, c, size * 0.38, shade(color, 0.6)) +
      inner(c, c - 2, size * 0.52),
  );
}

export const emojiInner = (name: string) => (cx: number, cy: number, s: number) =>
  emoji(name, cx - s / 2, cy - s / 2, s);

/** A board: a cream panel inside a thick coloured frame, with small dots at the corners. */
export function board(w: number, h: number, frame: string, fill: string = P.cream, radius?: number): string {
  const t = Math.round(Math.min(w, h) * 0.045) + 8;
  const r = radius ?? Math.round(Math.min(w, h) * 0.11);
  const dots = [
    [t * 1.6, t * 1.6],
    [w - t * 1.6, t * 1.6],
    [t * 1.6, h - t * 1.9],
    [w - t * 1.6, h - t * 1.9],
  ]
    .map(([x, y]) => circle(x!, y!, t * 0.32, shade(frame, 0.45)))
    .join('');
  return svg(
    w,
    h,
    [
      rrect(4, 12, w - 8, h - 14, r, shade(frame, -0.3)),
      rrect(4, 4, w - 8, h - 14, r, frame),
      rrect(t * 0.35, t * 0.3, w - t * 0.7, t * 0.5, t * 0.25, P.white, ' opacity="0.25"'),
      rrect(t - 6, t - 6, w - 2 * t + 12, h - 2 * t + 4, r - t / 2 + 6, shade(frame, -0.25)),
      rrect(t, t, w - 2 * t, h - 2 * t - 8, r - t / 2, fill),
      rrect(
        t + 10,
        t + 10,
        w - 2 * t - 20,
        h - 2 * t - 28,
        r - t / 2 - 4,
        'none',
        ` stroke="${shade(frame, 0.55)}" stroke-width="4" stroke-dasharray="18 14"`,
      ),
      dots,
      // a star on each corner of the frame
      ...[
        [t * 0.9, t * 0.9],
        [w - t * 0.9, t * 0.9],
        [t * 0.9, h - t * 1.1],
        [w - t * 0.9, h - t * 1.1],
      ].map(
        ([x, y], i) =>
          `<path d="${starPath(x!, y!, t * 0.8, 0.5, -90 + i * 12)}" fill="${P.yellow}" stroke="${P.white}" stroke-width="${t * 0.14}" stroke-linejoin="round"/>`,
      ),
    ].join(''),
  );
}

/** A title plate: a pill with a white rim, the title is lettered over it by the screen. */
export function plate(w: number, h: number, color: string): string {
  const r = h / 2;
  return svg(
    w,
    h,
    [
      rrect(6, 14, w - 12, h - 18, r - 6, shade(color, -0.3)),
      rrect(6, 6, w - 12, h - 18, r - 6, P.white),
      rrect(16, 16, w - 32, h - 38, r - 16, color),
      rrect(36, 22, w - 72, (h - 38) * 0.32, (h - 38) * 0.16, P.white, ' opacity="0.3"'),
      `<path d="${starPath(34, h / 2 - 6, 14, 0.5)}" fill="${P.yellow}"/>`,
      `<path d="${starPath(w - 34, h / 2 - 6, 14, 0.5)}" fill="${P.yellow}"/>`,
    ].join(''),
  );
}

/** A pill button face, its label lettered over it by the screen. */
export function pill(w: number, h: number, color: string): string {
  return svg(w, h, candy(4, 4, w - 8, h - 8, (h - 8) / 2, color, 0.12));
}

/** A flat panel with a soft rim: the backgrounds of lists and tiles. */
export function panel(w: number, h: number, color: string, r: number, rim: string = P.white): string {
  return svg(
    w,
    h,
    [
      rrect(2, 8, w - 4, h - 10, r, shade(color, -0.3)),
      rrect(2, 2, w - 4, h - 10, r, rim),
      rrect(10, 10, w - 20, h - 26, r - 8, color),
      rrect(24, 16, w - 48, (h - 26) * 0.25, Math.min(r, 24), P.white, ' opacity="0.18"'),
    ].join(''),
  );
}

/** A station of the map: a round stone with a picture on it. */
export function station(w: number, h: number, top: string, inner: string): string {
  const cx = w / 2;
  const base = h - 22;
  return svg(
    w,
    h,
    [
      ellipse(cx, base + 6, w * 0.46, h * 0.13, '#000', ' opacity="0.18"'),
      ellipse(cx, base - 4, w * 0.44, h * 0.14, shade(top, -0.35)),
      ellipse(cx, base - 16, w * 0.44, h * 0.14, top),
      ellipse(cx - w * 0.12, base - 22, w * 0.16, h * 0.04, P.white, ' opacity="0.4"'),
      inner,
    ].join(''),
  );
}

/** A bubble above a station holding what the point opened: a story, a letter, a song. */
export function stationBubble(w: number, h: number, color: string, content: string): string {
  const cx = w / 2;
  const cy = h * 0.36;
  const r = w * 0.3;
  return [
    `<path d="M${cx - 14} ${cy + r - 6} L${cx} ${cy + r + 24} L${cx + 14} ${cy + r - 6} Z" fill="${P.white}"/>`,
    circle(cx, cy, r + 8, P.white),
    circle(cx, cy, r, color),
    content,
  ].join('');
}

/** The big soft backgrounds behind the library and the other pages. */
export function softBackground(
  w: number,
  h: number,
  top: string,
  bottom: string,
  seed: number,
  dots: string[],
): string {
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  const out = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`];
  // big friendly bubbles
  const spots = [
    [160, 180, 160],
    [1720, 220, 200],
    [420, 900, 220],
    [1500, 880, 180],
    [960, 120, 110],
    [1180, 560, 90],
    [700, 520, 70],
  ];
  spots.forEach(([x, y, r], i) => out.push(circle(x!, y!, r!, dots[i % dots.length]!, ' opacity="0.16"')));
  out.push(sparkles(w, h, 60, seed, P.white, 0.45));
  for (let i = 0; i < 14; i++) {
    const x = ((i * 379 + seed * 31) % (w - 100)) + 50;
    const y = ((i * 211 + seed * 17) % (h - 100)) + 50;
    out.push(
      `<path d="${starPath(x, y, 16 + (i % 3) * 8, 0.5, i * 11)}" fill="${dots[i % dots.length]!}" opacity="0.35"/>`,
    );
  }
  // two soft waves along the bottom give the page a floor to stand on
  out.push(hills(w, h, h * 0.86, 22, 1.6, 0.8, P.white).replace('fill=', 'opacity="0.14" fill='));
  out.push(hills(w, h, h * 0.92, 16, 2.3, 2.2, P.white).replace('fill=', 'opacity="0.18" fill='));
  return svg(w, h, out.join(''), defs);
}

export { FONT, text };
