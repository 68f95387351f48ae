/*
 * Draws one continuous world and cuts it into tiles, as SVG text. All shapes are placed in world
 * units, and roadY gives the painted road, the points, the path files and the free space for
 * decorations the same curve. tileSvg collects the ground bands, sky, decorations and road that
 * touch a tile and sets its viewBox over that stretch. Because curves depend on world x alone and
 * the decorations are made once and shared, neighbouring tiles meet at their borders. pathFile
 * writes the same points for reading back, so pictures and path files must be generated from the
 * same roadY.
 */
import { cloud, flower, sun, tree } from './scenery';
import { P, circle, ellipse, emoji, rng, shade } from './svg';

/** The map is 18 tiles of 1920 x 1080 side by side, read left to right. */
export const TILE_W = 1920;
export const TILE_H = 1080;
export const TILES = 18;
/**
 * 1920 * 18 = 34560 units.
 */
export const WORLD_W = TILE_W * TILES;

/** Tile k (0..17) is named by row r and column c. */
export const tileName = (k: number) => `${Math.floor(k / 3) + 1}_${(k % 3) + 1}`;

/**
 * The centre line of the winding road, in world units. It stays well below the top bar
 * (the avatar, the level bar and the library button cover roughly the top quarter).
 */
export function roadY(x: number): number {
  // Two waves of different length keep the road from repeating tile by tile. Together they swing
  // at most 140 + 50 = 190 around 770, so y stays between 580 and 960. x must be a world position,
  // not a tile-local one.
  return 770 + 140 * Math.sin((2 * Math.PI * x) / 3300 + 0.6) + 50 * Math.sin((2 * Math.PI * x) / 1270 + 1.3);
}

/**
 * The highest place on the picture the road can reach, 580; it must follow the numbers in roadY.
 */
export const ROAD_MIN_Y = 770 - 190;

/** The tile-local x of the points of every tile; three stops per tile, evenly spread. */
const STOP_XS = [330, 960, 1590];

/** The points of tile k, tile-local, rounded to whole units as the path files carry them. */
export function tilePositions(k: number): [number, number][] {
  // The height is looked up at the world position but x is returned tile-local. Tile 0 starts with
  // [330, 912], since roadY(330) is about 912.2; the first stop of tile 1 is looked up at 2250.
  return STOP_XS.map((x) => [x, Math.round(roadY(k * TILE_W + x))]);
}

/** Where the map's points lie, written as the path file of a tile: the last "st0" element holds them. */
export function pathFile(k: number): string {
  const pts = tilePositions(k)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  const road: string[] = [];
  // Includes both ends, 49 samples for 1920 units, so the last sample of a tile has the same
  // height as the first one of the next.
  for (let x = 0; x <= TILE_W; x += 40) road.push(`${x},${roadY(k * TILE_W + x).toFixed(1)}`);
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${TILE_W} ${TILE_H}" width="${TILE_W}" height="${TILE_H}">\n` +
    `<style>.road{fill:none;stroke:#E8B75E;stroke-width:92}.st0{fill:none;stroke:#FF1C89;stroke-width:6}.stop{fill:#FF1C89}</style>\n` +
    `<polyline class="road" points="${road.join(' ')}"/>\n` +
    `<polyline class="st0" points="${pts}"/>\n` +
    tilePositions(k)
      .map(([x, y]) => `<circle class="stop" cx="${x}" cy="${y}" r="28"/>\n`)
      .join('') +
    `</svg>\n`
  );
}

/**
 * The fill colours of the three ground bands, from the horizon forward.
 */
interface Biome {
  far: string;
  mid: string;
  near: string;
}

/** Six lands, one per row of tiles: meadow, forest, desert, seaside, snowy hills, fair. */
const BIOMES: Biome[] = [
  { far: '#A6DD6C', mid: '#86C84A', near: '#6DBB3C' },
  { far: '#6DBA78', mid: '#4EA85C', near: '#3F9A4E' },
  { far: '#F6D58E', mid: '#F0C46C', near: '#E9B458' },
  { far: '#42B8EC', mid: '#F7E2A6', near: '#F2D18A' },
  { far: '#EAF4FF', mid: '#C9E0F5', near: '#E2EEF9' },
  { far: '#F5B5D8', mid: '#C9A8F2', near: '#A9D96C' },
];
/**
 * A land is one row of three tiles, 5760 units; six of them fill the world exactly.
 */
const BIOME_W = TILE_W * 3;
/**
 * Width of the colour change between two lands, half of it on either side of the border.
 */
const BLEND = 700;

/** A gradient across the whole world, flat inside each land and blending at the borders. */
function worldGradient(id: string, pick: (b: Biome) => string): string {
  // Each land gives two stops of one colour, and the gap between lands does the blending. Land 1
  // is flat from 5760 + 350 = 6110 to 11520 - 350 = 11170, so the first blend runs from 5410 to
  // 6110. The outer lands stay flat up to the ends of the world.
  const stops: string[] = [];
  BIOMES.forEach((b, i) => {
    const from = i === 0 ? 0 : i * BIOME_W + BLEND / 2;
    const to = i === BIOMES.length - 1 ? WORLD_W : (i + 1) * BIOME_W - BLEND / 2;
    stops.push(`<stop offset="${(from / WORLD_W).toFixed(5)}" stop-color="${pick(b)}"/>`);
    stops.push(`<stop offset="${(to / WORLD_W).toFixed(5)}" stop-color="${pick(b)}"/>`);
  });
  // User space units tie the gradient to world x. With the default units it would be stretched
  // over each tile's own band and the colours would jump at the borders.
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${WORLD_W}" y2="0">${stops.join('')}</linearGradient>`;
}

/**
 * Moves between 304 and 416, and midY between 390 and 470, so both hill lines stay above the
 * road's highest point at 580.
 */
const farY = (x: number) => 360 + 34 * Math.sin(x / 520 + 1) + 22 * Math.sin(x / 211);
const midY = (x: number) => 430 + 26 * Math.sin(x / 390 + 2) + 14 * Math.sin(x / 157 + 0.5);

/**
 * Fills everything from the curve down to the bottom of the tile, so bands must be painted from
 * far to near, each covering the lower part of the one before.
 */
function band(x0: number, x1: number, top: (x: number) => number, fill: string): string {
  const pts: string[] = [];
  for (let x = x0; x <= x1; x += 30) pts.push(`${x},${top(x).toFixed(1)}`);
  return `<path d="M${x0},${TILE_H} L${pts.join(' L')} L${x1},${TILE_H} Z" fill="${fill}"/>`;
}

/**
 * Every stroke layer of the road uses this same point list, so shadow, edge and sand keep one
 * centre line.
 */
function roadPath(x0: number, x1: number): string {
  const pts: string[] = [];
  for (let x = x0; x <= x1; x += 20) pts.push(`${x},${roadY(x).toFixed(1)}`);
  return pts.join(' ');
}

/**
 * One placed decoration. draw already holds world coordinates, so x, y and half serve only for
 * sorting and for choosing the tiles.
 */
interface Deco {
  x: number;
  y: number;
  /** half width, to know which tiles it touches */
  half: number;
  draw: string;
}

/**
 * Changes abruptly at a border, unlike the blended ground colours. The minimum keeps x = WORLD_W,
 * which would give 6, in the last land.
 */
const biomeAt = (x: number) => Math.min(BIOMES.length - 1, Math.floor(x / BIOME_W));

/**
 * x is the middle of the trunk and y the ground line; the tree grows upwards to 230 * s above it.
 */
function pine(x: number, y: number, s: number, c: string): string {
  return [
    `<rect x="${x - 8 * s}" y="${y - 40 * s}" width="${16 * s}" height="${42 * s}" rx="6" fill="${P.wood}"/>`,
    `<path d="M${x} ${y - 230 * s} L${x + 62 * s} ${y - 120 * s} L${x + 30 * s} ${y - 124 * s} L${x + 80 * s} ${y - 36 * s} L${x - 80 * s} ${y - 36 * s} L${x - 30 * s} ${y - 124 * s} L${x - 62 * s} ${y - 120 * s} Z" fill="${c}" stroke="${shade(c, -0.2)}" stroke-width="${6 * s}" stroke-linejoin="round"/>`,
  ].join('');
}

function palm(x: number, y: number, s: number): string {
  const leaf = (a: number) =>
    `<path d="M${x} ${y - 200 * s} q${60 * s * Math.cos(a)} ${-40 * s} ${110 * s * Math.cos(a)} ${40 * s}" stroke="#3FA24A" stroke-width="${26 * s}" stroke-linecap="round" fill="none"/>`;
  return [
    `<path d="M${x} ${y} q${-10 * s} ${-100 * s} ${4 * s} ${-200 * s}" stroke="#B07A3E" stroke-width="${20 * s}" stroke-linecap="round" fill="none"/>`,
    leaf(1),
    leaf(-1),
    leaf(0.4),
    leaf(-0.4),
    circle(x + 6 * s, y - 188 * s, 10 * s, '#7A4A22'),
    circle(x - 8 * s, y - 184 * s, 10 * s, '#7A4A22'),
  ].join('');
}

/**
 * The white cap follows the slopes: 106 of 300 units below the top, the mountain is 260 * 106 /
 * 300 = 91.9 wide to each side, hence the 92.
 */
function peak(x: number, y: number, s: number): string {
  return [
    `<path d="M${x - 260 * s} ${y} L${x} ${y - 300 * s} L${x + 260 * s} ${y} Z" fill="#9CC3E6"/>`,
    `<path d="M${x - 92 * s} ${y - 194 * s} L${x} ${y - 300 * s} L${x + 92 * s} ${y - 194 * s} L${x + 40 * s} ${y - 214 * s} L${x} ${y - 180 * s} L${x - 44 * s} ${y - 212 * s} Z" fill="${P.white}"/>`,
  ].join('');
}

function bush(x: number, y: number, s: number, c: string): string {
  return [
    circle(x - 26 * s, y - 20 * s, 26 * s, shade(c, -0.12)),
    circle(x + 22 * s, y - 22 * s, 28 * s, shade(c, -0.12)),
    circle(x, y - 34 * s, 32 * s, c),
  ].join('');
}

/**
 * y is the ground line and x the middle; the roof tip is 200 * s above the ground.
 */
function house(x: number, y: number, s: number, wall: string, roof: string): string {
  return [
    `<rect x="${x - 70 * s}" y="${y - 120 * s}" width="${140 * s}" height="${120 * s}" rx="${10 * s}" fill="${wall}"/>`,
    `<path d="M${x - 96 * s} ${y - 112 * s} L${x} ${y - 200 * s} L${x + 96 * s} ${y - 112 * s} Z" fill="${roof}" stroke="${shade(roof, -0.2)}" stroke-width="${8 * s}" stroke-linejoin="round"/>`,
    `<rect x="${x - 20 * s}" y="${y - 66 * s}" width="${40 * s}" height="${66 * s}" rx="${18 * s}" fill="${P.wood}"/>`,
    `<rect x="${x - 56 * s}" y="${y - 96 * s}" width="${28 * s}" height="${28 * s}" rx="${6 * s}" fill="${P.sky}"/>`,
    `<rect x="${x + 28 * s}" y="${y - 96 * s}" width="${28 * s}" height="${28 * s}" rx="${6 * s}" fill="${P.sky}"/>`,
  ].join('');
}

/** Everything standing in the world, placed once with a fixed seed so every tile agrees. */
function decorations(): { behind: Deco[]; front: Deco[] } {
  // All choices come from this one sequence, so adding, removing or moving a call to r changes
  // everything placed after it.
  const r = rng(20261219);
  const behind: Deco[] = [];
  const front: Deco[] = [];
  // The points of all tiles in world units, since decorations are placed without regard to tile
  // borders.
  const stops = Array.from({ length: TILES }, (_, k) =>
    tilePositions(k).map(([x, y]) => [x + k * TILE_W, y] as const),
  ).flat();
  // Tests a square, not a circle: a spot is near when both distances are below d.
  const nearStop = (x: number, y: number, d: number) =>
    stops.some(([sx, sy]) => Math.abs(sx - x) < d && Math.abs(sy - y) < d);
  // the start of the road is kept clear for its flag
  for (let x = 330; x < WORLD_W - 60; x += 110 + r() * 130) {
    const b = biomeAt(x);
    const road = roadY(x);
    const choice = r();
    // Behind the road: on the ground between the hills and the road.
    const top = midY(x) + 30;
    // Picks a height between the hill line and 110 above the road's centre. Where the hills come
    // too low the range shrinks to zero, and the next check drops the spot: with the road at 580
    // and top at 500, by is 500, which is not below 480.
    const by = top + r() * Math.max(0, road - 110 - top);
    if (by < road - 100 && !nearStop(x, by, 150) && choice < 0.75) {
      const s = 0.75 + r() * 0.5;
      let draw = '';
      // A default for the pictures of this land; branches with wider ones set a larger value. Too
      // small a value would cut a picture off at a tile border.
      let half = 110 * s;
      if (b === 0) {
        const pick = r();
        // The limits add up, so each share is the difference to the one before: 55% trees, 20%
        // houses, 15% cows and 10% bushes.
        draw =
          pick < 0.55
            ? tree(x, by, s * 1.3)
            : pick < 0.75
              ? house(x, by, s, P.cream, P.red)
              : pick < 0.9
                ? emoji('cow', x - 70 * s, by - 130 * s, 140 * s)
                : bush(x, by, s, '#58B03A');
        half = 150 * s;
      } else if (b === 1) {
        const pick = r();
        draw =
          pick < 0.6
            ? pine(x, by, s, '#2E8B47')
            : pick < 0.8
              ? tree(x, by, s * 1.3, '#5DB84A')
              : emoji(
                  ['deer', 'fox', 'hedgehog', 'mushroom', 'owl'][Math.floor(r() * 5)]!,
                  x - 60 * s,
                  by - 110 * s,
                  120 * s,
                );
      } else if (b === 2) {
        const pick = r();
        draw =
          pick < 0.45
            ? palm(x, by, s * 1.2)
            : pick < 0.7
              ? emoji('camel', x - 80 * s, by - 150 * s, 160 * s)
              : pick < 0.85
                ? emoji('cactus', x - 55 * s, by - 110 * s, 110 * s)
                : emoji('tent', x - 80 * s, by - 140 * s, 160 * s);
        half = 160 * s;
      } else if (b === 3) {
        const pick = r();
        draw =
          pick < 0.5
            ? palm(x, by, s * 1.1)
            : pick < 0.75
              ? emoji('umbrella-on-ground', x - 70 * s, by - 130 * s, 140 * s)
              : emoji(['crab', 'spiral-shell'][Math.floor(r() * 2)]!, x - 40 * s, by - 70 * s, 80 * s);
      } else if (b === 4) {
        const pick = r();
        draw =
          pick < 0.6
            ? pine(x, by, s, '#3C9A7A')
            : pick < 0.8
              ? emoji('snowman', x - 60 * s, by - 120 * s, 120 * s)
              : emoji('penguin', x - 50 * s, by - 100 * s, 100 * s);
      } else {
        const pick = r();
        draw =
          pick < 0.3
            ? emoji('circus-tent', x - 90 * s, by - 170 * s, 180 * s)
            : pick < 0.5
              ? emoji('ferris-wheel', x - 100 * s, by - 200 * s, 200 * s)
              : pick < 0.7
                ? tree(x, by, s * 1.2, '#F58BC0')
                : emoji('balloon', x - 40 * s, by - 160 * s, 90 * s);
        half = 150 * s;
      }
      behind.push({ x, y: by, half, draw });
    }
    // In front of the road: low things only, so the road stays visible.
    const fy = road + 110 + r() * (TILE_H - road - 150);
    // With the road at 800, fy lies between 910 and 1040. Below 930 the random span turns negative
    // and fy can reach 1070, so spots from 1050 on are dropped as too close to the lower edge.
    if (fy < TILE_H - 30 && !nearStop(x, fy, 120) && r() < 0.8) {
      const s = 0.9 + r() * 0.6;
      // Drawn for every spot, even where no flower uses it, so it is part of the random sequence
      // in all lands.
      const petal = [P.pink, P.yellow, P.white, P.orange, P.purple][Math.floor(r() * 5)]!;
      let draw: string;
      if (b === 3 && r() < 0.5)
        draw = emoji(
          ['spiral-shell', 'crab', 'tropical-fish'][Math.floor(r() * 3)]!,
          x - 30 * s,
          fy - 50 * s,
          60 * s,
        );
      else if (b === 4)
        draw = ellipse(x, fy, 60 * s, 14 * s, P.white, ' opacity="0.8"') + flower(x + 30, fy - 20, s, P.sky);
      else if (b === 2)
        draw =
          ellipse(x, fy, 26 * s, 14 * s, '#C98A4B') +
          ellipse(x - 6, fy - 4, 12 * s, 6 * s, P.white, ' opacity="0.3"');
      else if ((b === 0 || b === 1 || b === 5) && r() < 0.35)
        draw = bush(x, fy + 20, s * 0.9, b === 0 ? '#58B03A' : b === 1 ? '#2F8F45' : '#F58BC0');
      else
        draw =
          flower(x - 18, fy - 10, s * 1.3, petal) +
          flower(x + 22, fy, s * 1.1, petal) +
          (r() < 0.3
            ? emoji(
                ['butterfly', 'lady-beetle', 'honeybee', 'rabbit'][Math.floor(r() * 4)]!,
                x + 40,
                fy - 90,
                70,
              )
            : '');
      front.push({ x, y: fy, half: 80 * s, draw });
    }
  }
  // a flag where the road starts and a castle where it ends
  behind.push({
    x: 170,
    y: roadY(170) - 60,
    half: 90,
    draw: emoji('chequered-flag', 100, roadY(170) - 200, 150),
  });
  // The castle stands as far from the right end as the flag from the left, 170 units. Both are
  // added without the distance and chance checks.
  const endX = WORLD_W - 170;
  behind.push({
    x: endX,
    y: roadY(endX) - 60,
    half: 160,
    draw: emoji('castle', endX - 150, roadY(endX) - 330, 300),
  });
  // Things lower in the picture are nearer and must be painted later, over those behind them.
  behind.sort((a, b) => a.y - b.y);
  front.sort((a, b) => a.y - b.y);
  return { behind, front };
}

/**
 * Filled by the first tileSvg call and then shared by all tiles, which only filter it. The random
 * placing therefore runs once per process.
 */
let cachedDecos: ReturnType<typeof decorations> | undefined;

/** Far things on the horizon: mountains, dunes, boats, the fair's balloons. */
function horizon(x0: number, x1: number): string {
  const out: string[] = [];
  const r = rng(77);
  for (let x = 200; x < WORLD_W; x += 500 + r() * 400) {
    const b = biomeAt(x);
    const s = 0.6 + r() * 0.5;
    // The widest thing here, a mountain, reaches 260 * 1.1 * 1.3 = 372 units to each side, so a
    // margin of 400 keeps those that only partly show.
    if (x < x0 - 400 || x > x1 + 400) continue;
    if (b === 4) out.push(peak(x, farY(x) + 40, s * 1.3));
    if (b === 3)
      out.push(emoji(r() < 0.6 ? 'sailboat' : 'spouting-whale', x - 60 * s, farY(x) - 20 * s, 120 * s));
    if (b === 2)
      out.push(
        `<path d="M${x - 220 * s} ${farY(x) + 30} Q${x} ${farY(x) - 130 * s} ${x + 220 * s} ${farY(x) + 30} Z" fill="#F9DE9E"/>`,
      );
  }
  return out.join('');
}

function sky(x0: number, x1: number): string {
  const out: string[] = [];
  const r = rng(4242);
  for (let x = 300; x < WORLD_W; x += 700 + r() * 700) {
    const y = 80 + r() * 170;
    const w = 220 + r() * 200;
    // Skips after the random numbers for height and width are taken, so every tile walks through
    // the same clouds and one that crosses a border appears in both tiles.
    if (x + w < x0 - 50 || x - w > x1 + 50) continue;
    out.push(cloud(x, y, w, 0.95));
  }
  // small birds in flocks of two or three, and kites over the fair
  const b = rng(999);
  for (let x = 700; x < WORLD_W; x += 900 + b() * 900) {
    const y = 110 + b() * 140;
    const n = 2 + Math.floor(b() * 2);
    // Height and number are drawn before the skip, again to keep the sequence equal for all tiles.
    // A flock of three ends at x + 140, within the 200 allowed for.
    if (x + 200 < x0 || x - 50 > x1) continue;
    if (biomeAt(x) === 5) {
      out.push(emoji('kite', x, y, 110));
      continue;
    }
    for (let i = 0; i < n; i++) {
      const bx = x + i * 60;
      // Every second bird flies 26 units lower.
      const by = y + (i % 2) * 26;
      out.push(
        `<path d="M${bx - 20} ${by} q10 -12 20 0 q10 -12 20 0" stroke="${P.ink}" stroke-width="5" stroke-linecap="round" fill="none" opacity="0.6"/>`,
      );
    }
  }
  // a rainbow over the fair
  const rx = BIOME_W * 5 + 2900;
  // The centre is at 28800 + 2900 = 31700 and the outer edge 613 units away, so 700 is enough;
  // only tile 16 passes this test.
  if (rx + 700 > x0 && rx - 700 < x1) {
    const colours = [P.red, P.orange, P.yellow, P.green, P.blue, P.purple];
    out.push(
      colours
        .map((c, i) => {
          // The radius shrinks by the stroke width, 600, 574 and so on to 470, so the stripes
          // touch at their feet without gaps.
          const rr = 600 - i * 26;
          return `<path d="M${rx - rr} 420 A${rr} ${rr * 0.55} 0 0 1 ${rx + rr} 420" stroke="${c}" stroke-width="26" fill="none" opacity="0.75"/>`;
        })
        .join(''),
    );
  }
  return out.join('');
}

/** The SVG of tile k: the world drawn in world units and shifted so the tile's left edge is 0. */
export function tileSvg(k: number): string {
  cachedDecos ??= decorations();
  const x0 = k * TILE_W;
  const x1 = x0 + TILE_W;
  // Ground and road are drawn this far past the tile, which puts their cut ends and round caps out
  // of view at inner borders.
  const m = 400;
  // A decoration that crosses a border passes for both tiles, and each shows its own part.
  const inView = (d: Deco) => d.x + d.half > x0 - 20 && d.x - d.half < x1 + 20;
  // Includes the neighbours' points, so a clearing reaching over a border would show on both
  // sides. With the present stops none does: 1590 + 92 = 1682.
  const stopsHere = [-1, 0, 1]
    .map((d) => k + d)
    .filter((t) => t >= 0 && t < TILES)
    .flatMap((t) => tilePositions(t).map(([x, y]) => [x + t * TILE_W, y] as const));
  const defs = [
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#48B6FA"/><stop offset="0.42" stop-color="#BFE9FF"/></linearGradient>`,
    worldGradient('far', (b) => b.far),
    worldGradient('mid', (b) => b.mid),
    worldGradient('near', (b) => b.near),
  ].join('');
  // Clamped to the world, so the first and last tile have no margin on their outer side.
  const a = Math.max(0, x0 - m);
  const b = Math.min(WORLD_W, x1 + m);
  // Listed from back to front, as later shapes cover earlier ones. The stepping stones start from
  // a multiple of 110 in world units, not from the tile's edge, so neighbouring tiles place them
  // alike.
  const body = [
    `<rect x="${x0}" y="0" width="${TILE_W}" height="${TILE_H}" fill="url(#sky)"/>`,
    sky(x0, x1),
    k === 0 ? sun(260, 150, 80) : '',
    band(a, b, farY, 'url(#far)'),
    horizon(x0, x1),
    band(a, b, midY, 'url(#mid)'),
    band(a, b, (x) => midY(x) + 40 + 10 * Math.sin(x / 90), 'url(#near)'),
    cachedDecos.behind
      .filter(inView)
      .map((d) => d.draw)
      .join(''),
    // the road: a soft shadow, the edge, the sand, and stepping stones in world steps
    `<polyline points="${roadPath(a, b)}" fill="none" stroke="#000" stroke-opacity="0.1" stroke-width="120" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 10)"/>`,
    `<polyline points="${roadPath(a, b)}" fill="none" stroke="#C98A3B" stroke-width="108" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<polyline points="${roadPath(a, b)}" fill="none" stroke="#F8D68C" stroke-width="88" stroke-linecap="round" stroke-linejoin="round"/>`,
    Array.from({ length: Math.ceil((b - a) / 110) + 1 }, (_, i) => Math.floor(a / 110) * 110 + i * 110)
      .map((x) => ellipse(x, roadY(x), 16, 9, '#FFF1CC'))
      .join(''),
    // a little clearing where each point will stand
    stopsHere
      .map(([x, y]) => ellipse(x, y + 6, 92, 38, '#FFF6DA', ' stroke="#E5B25C" stroke-width="8"'))
      .join(''),
    cachedDecos.front
      .filter(inView)
      .map((d) => d.draw)
      .join(''),
  ].join('');
  // The viewBox starting at x0 does the whole shift; no shape is converted to tile-local units.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_W}" height="${TILE_H}" viewBox="${x0} 0 ${TILE_W} ${TILE_H}"><defs>${defs}</defs>${body}</svg>`;
}
