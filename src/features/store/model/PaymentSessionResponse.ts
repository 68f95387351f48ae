import { defineRecord, f, type Read } from '#/net/record';
import { Session } from './Session';

/** The payment gateway's reply to creating a checkout session. */
export const PaymentSessionResponse = defineRecord('PaymentSessionResponse', {
  merchant: f.text('merchant'),
  result: f.text('result'),
  session: f.record('session', () => Session, { omitWhenNull: true }),
  /** What the gateway hands the payment page when the payment succeeds. */
  successIndicator: f.text('successIndicator'),
});
export type PaymentSessionResponse = Read<typeof PaymentSessionResponse>;
