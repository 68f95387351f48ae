/*
 * Exercises the books list state by pushing replies through a hand-held stream and reading back
 * its snapshot, its answers and the book objects themselves. A case sets up the state, which
 * attaches and starts it, then emits books or an event. The last cases check the price and cover
 * helpers on their own, without a state.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import { MyResponse } from '#/net/MyResponse';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceBooksScreenState, type EcommerceBooksDeps } from './EcommerceBooksScreenState';
import { coverUrl, priceText } from './storeFormat';

const book = (json: Record<string, unknown>) =>
  EcommerceBook.fromJson({ Id: 1, PriceBefore: 30, IsOffer: false, ...json });

function setup(over: Partial<EcommerceBooksDeps> = {}) {
  // A plain Subject does not replay, so a reply sent before the state listens would be lost; that
  // is why setup() attaches and starts the state first.
  const stream = new Subject<BlocEvent<MyResponse<EcommerceBook[]>>>();
  const deps: EcommerceBooksDeps = {
    stream,
    fetch: vi.fn(async () => undefined),
    isTablet: () => false,
    isInCart: () => false,
    addBookToCart: vi.fn(),
    openDetails: vi.fn(),
    toast: vi.fn(),
    ...over,
  };
  const state = new EcommerceBooksScreenState(7, deps);
  state.attach();
  state.start();
  const show = (books: EcommerceBook[]) => {
    stream.next({ kind: 'data', value: new MyResponse('success', '', books) });
    // Hands back the very objects that were emitted, so a case can see what the state wrote on
    // them.
    return books;
  };
  return { state, deps, stream, show };
}

describe('EcommerceBooksScreenState', () => {
  it('reports itself by its grade, asks only after listening and opens details from its grade', () => {
    const { state, deps, show } = setup();
    expect(state.analyticsName).toBe('books_grade_7_screen');
    expect(deps.fetch).toHaveBeenCalledOnce();
    const [b] = show([book({})]);
    state.onMoreDetails(b!);
    expect(deps.openDetails).toHaveBeenCalledWith(b, 7);
  });

  it.each([
    ['an offer with its price', { IsOffer: true, PriceAfter: 12.5 }, 12.5],
    ['an offer without an offer price', { IsOffer: true, PriceAfter: null }, 30],
    ['a price after without an offer', { IsOffer: false, PriceAfter: 12.5 }, 30],
  ])('prices %s', (_name, json, price) => {
    // The offer price counts only when the book is an offer and has one; otherwise the price
    // before, 30, stands.
    const { show } = setup();
    const [b] = show([book(json)]);
    expect(b!.actualPrice).toBe(price);
  });

  // The limit is 20 characters on a phone and 30 on a tablet. The first title has its line break
  // turned into a space, then keeps "Animal tales of the " with its final space, exactly 20
  // characters. A title of just 20 still gets the dots on a phone, but not on a tablet.
  it.each([
    [false, 'Animal tales\nof the forest', 'Animal tales of the ...'],
    [false, 'Exactly twenty chars', 'Exactly twenty chars...'],
    [true, 'Exactly twenty chars', 'Exactly twenty chars'],
    [true, 'A title longer than thirty characters', 'A title longer than thirty cha...'],
  ])('on a tablet %s shows %j as %j', (tablet, title, shown) => {
    const { show } = setup({ isTablet: () => tablet });
    const [b] = show([book({ BookEnglishName: title, BookArabicName: 'كتاب' })]);
    expect(b!.bookTruncatedEnglishName).toBe(shown);
    expect(b!.bookEnglishName).not.toContain('\n');
  });

  it('offers the cart only for books neither bought nor in the cart, and hides it once added', () => {
    // This array stands in for the cart: adding book 1 pushes its id, so the next canAdd finds it
    // there.
    const cart = [2];
    const { state, show, deps } = setup({
      isInCart: (id) => cart.includes(id ?? -1),
      addBookToCart: vi.fn((b: EcommerceBook) => void cart.push(b.id ?? -1)),
    });
    const [fresh, inCart, bought] = show([
      book({ Id: 1 }),
      book({ Id: 2 }),
      book({ Id: 3, IsUserBought: true }),
    ]);
    expect([fresh, inCart, bought].map((b) => state.canAdd(b!))).toEqual([true, false, false]);
    state.onAddToCart(fresh!);
    expect(deps.toast).toHaveBeenCalledWith('book_added_to_cart_text');
    expect(deps.addBookToCart).toHaveBeenCalledWith(fresh);
    expect(state.canAdd(fresh!)).toBe(false);
    // Being in the cart is asked of the cart each time and is not copied onto the book, where it
    // could go stale.
    expect(fresh).not.toHaveProperty('isInCart');
  });

  it.each<[string, BlocEvent<MyResponse<EcommerceBook[]>>, string]>([
    ['"EmptyData"', { kind: 'data', value: new MyResponse('failed', 'EmptyData', []) }, 'noData'],
    [
      'a failed fetch',
      { kind: 'error', error: new MyResponse<EcommerceBook[]>('failed', 'error', null) },
      'noData',
    ],
    ['another failure', { kind: 'data', value: new MyResponse('failed', 'Busy', []) }, 'loading'],
  ])('shows %s as %s', (_name, event, kind) => {
    const { state, stream } = setup();
    stream.next(event);
    expect(state.snapshot.view.kind).toBe(kind);
  });
});

it('shows a reply that does not fit the records as no data', async () => {
  // Nothing is emitted on the stream here, so the change of view can come only from the rejected
  // fetch.
  const { state } = setup({ fetch: () => Promise.reject(new Error('"PriceBefore" must be a number')) });
  await vi.waitFor(() => expect(state.snapshot.view.kind).toBe('noData'));
});

describe('store formats', () => {
  // Digits and currency vary separately: Persian has its own digits but keeps USD, and Urdu uses
  // Latin digits. A whole price still shows one decimal, so 25 reads 25.0.
  it.each([
    [25, 'en-US', '25.0 USD'],
    [12.5, 'ar-EG', '١٢٫٥ دولار'],
    [19.99, 'fa-PE', '۱۹٫۹۹ USD'],
    [19.99, 'ur-PK', '19.99 USD'],
  ])('price %d in %s reads %s', (price, locale, text) =>
    expect(priceText(price, locale === 'ar-EG', locale)).toBe(text),
  );

  it('falls back to the default cover', () => {
    expect(coverUrl('http://f/Files', null)).toBe('http://f/Files/BooksImages/img1.png');
  });
});
