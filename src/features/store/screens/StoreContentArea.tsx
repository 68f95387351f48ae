/*
 * Decides what fills the home screen's content area and draws it. Numbers arrive on the cart
 * bloc's screen stream, storeScreenFor turns each into a Shown value, and the component keeps the
 * latest one with a fresh key. Until a number arrives, or when one maps to the tab, the view and
 * tabContent props decide instead. The translation reads and changes shared state, namely the
 * store's back stack and the current grade and book.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Q } from '#/core/Q';
import { cartBloc, currentSelectedEcommerceBook, StoreScreenNumber } from '../EcommerceCartBloc';
import type { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceBookDetailsScreen } from './EcommerceBookDetailsScreen';
import { EcommerceBooksScreen } from './EcommerceBooksScreen';
import { EcommerceGradsScreen } from './EcommerceGradsScreen';
import type { StoreAreaProps } from '../storeHomeViews';
import { storeDeps } from './storeDeps';
import { storeSlots } from './storeSlots';

/**
 * Says what to draw along with the data it needs, so a grade or book is fixed when the number
 * arrives and later changes to the current selection do not alter the screen.
 */
export type Shown =
  | { kind: 'tab' }
  | { kind: 'empty' }
  | { kind: 'grades' }
  | { kind: 'books'; gradeId: number }
  | { kind: 'details'; book: EcommerceBook }
  | { kind: 'orderedBooks' };

/** What a published store screen number shows; going back pops the store's own stack. */
export function storeScreenFor(n: number, closeHome: () => void): Shown {
  switch (n) {
    case StoreScreenNumber.orderedBooks:
      return { kind: 'orderedBooks' };
    case StoreScreenNumber.back: {
      // This removes the entry, so each call with the back number goes one step further. Call it
      // once per published number and not while rendering, where a repeated render would skip
      // screens.
      const top = cartBloc().popFromEcommerceNavigatorList();
      if (!top) {
        closeHome();
        return { kind: 'empty' };
      }
      return top.kind === 'grades' ? { kind: 'grades' } : { kind: 'books', gradeId: top.gradeId };
    }
    case StoreScreenNumber.books:
      return { kind: 'books', gradeId: Q.currentSelectedEcommerceGradeId };
    case StoreScreenNumber.bookDetails: {
      const book = currentSelectedEcommerceBook();
      return book ? { kind: 'details', book } : { kind: 'empty' };
    }
    default:
      // 0 and below return to the selected tab; a positive number without a case, such as 7,
      // leaves the area blank.
      return n > 0 ? { kind: 'empty' } : { kind: 'tab' };
  }
}

/**
 * A slot with no screen in storeSlots draws an empty stretch that still fills the area.
 */
function Slot({ name }: { name: keyof typeof storeSlots }) {
  const Screen = storeSlots[name];
  return Screen ? <Screen /> : <div data-testid={`store-slot-${name}`} style={{ flex: 1 }} />;
}

/**
 * The home screen's content area: the selected tab's screen, or the store screen that the
 * latest store screen number names. Every number shows a screen made anew.
 */
export function StoreContentArea({ view, tabContent }: StoreAreaProps) {
  const [shown, setShown] = useState<{ value: Shown; key: number }>({ value: { kind: 'tab' }, key: 0 });
  // Counts published numbers. Publishing the same number twice yields a new key, so React discards
  // the old screen with its state and mounts another.
  const keys = useRef(0);

  useEffect(() => {
    const sub = cartBloc().ecommerceCurrentScreenStream.subscribe((n) => {
      const value = storeScreenFor(n, () => storeDeps().closeHome());
      keys.current += 1;
      setShown({ value, key: keys.current });
    });
    return () => sub.unsubscribe();
  }, []);

  const { value, key } = shown;
  let content: ReactNode;
  switch (value.kind) {
    case 'tab':
      // The view prop matters only in this case; a store screen shown by number covers whichever
      // tab is selected.
      content =
        view === 'storeGrades' ? (
          <EcommerceGradsScreen key={key} />
        ) : view === 'shoppingCart' ? (
          <Slot key={key} name="cart" />
        ) : view === 'orderedBooks' ? (
          <Slot key={key} name="orderedBooks" />
        ) : (
          tabContent
        );
      break;
    case 'grades':
      content = <EcommerceGradsScreen key={key} />;
      break;
    case 'books':
      content = <EcommerceBooksScreen key={key} gradeId={value.gradeId} />;
      break;
    case 'details':
      content = <EcommerceBookDetailsScreen key={key} book={value.book} />;
      break;
    case 'orderedBooks':
      content = <Slot key={key} name="orderedBooks" />;
      break;
    case 'empty':
      content = <div style={{ flex: 1 }} />;
  }
  return (
    <div
      data-testid="store-area"
      data-store-screen={value.kind}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {content}
    </div>
  );
}
