/*
 * Pins the text form of order totals and the exact checkout-session body built around it.
 */
import { expect, test } from 'vitest';
import { EcommercePaymentSessionDetails } from './EcommercePaymentSessionDetails';
import { amountText } from './Order';

test.each<[number, string]>([
  [25, '25.0'],
  [12.5, '12.5'],
  [40.75, '40.75'],
  [0.3, '0.3'],
  [1234567.89, '1234567.89'],
  [0, '0.0'],
])('the amount %d is sent as %s', (total, text) => {
  expect(amountText(total)).toBe(text);
});

test('the checkout-session body', () => {
  // Comparing text instead of an object fixes the key order too, and shows that 25 travels as the
  // quoted "25.0".
  expect(JSON.stringify(EcommercePaymentSessionDetails.forOrder(25, 'ord-9').toJson())).toBe(
    '{"apiOperation":"CREATE_CHECKOUT_SESSION","interaction":{"operation":"PURCHASE"},' +
      '"order":{"amount":"25.0","currency":"USD","description":"Ordered books","id":"ord-9"}}',
  );
});
