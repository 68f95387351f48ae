import { defineRecord, f, type Read } from '#/net/record';

/** The server's notification record. */
export const OrvoNotification = defineRecord('OrvoNotification', {
  id: f.int('Id'),
  title: f.text('Title'),
  /** The empty text when the server sends none. */
  type: f.textOrEmpty('type'),
  topic: f.text('Topic'),
  body: f.text('body'),
  createdDate: f.text('CreatedDate'),
  createdBy: f.int('CreatedBy'),
  objectBodyId: f.int('ObjectBodyId'),
});
export type OrvoNotification = Read<typeof OrvoNotification>;
