/*
 * Pins down the map's arithmetic with plain numbers and no rendering: asset names by tile index,
 * point positions read from tile text, the current point and its picture, and the scroll target,
 * kept tiles and easing that MapView uses to move.
 */
import { describe, expect, it } from 'vitest';
import {
  easeIn,
  findCurrentIndex,
  positionsFromTiles,
  scrollTargetFor,
  stationPicture,
  tileImageAsset,
  tileSvgAsset,
  tilesToKeep,
} from './mapGeometry';

describe('tile assets', () => {
  // There are three tiles to a row and both parts count from 1: 17 = 5 × 3 + 2 gives row 6, column
  // 3.
  it.each([
    [0, '1_1'],
    [2, '1_3'],
    [3, '2_1'],
    [17, '6_3'],
  ])('tile %i is r_c %s', (k, rc) => {
    expect(tileImageAsset(k)).toBe(`assets/images/map_location_${rc}.png`);
    expect(tileSvgAsset(k)).toBe(`assets/svgs/map_${rc}.svg`);
  });
});

describe('positionsFromTiles', () => {
  it('reads pairs with commas or blanks and moves x by the tile offset', () => {
    // The null tile still takes up a place, so the third tile's x values move by 2 × 1920 = 3840
    // and 5 becomes 3845; y stays as it is. The last 9 has no partner and is left out.
    const p = positionsFromTiles(['10,20 30,40', null, '  5 6,\n7 8 9']);
    expect(p.xs).toEqual([10, 30, 3845, 3847]);
    expect(p.ys).toEqual([20, 40, 6, 8]);
  });

  it('stops at the first empty tile: later tiles add nothing', () => {
    expect(positionsFromTiles(['1 2', undefined, '3 4'])).toEqual({ xs: [1], ys: [2] });
  });

  it('drops pairs that are not numbers', () => {
    // The pair `a 4` goes as a whole, which keeps xs and ys the same length.
    expect(positionsFromTiles(['1 2 a 4 5 6'])).toEqual({ xs: [1, 5], ys: [2, 6] });
  });
});

describe('findCurrentIndex', () => {
  // The current point is an opened one (1) directly followed by a closed one (0); -1 means there
  // is no such pair.
  it.each<[string, (number | null)[], number]>([
    ['first opened, rest closed', [1, 0, 0, 0], 0],
    ['two opened runs: the first run end wins', [1, 1, 0, 1, 0], 1],
    ['null counts as neither opened nor closed', [1, null, 0], -1],
    ['everything opened', [1, 1, 1], -1],
    ['nothing opened', [0, 0], -1],
    ['opened last point has no follower', [0, 1], -1],
    ['empty path', [], -1],
  ])('%s', (_, opened, index) => expect(findCurrentIndex(opened)).toBe(index));
});

describe('stationPicture', () => {
  // Closed wins over the type, and an unknown opened state gives the plain station even for type
  // 1.
  it.each<[number | null, number | null, string]>([
    [0, 1, 'loked-station'],
    [1, 1, 'story-map'],
    [1, 2, 'letter-map'],
    [1, 3, 'song-map'],
    [1, 4, 'station'],
    [null, 1, 'station'],
  ])('opened %s type %s', (opened, type, name) =>
    expect(stationPicture(opened, type)).toBe(`assets/images/${name}.png`),
  );
});

describe('scrolling', () => {
  // A phone in landscape: 390 high, so a tile is drawn 693.3 wide and the map 12480 wide.
  const h = 390;
  const w = 844;

  it('centres the current point, clamped to both ends of the map', () => {
    expect(scrollTargetFor(1920 * 5, h, w)).toBeCloseTo(693.333 * 5 - 422, 2);
    // 100 design units are about 36 px; less half the screen that is negative, so it becomes 0.
    expect(scrollTargetFor(100, h, w)).toBe(0);
    expect(scrollTargetFor(34500, h, w)).toBeCloseTo(12480 - 844, 6);
    expect(scrollTargetFor(undefined, h, w)).toBe(0);
  });

  it('keeps the visible tiles and the next one in the moving direction, at most four', () => {
    const tile = 693.333;
    expect(tilesToKeep(0, w, tile, 0)).toEqual([0, 1, 2]);
    expect(tilesToKeep(0, w, tile, 1)).toEqual([0, 1, 2]);
    // The screen spans tiles 2 to 4 here; the extra tile 1 comes last, so the list is not sorted.
    expect(tilesToKeep(tile * 3 - 1, w, tile, -1)).toEqual([2, 3, 4, 1]);
    // Tile 17 is the last one, so nothing is added ahead of it.
    expect(tilesToKeep(tile * 16.5, w, tile, 1)).toEqual([16, 17]);
    for (let off = 0; off < 12480; off += 37) {
      expect(tilesToKeep(off, w, tile, 1).length).toBeLessThanOrEqual(4);
      // Repeats the limit for a tile wider than the screen, moving the other way.
      expect(tilesToKeep(off, 1180, 1457.8, -1).length).toBeLessThanOrEqual(4);
    }
  });

  it('eases in: slow at the start, monotonic, reaching the end', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.25)).toBeLessThan(0.1);
    let prev = 0;
    // Adding 0.05 repeatedly is inexact and may miss 1, so the end value has its own check above.
    for (let t = 0.05; t <= 1; t += 0.05) {
      expect(easeIn(t)).toBeGreaterThanOrEqual(prev);
      prev = easeIn(t);
    }
    expect(easeIn(0.5)).toBeCloseTo(0.3154, 3);
  });
});
