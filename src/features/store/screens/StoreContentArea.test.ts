/*
 * Checks which screen storeScreenFor picks for a number, using the real cart bloc and the shared
 * fields of Q.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { cartBloc } from '../EcommerceCartBloc';
import { EcommerceBook } from '../model/EcommerceBook';
import { storeScreenFor } from './StoreContentArea';

beforeEach(() => {
  // Emptied in place because the stack is shared: entries left by one test would be popped by the
  // next.
  Q.ecommerceNavigationBackScreensStack.length = 0;
  Q.currentSelectedEcommerceGradeId = 3;
  Q.currentSelectedEcommerceBook = undefined;
});

describe('the store screen numbers', () => {
  it('goes back through the store stack and closes the home screen at its end', () => {
    const close = vi.fn();
    cartBloc().pushToEcommerceNavigatorList({ kind: 'grades' });
    cartBloc().pushToEcommerceNavigatorList({ kind: 'books', gradeId: 2 });
    // The last entry pushed comes out first, and the home screen closes only on the third call,
    // when nothing is left to pop.
    expect(storeScreenFor(8, close)).toEqual({ kind: 'books', gradeId: 2 });
    expect(storeScreenFor(8, close)).toEqual({ kind: 'grades' });
    expect(close).not.toHaveBeenCalled();
    expect(storeScreenFor(8, close)).toEqual({ kind: 'empty' });
    expect(close).toHaveBeenCalledOnce();
  });

  // 7 has no case of its own, so it ends as empty like other unknown positive numbers; 10 is empty
  // because no book is chosen.
  it.each([
    [0, { kind: 'tab' }],
    [6, { kind: 'orderedBooks' }],
    [9, { kind: 'books', gradeId: 3 }],
    [10, { kind: 'empty' }],
    [7, { kind: 'empty' }],
  ])('%i shows %j', (n, shown) => {
    expect(storeScreenFor(n, () => undefined)).toEqual(shown);
  });

  it('shows the chosen book for 10', () => {
    const book = EcommerceBook.fromJson({ Id: 5 });
    Q.currentSelectedEcommerceBook = book;
    expect(storeScreenFor(10, () => undefined)).toEqual({ kind: 'details', book });
  });
});
