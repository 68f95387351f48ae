import type { Picture, TextAsset } from '../lib/catalog';
import { mapPathFiles, mapPictures } from './map';
import { splashPictures } from './splash';

/** Every picture `npm run art` renders, in contact-sheet order. */
export function allPictures(): Picture[] {
  return [...splashPictures(), ...mapPictures()];
}

export function allTextAssets(): TextAsset[] {
  return [...mapPathFiles()];
}
