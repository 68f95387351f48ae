import { defineRecord, f, type Read } from '#/net/record';

/** A spoken language offered at registration and in the settings. */
export const Language = defineRecord('Language', {
  id: f.int('Id'),
  name: f.text('Name'),
  active: f.bool('Active'),
});
export type Language = Read<typeof Language>;
