import { defineRecord, f, type Read } from '#/net/record';

/** One picture of a word. */
export const WordImage = defineRecord('WordImage', {
  id: f.int('Id'),
  wordId: f.int('WordId'),
  imagePath: f.text('ImagePath'),
  imageOrder: f.int('ImageOrder'),
  /** File name in the content server's metadata folder; the word page builds the address from it. */
  imageName: f.text('ImageName'),
  published: f.bool('Published'),
  active: f.bool('Active'),
  createdBy: f.int('createdBy'),
  modifiedBy: f.int('ModifiedBy'),
  creationDate: f.text('CreationDate'),
  modificationDate: f.text('ModificationDate'),
  resourceFileId: f.int('ResourceFileId'),
  resourceFolderId: f.int('ResourceFolderId'),
});
export type WordImage = Read<typeof WordImage>;
