import { defineRecord, f, type Read } from '#/net/record';

/** A selectable base avatar. The app only reads these; it never sends one back. */
export const Avatar = defineRecord('Avatar', {
  id: f.int('AvatarId'),
  arabicName: f.text('ArabicName'),
  englishName: f.text('EnglishName'),
  avatarThum: f.text('ImageThumb'),
  avatarImage: f.text('Image'),
  active: f.bool('Active'),
});
export type Avatar = Read<typeof Avatar>;
