import { defineRecord, f, type Read } from '#/net/record';

/** A word group's picture for one map theme. */
export const GroupImage = defineRecord('GroupImage', {
  id: f.int('Id'),
  groupId: f.int('GroupId'),
  themeId: f.int('ThemeId'),
  backgroundImage: f.text('BackgroundImage'),
});
export type GroupImage = Read<typeof GroupImage>;
