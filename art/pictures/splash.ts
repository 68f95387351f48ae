/*
 * Builds the splash artwork as SVG strings and lists it for the renderer. A builder joins shape
 * strings from the shared helpers and passes them to `svg` with the canvas size; array order is
 * paint order, so later shapes cover earlier ones. `splashPictures` draws nothing itself: its
 * entries hold a `draw` function that the renderer calls when it wants the picture. An entry
 * repeats its builder's canvas size, so the two have to change together.
 */
import { IMAGES, type Picture } from '../lib/catalog';
import { BOY, GIRL, kid } from '../lib/kid';
import { cloud, flower, hills, sparkles, sun, tree } from '../lib/scenery';
import { FONT, P, candy, circle, emoji, rrect, shade, starPath, svg, text } from '../lib/svg';

const W = 1920;
const H = 1080;

/** The open sky and meadow behind the splash, the sign-in pages and the map frame. */
export function skyMeadow(): string {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1E9BF0"/><stop offset="0.7" stop-color="#8FD8FF"/></linearGradient>`;
  const letters = ['ب', 'ت', 'ع', 'م', 'س', 'ل', 'ك', 'ن'];
  // The positions come from the index alone, so the bubbles land in the same places on each
  // render. x runs from 140 to 1825, and the remainder keeps y within 150 to 409: for i = 2, 274 %
  // 260 is 14, giving (610, 164).
  const bubbles = letters
    .map((l, i) => {
      const x = 140 + i * 235 + (i % 2) * 40;
      const y = 150 + ((i * 137) % 260);
      return (
        circle(x, y, 46, P.white, ' opacity="0.22"') +
        text(l, x, y + 22, { size: 60, family: FONT.naskh, fill: P.white, weight: 700 }).replace(
          '<text',
          '<text opacity="0.55"',
        )
      );
    })
    .join('');
  // The trees come between the hills at 760 and 850, so the nearer hill covers whatever reaches
  // below its edge, and the flowers come last to stay in front. The first rectangle finds its
  // gradient by the id `sky` in `defs`; renaming one side alone loses the sky.
  return svg(
    W,
    H,
    [
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
      sparkles(W, 600, 40, 7),
      sun(1700, 170, 85),
      cloud(330, 140, 300, 0.9),
      cloud(1150, 110, 360, 0.85),
      cloud(760, 300, 220, 0.7),
      bubbles,
      hills(W, H, 760, 40, 1.5, 0.4, '#B8E05A'),
      tree(160, 770, 1.3),
      tree(1780, 790, 1.1, '#7CC242'),
      hills(W, H, 850, 34, 2.2, 2.1, '#7CC242'),
      hills(W, H, 960, 26, 1.2, 1.0, '#3E9B3A'),
      [200, 420, 640, 1280, 1500, 1720]
        .map((x, i) => flower(x, 880 + (i % 2) * 30, 1.6, [P.pink, P.yellow, P.white, P.orange][i % 4]!))
        .join(''),
    ].join(''),
    defs,
  );
}

function logo(): string {
  const w = 520;
  const h = 300;
  const colors = [P.blue, P.pink, P.orange, P.green, P.purple, P.yellow, P.teal];
  // A `dy` shifts from the letter before, not from the baseline, so -8 and 8 in turn move the
  // letters between y 210 and 202. `colors` needs an entry for each of the seven letters.
  const spans = [...'Lughato']
    .map((ch, i) => `<tspan fill="${colors[i]!}" dy="${i === 0 ? 0 : i % 2 ? -8 : 8}">${ch}</tspan>`)
    .join('');
  const word = (fill: string, stroke: string, sw: number, body: string) =>
    `<text x="262" y="210" text-anchor="middle" font-family="${FONT.round}" font-weight="800" font-size="124" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke">${body}</text>`;
  const plain = [...'Lughato']
    .map((ch, i) => `<tspan dy="${i === 0 ? 0 : i % 2 ? -8 : 8}">${ch}</tspan>`)
    .join('');
  // Three copies stacked at one spot, widest first. Half of a stroke falls outside the letter, so
  // navy reaches 18 units out and white 9, leaving a 9-unit navy rim. `plain` and `spans` must use
  // the same `dy` steps or the layers drift apart.
  const outline = word(P.blueNavy, P.blueNavy, 36, plain);
  const letters = word(P.white, P.white, 18, plain) + word(P.white, 'none', 0, spans);
  return svg(
    w,
    h,
    [
      `<path d="${starPath(470, 54, 40, 0.5)}" fill="${P.yellow}" stroke="${P.white}" stroke-width="8" stroke-linejoin="round"/>`,
      // a speech bubble with a letter: the app is about speaking words
      `<path d="M24 12 h84 a20 20 0 0 1 20 20 v30 a20 20 0 0 1 -20 20 h-44 l-18 18 v-18 h-22 a20 20 0 0 1 -20 -20 v-30 a20 20 0 0 1 20 -20 z" fill="${P.white}" stroke="${P.blueNavy}" stroke-width="7"/>`,
      text('أ ب', 66, 68, { size: 44, family: FONT.naskh, fill: P.pink, weight: 700 }),
      outline,
      letters,
      `<path d="M80 262 Q260 300 440 262" stroke="${P.yellow}" stroke-width="16" stroke-linecap="round" fill="none"/>`,
    ].join(''),
  );
}

/** A neutral emblem for the education partner: an open book under a star, in a laurel ring. */
function ministryMark(): string {
  const s = 280;
  const leaves: string[] = [];
  for (let i = 0; i < 7; i++) {
    // The two angles mirror each other around 90 degrees: step 0 gives 200 and -20, about (42,
    // 186) and (238, 186). SVG's y grows downwards, hence the subtracted sine and the negated
    // angle in the rotation; the added 90 lays a leaf along the ring.
    const a = ((200 - i * 22) * Math.PI) / 180;
    const b = ((-20 + i * 22) * Math.PI) / 180;
    for (const ang of [a, b]) {
      const x = 140 + Math.cos(ang) * 104;
      const y = 150 - Math.sin(ang) * 104;
      leaves.push(
        `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="20" ry="10" fill="${P.green}" transform="rotate(${((-ang * 180) / Math.PI + 90).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
      );
    }
  }
  return svg(
    s,
    s,
    [
      circle(140, 144, 132, P.white),
      circle(140, 144, 120, P.blueNavy),
      circle(140, 144, 110, 'none', ` stroke="${P.yellow}" stroke-width="6"`),
      leaves.join(''),
      `<path d="M70 170 Q105 150 140 170 Q175 150 210 170 L210 205 Q175 186 140 205 Q105 186 70 205 Z" fill="${P.white}"/>`,
      `<path d="M140 170 L140 205" stroke="${P.blueNavy}" stroke-width="5"/>`,
      `<path d="M84 180 Q105 170 126 180 M154 180 Q175 170 196 180" stroke="${P.sky}" stroke-width="5" fill="none"/>`,
      `<path d="${starPath(140, 112, 38, 0.48)}" fill="${P.yellow}"/>`,
    ].join(''),
  );
}

/** A neutral mark for the publisher: a book whose pages open into a V, with the house's name. */
function publisherMark(): string {
  const w = 440;
  const h = 270;
  return svg(
    w,
    h,
    [
      candy(10, 10, 420, 250, 60, P.white, 0.05),
      `<path d="M56 74 L108 190 L160 74" stroke="${P.pink}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
      `<path d="M108 190 L86 80 M108 190 L130 80" stroke="${P.orange}" stroke-width="12" stroke-linecap="round" fill="none"/>`,
      text('Velora', 296, 150, { size: 80, fill: P.blueNavy }),
      text('BOOKS', 296, 205, { size: 44, fill: P.pink, weight: 600 }),
    ].join(''),
  );
}

export function splashPictures(): Picture[] {
  const g = 'Splash';
  return [
    { path: `${IMAGES}/new_orvo_splash.png`, w: W, h: H, kind: 'background', draw: skyMeadow, group: g },
    { path: `${IMAGES}/lughato_new_logo.png`, w: 520, h: 300, kind: 'board', draw: logo, group: g },
    {
      path: `${IMAGES}/new_splash_boy.png`,
      w: 480,
      h: 720,
      kind: 'board',
      // The girl below uses the figure unscaled on 400 x 600; 1.2 times that fills this 480 x 720
      // canvas. The spread leaves the shared `BOY` unchanged.
      draw: () => svg(480, 720, `<g transform="scale(1.2)">${kid({ ...BOY, wave: true })}</g>`),
      group: g,
    },
    {
      path: `${IMAGES}/new_orvo_splash_girl.png`,
      w: 400,
      h: 600,
      kind: 'board',
      draw: () => svg(400, 600, kid({ ...GIRL, wave: true })),
      group: g,
    },
    { path: `${IMAGES}/ministry_logo.png`, w: 280, h: 280, kind: 'button', draw: ministryMark, group: g },
    { path: `${IMAGES}/velora_logo.png`, w: 440, h: 270, kind: 'button', draw: publisherMark, group: g },
  ];
}

export { emoji, rrect, shade };
