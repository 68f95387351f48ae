/*
 * Declares the picture record that WordSentence nests in its SentenceImages list, tying each
 * property to the exact JSON key it is read from and deriving the static type from that same
 * declaration.
 */
import { defineRecord, f, type Read } from '#/net/record';

/** One picture of an example sentence. */
export const WordSentenceImage = defineRecord('WordSentenceImage', {
  id: f.int('Id'),
  wordSentenceId: f.int('WordSentenceId'),
  imagePath: f.text('ImagePath'),
  imageOrder: f.int('ImageOrder'),
  imageName: f.text('ImageName'),
  published: f.bool('Published'),
  active: f.bool('Active'),
  createdBy: f.int('CreatedBy'),
  modifiedBy: f.int('ModifiedBy'),
  creationDate: f.text('CreationDate'),
  modificationDate: f.text('ModificationDate'),
  resourceFileId: f.int('ResourceFileId'),
});
export type WordSentenceImage = Read<typeof WordSentenceImage>;
