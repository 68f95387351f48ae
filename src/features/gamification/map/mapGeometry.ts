/**
 * The map's geometry, kept free of views so it can be checked on its own: the tile assets,
 * the path positions read from the tiles' SVG paths, which point is current, how design
 * coordinates land on the drawn landscape, which tiles are near the visible part, and where
 * the eased scroll ends.
 */

export const TILE_COUNT = 18;
export const TILE_DESIGN_WIDTH = 1920;
export const MAP_DESIGN_HEIGHT = 1080;
export const MAP_DESIGN_WIDTH = TILE_DESIGN_WIDTH * TILE_COUNT;

const rowCol = (k: number) => `${Math.floor(k / 3) + 1}_${(k % 3) + 1}`;

/** Background picture of tile k (0 to 17). */
export const tileImageAsset = (k: number) => `assets/images/map_location_${rowCol(k)}.png`;
/** Path drawing of tile k (0 to 17). */
export const tileSvgAsset = (k: number) => `assets/svgs/map_${rowCol(k)}.svg`;

export interface PathPositions {
  xs: number[];
  ys: number[];
}

/**
 * Joins the "points" attributes of the tiles into one path. Entry k is tile k's attribute:
 * `undefined` when the tile's text was empty, which ends the path there; `null` when the tile
 * has text but no path, which adds nothing. Each x is moved by its tile's offset.
 */
export function positionsFromTiles(tilePoints: readonly (string | null | undefined)[]): PathPositions {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let k = 0; k < tilePoints.length; k++) {
    const attr = tilePoints[k];
    if (attr === undefined) break;
    if (attr === null) continue;
    const numbers = attr
      .replaceAll(',', ' ')
      .split(/\s+/)
      .filter((s) => s !== '')
      .map(Number);
    for (let i = 0; i + 1 < numbers.length; i += 2) {
      const x = numbers[i]!;
      const y = numbers[i + 1]!;
      // A malformed pair would put a point at NaN; such a pair is no position at all.
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      xs.push(x + TILE_DESIGN_WIDTH * k);
      ys.push(y);
    }
  }
  return { xs, ys };
}

/**
 * The learner's current point: the end of the first opened run that a closed activity
 * follows. -1 when there is none (everything opened, nothing opened).
 */
export function findCurrentIndex(opened: readonly (number | null | undefined)[]): number {
  for (let i = 0; i + 1 < opened.length; i++) {
    if (opened[i] === 1 && opened[i + 1] === 0) return i;
  }
  return -1;
}

/** The station picture of a point that is not current. */
export function stationPicture(openedActivity: number | null | undefined, type: number | null | undefined) {
  if (openedActivity === 0) return 'assets/images/loked-station.png';
  if (openedActivity === 1) {
    if (type === 1) return 'assets/images/story-map.png';
    if (type === 2) return 'assets/images/letter-map.png';
    if (type === 3) return 'assets/images/song-map.png';
  }
  return 'assets/images/station.png';
}

/** Screen pixels per design unit when the landscape fills the screen height. */
export const mapScale = (screenHeight: number) => screenHeight / MAP_DESIGN_HEIGHT;

/** Width of the drawn landscape and of one drawn tile, for a screen height. */
export function drawnSize(screenHeight: number) {
  const scale = mapScale(screenHeight);
  return { width: MAP_DESIGN_WIDTH * scale, tileWidth: TILE_DESIGN_WIDTH * scale, scale };
}

/** The largest offset the landscape can be moved by while still covering the viewport. */
export const maxOffset = (screenHeight: number, viewportWidth: number) =>
  Math.max(0, drawnSize(screenHeight).width - viewportWidth);

export const clampOffset = (offset: number, screenHeight: number, viewportWidth: number) =>
  Math.min(Math.max(offset, 0), maxOffset(screenHeight, viewportWidth));

/** Offset that brings a design x near the middle of the viewport; 0 when there is none. */
export function scrollTargetFor(
  designX: number | undefined,
  screenHeight: number,
  viewportWidth: number,
): number {
  if (designX === undefined) return 0;
  const x = designX * mapScale(screenHeight);
  return clampOffset(x - viewportWidth / 2, screenHeight, viewportWidth);
}

/**
 * Tiles to keep decoded for an offset: those the viewport overlaps, plus one beyond the edge
 * the landscape is moving towards, so a tile is ready before it comes into view. Never more
 * than `limit`; the visible ones come first.
 */
export function tilesToKeep(
  offset: number,
  viewportWidth: number,
  tileWidth: number,
  direction: -1 | 0 | 1,
  limit = 4,
): number[] {
  if (tileWidth <= 0) return [];
  const first = Math.max(0, Math.floor(offset / tileWidth));
  const last = Math.min(TILE_COUNT - 1, Math.floor((offset + Math.max(viewportWidth, 1) - 1) / tileWidth));
  const tiles: number[] = [];
  for (let k = first; k <= last; k++) tiles.push(k);
  const ahead = direction < 0 ? first - 1 : last + 1;
  if (ahead >= 0 && ahead < TILE_COUNT) tiles.push(ahead);
  return tiles.slice(0, limit);
}

/** The CSS "ease-in" curve, cubic-bezier(0.42, 0, 1, 1), at time fraction t. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by Newton steps, then read y(s).
  const x1 = 0.42;
  const x2 = 1;
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const dbx = (s: number) => 3 * x1 * (1 - s) ** 2 + 6 * (x2 - x1) * s * (1 - s) + 3 * (1 - x2) * s * s;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const d = dbx(s);
    if (Math.abs(d) < 1e-6) break;
    s = Math.min(1, Math.max(0, s - (bx(s) - t) / d));
  }
  // y1 = 0, y2 = 1
  return 3 * s * s * (1 - s) + s ** 3;
}
