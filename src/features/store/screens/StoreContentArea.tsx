/*
 * Chooses the one screen shown in the home screen's middle. StoreContentAreaState holds the last
 * view the store asked for plus a key; while that view is `tab`, the `view` prop decides, and
 * otherwise the store's request wins over the selected tab. The key goes up with each request, so
 * React mounts a fresh store screen even when the same kind is asked for twice.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '#/ui/useScreenState';
import { EcommerceBookDetailsScreen } from './EcommerceBookDetailsScreen';
import { EcommerceBooksScreen } from './EcommerceBooksScreen';
import { EcommerceGradsScreen } from './EcommerceGradsScreen';
import type { StoreAreaProps } from '../storeHomeViews';
import { StoreContentAreaState } from './StoreContentAreaState';
import { createStoreDeps, type StoreDeps } from './storeDeps';
import { storeSlots } from './storeSlots';

/**
 * A null slot still draws a stretching placeholder, so the column keeps its layout.
 */
function Slot({ name }: { name: keyof typeof storeSlots }) {
  const Screen = storeSlots[name];
  return Screen ? <Screen /> : <div data-testid={`store-slot-${name}`} style={{ flex: 1 }} />;
}

/** The home screen's content area: the selected tab's screen, or the store screen last asked for. */
export function StoreContentArea({ view, tabContent, deps }: StoreAreaProps & { deps?: StoreDeps }) {
  const [, snap] = useScreenState(() => new StoreContentAreaState((deps ?? createStoreDeps()).contentArea()));
  const { shown, key } = snap;
  let content: ReactNode;
  switch (shown.kind) {
    case 'tab':
      // `activity` and `none` fall through to the tab's own content, which gets no key and so is
      // not remounted by a new request.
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
      // Going from grade 1 to grade 2 keeps the component type, so it is the new key that discards
      // the first grade's state.
      content = <EcommerceBooksScreen key={key} gradeId={shown.gradeId} />;
      break;
    case 'details':
      content = <EcommerceBookDetailsScreen key={key} book={shown.book} />;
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
      data-store-screen={shown.kind}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {content}
    </div>
  );
}
