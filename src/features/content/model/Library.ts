import { defineRecord, f, type Read } from '#/net/record';
import { activityFields, LibraryChildren } from './LibraryChildren';

/**
 * One activity of the activity tree: a map point, a story, a letter or a song. "children" is
 * written only when present, and its entries must be objects.
 */
export const Library = defineRecord(
  'Library',
  activityFields(f.list('children', () => LibraryChildren, { nullElements: false, omitWhenNull: true })),
);
export type Library = Read<typeof Library>;
export { LibraryChildren };
