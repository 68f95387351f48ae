/*
 * Builds scenery pieces as strings of SVG markup, with no outer svg element, so a caller can join
 * several into one picture. Within each piece the order of the shapes is the order of the layers,
 * since later markup paints over earlier. The pieces share no state, and even the scattered
 * sparkles depend on their arguments alone.
 */
import { P, circle, ellipse, rng, shade } from './svg';

/** A fluffy cloud made of overlapping circles, centred at x,y with the given width. */
export function cloud(x: number, y: number, w: number, opacity = 1): string {
  // With w = 200, r is 50: the base ellipse spans exactly x - 100 to x + 100, and the puffs stay
  // inside it, from x - 90 to x + 92.5.
  const r = w / 4;
  return `<g opacity="${opacity}">${[
    ellipse(x, y + r * 0.5, w / 2, r * 0.55, P.white),
    circle(x - r, y + r * 0.1, r * 0.8, P.white),
    circle(x + r * 0.2, y - r * 0.35, r * 1.05, P.white),
    circle(x + r * 1.15, y + r * 0.15, r * 0.7, P.white),
  ].join('')}</g>`;
}

/** The smiling sun of the family. */
export function sun(cx: number, cy: number, r: number, face = true): string {
  const rays: string[] = [];
  // Twelve steps of 30 degrees close the circle. For r = 100 a ray starts at 120, and its round
  // cap reaches in to 109, just clear of the pale rim that ends at 108.
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180;
    const x1 = cx + Math.cos(a) * r * 1.2;
    const y1 = cy + Math.sin(a) * r * 1.2;
    const x2 = cx + Math.cos(a) * r * 1.55;
    const y2 = cy + Math.sin(a) * r * 1.55;
    rays.push(`M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`);
  }
  return [
    `<path d="${rays.join('')}" stroke="${P.yellow}" stroke-width="${r * 0.22}" stroke-linecap="round"/>`,
    circle(cx, cy, r * 1.08, shade(P.yellow, 0.45)),
    circle(cx, cy, r, P.yellow),
    face
      ? [
          circle(cx - r * 0.34, cy - r * 0.1, r * 0.1, P.ink),
          circle(cx + r * 0.34, cy - r * 0.1, r * 0.1, P.ink),
          ellipse(cx - r * 0.55, cy + r * 0.22, r * 0.16, r * 0.1, P.orange, ' opacity="0.6"'),
          ellipse(cx + r * 0.55, cy + r * 0.22, r * 0.16, r * 0.1, P.orange, ' opacity="0.6"'),
          `<path d="M${cx - r * 0.3} ${cy + r * 0.2} Q${cx} ${cy + r * 0.52} ${cx + r * 0.3} ${cy + r * 0.2}" stroke="${P.ink}" stroke-width="${r * 0.09}" stroke-linecap="round" fill="none"/>`,
        ].join('')
      : '',
  ].join('');
}

/** A rolling hill line across width w, as a closed shape down to the bottom. */
export function hills(
  w: number,
  h: number,
  base: number,
  amp: number,
  waves: number,
  phase: number,
  fill: string,
): string {
  const pts: string[] = [];
  const steps = 48;
  // The inclusive bound gives 49 points, so the last one lands on x = w and the right side drops
  // straight down to the corner.
  for (let i = 0; i <= steps; i++) {
    const x = (w * i) / steps;
    const y = base + amp * Math.sin((i / steps) * Math.PI * 2 * waves + phase);
    pts.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  // softBackground adds its opacity by replacing the first "fill=" in this string, so the
  // attribute must keep that form.
  return `<path d="M0,${h} L${pts.join(' L')} L${w},${h} Z" fill="${fill}"/>`;
}

/** A round lollipop tree. */
export function tree(x: number, ground: number, s: number, leaf: string = P.green): string {
  return [
    `<rect x="${x - 9 * s}" y="${ground - 70 * s}" width="${18 * s}" height="${72 * s}" rx="${8 * s}" fill="${P.wood}"/>`,
    circle(x, ground - 100 * s, 52 * s, shade(leaf, -0.15)),
    circle(x - 8 * s, ground - 108 * s, 44 * s, leaf),
    ellipse(x - 22 * s, ground - 126 * s, 16 * s, 10 * s, P.white, ' opacity="0.3"'),
  ].join('');
}

/** A simple five-petal flower. */
export function flower(x: number, y: number, s: number, petal: string): string {
  const out = [
    `<path d="M${x} ${y} L${x} ${y + 26 * s}" stroke="${shade(P.green, -0.2)}" stroke-width="${4 * s}" stroke-linecap="round"/>`,
  ];
  // Petals come after the stem and before the centre, which hides the place where they meet.
  for (let i = 0; i < 5; i++) {
    const a = (i * 72 * Math.PI) / 180;
    out.push(circle(x + Math.cos(a) * 8 * s, y + Math.sin(a) * 8 * s, 7 * s, petal));
  }
  out.push(circle(x, y, 6 * s, P.yellow));
  return out.join('');
}

/** A sprinkle of little sparkles, the family's decoration for big empty areas. */
export function sparkles(
  w: number,
  h: number,
  n: number,
  seed: number,
  color: string = P.white,
  opacity = 0.5,
): string {
  const r = rng(seed);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // Each sparkle takes three draws in a fixed order: x, y, size. An extra or reordered draw
    // changes the pattern for every seed.
    const x = r() * w;
    const y = r() * h;
    const s = 4 + r() * 8;
    out.push(
      `<path d="M${x} ${y - s * 2}Q${x} ${y} ${x + s * 2} ${y}Q${x} ${y} ${x} ${y + s * 2}Q${x} ${y} ${x - s * 2} ${y}Q${x} ${y} ${x} ${y - s * 2}Z" fill="${color}" opacity="${opacity}"/>`,
    );
  }
  return out.join('');
}
