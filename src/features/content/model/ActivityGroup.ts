/*
 * Ties each property of an activity group to its JSON key and derives the static type from the
 * same definition. Keys are spelled as the server sends them, so `hasChild` and `activityImages`
 * start in lower case.
 */
import { defineRecord, f, type Read } from '#/net/record';
import { ActivityGroupImage } from './ActivityGroupImage';

/** One activity group. */
export const ActivityGroup = defineRecord('ActivityGroup', {
  id: f.int('Id'),
  createdBy: f.int('CreatedBy'),
  creationDate: f.text('CreationDate'),
  modifiedBy: f.int('ModifiedBy'),
  modificationDate: f.text('ModificationDate'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  image: f.text('Image'),
  sound: f.text('Sound'),
  wordGroup: f.int('WordGroup'),
  wordLevel: f.int('WordLevel'),
  parentActivityId: f.int('ParentActivityId'),
  orderId: f.int('OrderId'),
  active: f.bool('Active'),
  /** A number here, not a flag (lower-case h). */
  hasChild: f.int('hasChild'),
  activityImages: f.list('activityImages', () => ActivityGroupImage, { nullElements: true }),
});
/**
 * Shares its name with the constant above, so one import serves both reading and typing.
 */
export type ActivityGroup = Read<typeof ActivityGroup>;
