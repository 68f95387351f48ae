/*
 * Checks the cart's contents, count events and total, and the store's back stack, through fresh
 * blocs that all work on the shared arrays in `Q`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '#/core/Q';
import { EcommerceCartBloc, myCartList } from './EcommerceCartBloc';
import { EcommerceBook } from './model/EcommerceBook';

/**
 * Leaving `offer` out makes a book without an offer; passing null makes one marked as an offer but
 * with no offer price.
 */
const book = (id: number, price: number, offer?: number | null) =>
  EcommerceBook.fromJson({
    Id: id,
    PriceBefore: price,
    PriceAfter: offer ?? null,
    IsOffer: offer !== undefined,
  });

// The arrays outlive each bloc, so entries would leak into the next case if they were not emptied.
beforeEach(() => {
  Q.myCartList.length = 0;
  Q.ecommerceNavigationBackScreensStack.length = 0;
});

describe('EcommerceCartBloc', () => {
  it('holds the books themselves, publishes each new length and totals by the price rule', () => {
    const cart = new EcommerceCartBloc();
    const counts: number[] = [];
    cart.cartCountStream.subscribe((n) => counts.push(n));
    const offer = book(15, 30, 25.5);
    cart.addBookToCart(book(12, 30));
    cart.addBookToCart(offer);
    cart.addBookToCart(book(16, 10, null));
    expect(myCartList()[1]).toBe(offer);
    expect(counts).toEqual([1, 2, 3]);
    // 30 + 25.5 + 10: the book marked as an offer without an offer price counts at its full price.
    expect(cart.calculateTotalMoneyForPayment()).toBe(65.5);
    expect([cart.checkIfBookInMyCart(15), cart.checkIfBookInMyCart(99)]).toEqual([true, false]);
    cart.removeBookFromCart(0);
    expect(myCartList().map((b) => b.id)).toEqual([15, 16]);
    // A new bloc sees the same cart, now 25.5 + 10.
    expect(new EcommerceCartBloc().calculateTotalMoneyForPayment()).toBe(35.5);
  });

  it('pops the back stack from its top and answers nothing when it is empty', () => {
    const cart = new EcommerceCartBloc();
    cart.pushToEcommerceNavigatorList({ kind: 'grades' });
    cart.pushToEcommerceNavigatorList({ kind: 'books', gradeId: 3 });
    expect(cart.popFromEcommerceNavigatorList()).toEqual({ kind: 'books', gradeId: 3 });
    expect(cart.popFromEcommerceNavigatorList()).toEqual({ kind: 'grades' });
    expect(cart.popFromEcommerceNavigatorList()).toBeUndefined();
  });
});
