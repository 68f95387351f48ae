/*
 * Turns tile indexes 0 to TILES - 1 into a picture list and a path file list, both named through
 * tileName so a tile's two files match; content is made only on demand.
 */
import { IMAGES, SVGS, type Picture, type TextAsset } from '../lib/catalog';
import { TILES, TILE_H, TILE_W, pathFile, tileName, tileSvg } from '../lib/map';

export function mapPictures(): Picture[] {
  return Array.from({ length: TILES }, (_, k) => ({
    path: `${IMAGES}/map_location_${tileName(k)}.png`,
    w: TILE_W,
    h: TILE_H,
    kind: 'tile' as const,
    draw: () => tileSvg(k),
    group: 'Map tiles',
  }));
}

export function mapPathFiles(): TextAsset[] {
  return Array.from({ length: TILES }, (_, k) => ({
    path: `${SVGS}/map_${tileName(k)}.svg`,
    text: () => pathFile(k),
    group: 'Map path files',
  }));
}
