import { defineRecord, f, type Read } from '#/net/record';

/** A checkout session created by the payment gateway. */
export const Session = defineRecord('Session', {
  /** Handed to the hosted payment page. */
  id: f.text('id'),
  updateStatus: f.text('updateStatus'),
  version: f.text('version'),
});
export type Session = Read<typeof Session>;
