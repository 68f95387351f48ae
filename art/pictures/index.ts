/*
 * Joins the lists of the picture modules into one flat list of pictures and one of text assets,
 * keeping the order each module gives its own entries.
 */
import type { Picture, TextAsset } from '../lib/catalog';
import { iconPictures } from './icons';
import { mapPathFiles, mapPictures } from './map';
import { seedPictures } from './seed';
import { screenPictures } from './screens';
import { splashPictures } from './splash';

/** Every picture `npm run art` renders, in contact-sheet order. */
export function allPictures(): Picture[] {
  return [...splashPictures(), ...screenPictures(), ...mapPictures(), ...iconPictures(), ...seedPictures()];
}

export function allTextAssets(): TextAsset[] {
  return [...mapPathFiles()];
}
