/*
 * Maps a word group's JSON keys to typed properties, with its pictures as nested `GroupImage`
 * records whose list may hold null entries.
 */
import { defineRecord, f, type Read } from '#/net/record';
import { GroupImage } from './GroupImage';

/** One word group (a topic of the dictionary); words refer to it by "WordGroup". */
export const Group = defineRecord('Group', {
  id: f.int('Id'),
  createdBy: f.int('CreatedBy'),
  creationDate: f.text('CreationDate'),
  modifiedBy: f.int('ModifiedBy'),
  modificationDate: f.text('ModificationDate'),
  groupArabicName: f.text('GroupArabicName'),
  groupEnglishName: f.text('GroupEnglishName'),
  backgroundImage: f.text('BackgroundImage'),
  sound: f.text('Sound'),
  definition: f.text('Definition'),
  groupOrder: f.int('GroupOrder'),
  enabled: f.bool('Enabled'),
  published: f.bool('Published'),
  wordGroupImages: f.list('wordGroupImages', () => GroupImage, { nullElements: true }),
});
/**
 * Derived from the field list above, so a field added there appears in the type without a second
 * edit.
 */
export type Group = Read<typeof Group>;
