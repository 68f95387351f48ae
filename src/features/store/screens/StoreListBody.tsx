/*
 * Picks one of three displays for a store list from its view value, and leaves the drawing of the
 * items to the caller's function.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import type { StoreListView } from './StoreListState';

/** The busy indicator, the no-data text, or the list's grid. */
export function StoreListBody<T>({
  view,
  children,
}: {
  view: StoreListView<T>;
  children: (items: readonly T[]) => ReactNode;
}) {
  const { t } = useTranslation();
  // The function runs only here, when items exist as a list. That list may be empty: a success
  // without data gives a grid of no items, not the no-data text.
  if (view.kind === 'grid') return <>{children(view.items)}</>;
  if (view.kind === 'noData')
    return (
      <div className="store-center" data-testid="no-data-text">
        <span className="store-no-data">{t('no_data_found')}</span>
      </div>
    );
  return (
    <div className="store-center">
      <div style={{ width: 90, height: 90 }}>
        <LoadingProgressInsideView />
      </div>
    </div>
  );
}
