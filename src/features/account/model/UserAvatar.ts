import { defineRecord, f, type Read } from '#/net/record';

/** The keys of a finished avatar picture, shared by the learner's avatar and every combination. */
export const userAvatarFields = () => ({
  id: f.int('Id'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  active: f.bool('Active'),
  image: f.text('Image'),
  imageThumb: f.text('ImageThumb'),
  avatarId: f.int('AvatarId'),
  /** The server's opaque accessories text; the empty text is the bare base avatar. */
  materials: f.text('Materials'),
  createdBy: f.int('CreatedBy'),
  modifiedBy: f.int('ModifiedBy'),
  creationDate: f.text('CreationDate'),
  modification: f.text('Modification'),
});

/** The signed-in learner's avatar as dressed now; travels inside `User` under "UserAvatar". */
export const UserAvatar = defineRecord('UserAvatar', userAvatarFields());
export type UserAvatar = Read<typeof UserAvatar>;
