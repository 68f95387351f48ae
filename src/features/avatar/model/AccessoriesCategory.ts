import { defineRecord, f, type Read } from '#/net/record';

/** One accessory button offered for a base avatar. */
export const AccessoriesCategory = defineRecord('AccessoriesCategory', {
  id: f.int('Id'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  active: f.bool('Active'),
  image: f.text('Image'),
  /** The accessory slot the button toggles: 1, 2 or 3. */
  categoryId: f.int('CategoryId'),
  avatarId: f.int('AvatarId'),
  points: f.int('Points'),
  createdBy: f.int('CreatedBy'),
  modifiedBy: f.int('ModifiedBy'),
  creationDate: f.text('CreationDate'),
  modification: f.text('Modification'),
});
export type AccessoriesCategory = Read<typeof AccessoriesCategory>;
