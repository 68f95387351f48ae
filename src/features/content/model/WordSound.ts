import { defineRecord, f, type Read } from '#/net/record';

/** One recording of a word, normal or slow. */
export const WordSound = defineRecord('WordSound', {
  id: f.int('Id'),
  wordId: f.int('WordId'),
  soundPath: f.text('SoundPath'),
  createdBy: f.int('createdBy'),
  modifiedBy: f.int('ModifiedBy'),
  modificationDate: f.text('ModificationDate'),
  creationDate: f.text('CreationDate'),
  /** The server spells the key without the h. */
  publised: f.bool('Publised'),
  active: f.bool('Active'),
  soundName: f.text('SoundName'),
  resourceFileId: f.int('ResourceFileId'),
  resourceFolderId: f.int('ResourceFolderId'),
  isSlow: f.bool('IsSlow'),
});
export type WordSound = Read<typeof WordSound>;
