/*
 * Checks the rules behind the two buttons of the details screen, the sample and the cart, on a
 * state built from a small JSON book and fake dependencies.
 */
import { describe, expect, it, vi } from 'vitest';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceBookDetailsScreenState } from './EcommerceBookDetailsScreenState';

const details = (json: Record<string, unknown>, isInCart = false) => {
  const book = EcommerceBook.fromJson({ Id: 4, PriceBefore: 20, IsOffer: false, ...json });
  const deps = {
    // Answers yes only for id 4, so the cart row also proves that the state asks about its own
    // book.
    isInCart: (id: number | null) => isInCart && id === 4,
    addBookToCart: vi.fn(),
    openSample: vi.fn(),
  };
  return { book, deps, state: new EcommerceBookDetailsScreenState(book, deps) };
};

describe('EcommerceBookDetailsScreenState', () => {
  it.each([
    [{ SampleLink: 'BooksSamples/a/index.html' }, true],
    [{ SampleLink: '' }, false],
    [{}, false],
  ])('offers the sample for %j: %s', (json, shown) => {
    expect(details(json).state.hasSample).toBe(shown);
  });

  // Either reason alone withdraws the offer, and the answer is already in the first snapshot,
  // before anything is attached.
  it.each([
    ['a bought book', { IsUserBought: true }, false, false],
    ['a book in the cart', {}, true, false],
    ['any other book', { IsUserBought: false }, false, true],
  ])('offers the cart for %s: %s', (_name, json, inCart, offered) => {
    expect(details(json, inCart).state.snapshot.canAdd).toBe(offered);
  });

  it('adds the book itself once and then offers it no more', () => {
    const { book, deps, state } = details({});
    state.attach();
    state.onAddToCart();
    expect(deps.addBookToCart).toHaveBeenCalledWith(book);
    // The fake cart stores nothing and still reports the book as absent, so this false comes from
    // the state's own update.
    expect(state.snapshot.canAdd).toBe(false);
  });
});
