import type { Picture, TextAsset } from '../lib/catalog';
import { splashPictures } from './splash';

/** Every picture `npm run art` renders, in contact-sheet order. */
export function allPictures(): Picture[] {
  return [...splashPictures()];
}

export function allTextAssets(): TextAsset[] {
  return [];
}
