import { defineRecord, f, type Read } from '#/net/record';

/** An activity group's picture for one map theme. */
export const ActivityGroupImage = defineRecord('ActivityGroupImage', {
  id: f.int('Id'),
  activityId: f.int('ActivityId'),
  themeId: f.int('ThemeId'),
  image: f.text('Image'),
});
export type ActivityGroupImage = Read<typeof ActivityGroupImage>;
