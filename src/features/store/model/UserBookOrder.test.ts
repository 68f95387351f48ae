import { expect, test } from 'vitest';
import { PaymentSessionResponse } from './PaymentSessionResponse';
import { UserBookOrder } from './UserBookOrder';
import { expectReadError } from '#/test/records';

test('an order without "OrderBooks" reads a null list and writes no such key', () => {
  const order = UserBookOrder.fromJson({ Id: 'A-17', TotalPrice: 12.5 });
  expect([order.id, order.orderBooks]).toEqual(['A-17', null]);
  expect(UserBookOrder.toJson(order)).not.toHaveProperty('OrderBooks');
  const withBooks = UserBookOrder.fromJson({ Id: 'A-18', OrderBooks: [{ Id: 3, FullBookLink: 'b.pdf' }] });
  expect(withBooks.orderBooks![0]).toMatchObject({ id: 3, fullBookLink: 'b.pdf' });
  expect(Object.keys(UserBookOrder.toJson(withBooks))[5]).toBe('OrderBooks');
});

test('a gateway reply without "session" reads a null session and writes no such key', () => {
  const reply = PaymentSessionResponse.fromJson({
    merchant: 'M1',
    result: 'SUCCESS',
    successIndicator: 'ok',
  });
  expect(reply.session).toBeNull();
  expect(Object.keys(PaymentSessionResponse.toJson(reply))).toEqual([
    'merchant',
    'result',
    'successIndicator',
  ]);
  const full = PaymentSessionResponse.fromJson({ session: { id: 'S1', version: '2' } });
  expect(full.session).toEqual({ id: 'S1', updateStatus: null, version: '2' });
});

test('a number among the ordered books fails the read at its place', () => {
  // The entry itself is not an object, so the error names the book record with no key, and the
  // path carries the list index.
  expectReadError(
    UserBookOrder,
    { OrderBooks: [1] },
    {
      record: 'EcommerceBook',
      key: null,
      path: 'UserBookOrder.OrderBooks[0]',
    },
  );
});
