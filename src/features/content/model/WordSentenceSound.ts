import { defineRecord, f, type Read } from '#/net/record';

/** One recording of an example sentence (its creator key has a capital C, unlike a word sound's). */
export const WordSentenceSound = defineRecord('WordSentenceSound', {
  id: f.int('Id'),
  wordSentenceId: f.int('WordSentenceId'),
  soundPath: f.text('SoundPath'),
  createdBy: f.int('CreatedBy'),
  modifiedBy: f.int('ModifiedBy'),
  modificationDate: f.text('ModificationDate'),
  creationDate: f.text('CreationDate'),
  publised: f.bool('Publised'),
  active: f.bool('Active'),
  soundName: f.text('SoundName'),
  resourceFileId: f.int('ResourceFileId'),
  isSlow: f.bool('IsSlow'),
});
export type WordSentenceSound = Read<typeof WordSentenceSound>;
