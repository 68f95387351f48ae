import { describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { clearStoreState } from './clearStoreState';
import { cartBloc, EcommerceCartBloc, type StoreView } from './EcommerceCartBloc';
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

const GRADE_ONE = { id: 1, englishName: 'First grade', arabicName: 'الصف الأول' };

function watch(cart: EcommerceCartBloc) {
  const shown: StoreView[] = [];
  cart.ecommerceCurrentScreenStream.subscribe((v) => shown.push(v));
  return shown;
}

describe('EcommerceCartBloc', () => {
  it('holds the books themselves, publishes each new length and totals by the price rule', () => {
    const cart = new EcommerceCartBloc();
    const counts: number[] = [];
    cart.cartCountStream.subscribe((n) => counts.push(n));
    const offer = book(15, 30, 25.5);
    cart.addBookToCart(book(12, 30));
    cart.addBookToCart(offer);
    cart.addBookToCart(book(16, 10, null));
    expect(cart.cart[1]).toBe(offer);
    expect(counts).toEqual([1, 2, 3]);
    expect(cart.calculateTotalMoneyForPayment()).toBe(65.5);
    expect([cart.checkIfBookInMyCart(15), cart.checkIfBookInMyCart(99)]).toEqual([true, false]);
    cart.removeBookFromCart(0);
    expect(cart.cart.map((b) => b.id)).toEqual([15, 16]);
    expect(new EcommerceCartBloc().calculateTotalMoneyForPayment()).toBe(0);
  });

  it('remembers the grade each book was put in the cart under, without writing into the book', () => {
    const cart = new EcommerceCartBloc();
    const first = book(1, 10);
    const before = { ...first };
    cart.openGrade(GRADE_ONE);
    cart.addBookToCart(first);
    cart.openGrade({ id: 2, englishName: 'Second grade', arabicName: undefined });
    const second = book(2, 10);
    cart.addBookToCart(second);
    expect([cart.gradeOf(first).englishName, cart.gradeOf(second).englishName]).toEqual([
      'First grade',
      'Second grade',
    ]);
    expect(first).toEqual(before);
    expect(cart.gradeOf(book(3, 1)).id).toBe(-1);
  });

  it('walks grades, books and details, and going back pops once per tap, closing the home at the end', () => {
    const closeHome = vi.fn();
    const cart = new EcommerceCartBloc(closeHome);
    const shown = watch(cart);
    watch(cart); // a second listener sees the same views and pops nothing more
    const b = book(5, 10);
    cart.openGrade(GRADE_ONE);
    cart.openDetails(b, 1);
    expect(cart.selectedBook).toBe(b);
    cart.back();
    cart.back();
    expect(closeHome).not.toHaveBeenCalled();
    cart.back();
    expect(closeHome).toHaveBeenCalledOnce();
    expect(shown).toEqual([
      { kind: 'books', gradeId: 1 },
      { kind: 'details', book: b },
      { kind: 'books', gradeId: 1 },
      { kind: 'grades' },
      { kind: 'empty' },
    ]);
  });

  it('continuing to shop shows the grade’s books and leaves the top screen behind', () => {
    const cart = new EcommerceCartBloc();
    const shown = watch(cart);
    cart.openGrade(GRADE_ONE);
    cart.pushToEcommerceNavigatorList({ kind: 'books', gradeId: 1 });
    cart.continueShopping();
    expect(shown.at(-1)).toEqual({ kind: 'books', gradeId: 1 });
    expect(cart.backStack).toEqual([{ kind: 'grades' }]);
  });

  it.each<[number, StoreView]>([
    [0, { kind: 'tab' }],
    [6, { kind: 'orderedBooks' }],
    [9, { kind: 'books', gradeId: 3 }],
    [10, { kind: 'empty' }],
    [7, { kind: 'empty' }],
    [-1, { kind: 'tab' }],
  ])('the home screen’s number %i shows %j', (n, view) => {
    const cart = new EcommerceCartBloc();
    cart.selectGrade({ id: 3, englishName: undefined, arabicName: undefined });
    const shown = watch(cart);
    cart.provideEcommerceCurrentScreen(n);
    expect(shown).toEqual([view]);
  });

  it('the home screen’s 8 goes back and 10 shows the chosen book', () => {
    const cart = new EcommerceCartBloc(() => undefined);
    const shown = watch(cart);
    const b = book(5, 10);
    cart.openDetails(b, 4);
    cart.provideEcommerceCurrentScreen(8);
    cart.provideEcommerceCurrentScreen(10);
    expect(shown.slice(1)).toEqual([
      { kind: 'books', gradeId: 4 },
      { kind: 'details', book: b },
    ]);
  });

  it('is what Q’s store fields read, and sign-out forgets all of it', () => {
    expect(Q.currentSelectedEcommerceGradeId).toBe(-1);
    const b = book(5, 10);
    cartBloc().openGrade(GRADE_ONE);
    cartBloc().openDetails(b, 1);
    cartBloc().addBookToCart(b);
    expect([
      Q.currentSelectedEcommerceGradeId,
      Q.currentSelectedGradeEnglishName,
      Q.currentSelectedGradeArabicName,
      Q.currentSelectedEcommerceBook,
      Q.myCartList,
      Q.ecommerceNavigationBackScreensStack.length,
    ]).toEqual([1, 'First grade', 'الصف الأول', b, [b], 2]);
    clearStoreState();
    expect([
      Q.currentSelectedEcommerceGradeId,
      Q.currentSelectedEcommerceBook,
      Q.myCartList.length,
      Q.ecommerceNavigationBackScreensStack.length,
    ]).toEqual([-1, undefined, 0, 0]);
  });
});
