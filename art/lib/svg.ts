import { createRequire } from 'node:module';

/** The app's palette (the theme colours) plus the few accents the pictures share. */
export const P = {
  blueNavy: '#055189',
  offWhite: '#FEF2E5',
  blueDark: '#001B34',
  blue: '#12A0FF',
  green: '#A0CD00',
  pink: '#FF1C89',
  yellow: '#FFC928',
  orange: '#FF8A2B',
  red: '#F2434B',
  purple: '#8E5BE8',
  teal: '#1CC8B4',
  sky: '#8FD8FF',
  cream: '#FFF8EC',
  wood: '#C98A4B',
  ink: '#233149',
  white: '#FFFFFF',
} as const;

/** Mixes a colour towards black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  );
  return `#${ch.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

export const FONT = {
  round: 'Baloo Bhaijaan 2',
  naskh: 'Noto Naskh Arabic',
  kufi: 'Noto Kufi Arabic',
  sans: 'Noto Sans',
};

export interface TextOpts {
  size: number;
  fill?: string;
  family?: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  stroke?: string;
  strokeWidth?: number;
  rtl?: boolean;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text drawn with an outline behind its fill, the way titles across the app are lettered. */
export function text(s: string, x: number, y: number, o: TextOpts): string {
  const stroke = o.stroke
    ? ` stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? o.size / 8}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  return `<text x="${x}" y="${y}" font-family="${o.family ?? FONT.round}" font-weight="${o.weight ?? 800}" font-size="${o.size}" text-anchor="${o.anchor ?? 'middle'}" fill="${o.fill ?? P.white}"${stroke}${o.rtl ? ' direction="rtl"' : ''}>${esc(s)}</text>`;
}

const require = createRequire(import.meta.url);
interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}
let emojiSet: IconSet | undefined;
let emojiCount = 0;

/** One emoji of the open Fluent Emoji Flat set, as a building block, fitted into a size x size box. */
export function emoji(name: string, x: number, y: number, size: number, extra = ''): string {
  emojiSet ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconSet;
  const icon = emojiSet.icons[name];
  if (!icon) throw new Error(`no emoji named ${name}`);
  const w = icon.width ?? emojiSet.width ?? 16;
  const h = icon.height ?? emojiSet.height ?? 16;
  const k = size / Math.max(w, h);
  // Several emoji may share one picture: their gradient ids must not collide.
  const prefix = `e${emojiCount++}_`;
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
  const dx = x + (size - w * k) / 2;
  const dy = y + (size - h * k) / 2;
  return `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${k.toFixed(4)})"${extra}>${body}</g>`;
}

export const rrect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${extra}/>`;

/**
 * The family's "candy" shape: a rounded body with a darker lip below it and a soft highlight on
 * top, so every button and board reads as something to press.
 */
export function candy(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
  lip = 0.08,
): string {
  const d = Math.max(4, Math.round(h * lip));
  return [
    rrect(x, y + d, w, h - d, r, shade(color, -0.28)),
    rrect(x, y, w, h - d, r, color),
    rrect(
      x + w * 0.06,
      y + (h - d) * 0.08,
      w * 0.88,
      (h - d) * 0.36,
      Math.min(r, (h - d) * 0.18),
      P.white,
      ' opacity="0.28"',
    ),
  ].join('');
}

/** A round candy badge, the base of the icon buttons. */
export function badge(cx: number, cy: number, r: number, color: string, ring = P.white): string {
  const d = Math.max(3, r * 0.1);
  return [
    circle(cx, cy + d, r, shade(color, -0.3)),
    circle(cx, cy, r, ring),
    circle(cx, cy, r * 0.88, color),
    ellipse(cx, cy - r * 0.42, r * 0.58, r * 0.26, P.white, ' opacity="0.3"'),
  ].join('');
}

/** A deterministic random source so that every run draws the same pictures. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 1_000_000) / 1_000_000;
  };
}

/** A soft five-point star path. */
export function starPath(cx: number, cy: number, r: number, inner = 0.5, rot = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rot + i * 36) * Math.PI) / 180;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join('L')}Z`;
}
