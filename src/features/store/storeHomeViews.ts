import type { ComponentType, ReactNode } from 'react';

/** The home screen's selected view, as far as the store cares. */
export type HomeView = 'storeGrades' | 'shoppingCart' | 'orderedBooks' | 'activity' | 'none';

export interface StoreAreaProps {
  view: HomeView;
  /** The selected learning tab's screen, shown while no store screen is. */
  tabContent: ReactNode;
}

export interface StoreBarProps {
  /** The home screen's tab handler: 6 my books, 7 the cart, 8 back. */
  onTap: (value: 6 | 7 | 8) => void;
}

/**
 * The store's parts of the home screen: its content area and its bar. The route table, the one
 * place that loads screens, registers them; until then the home screen shows its tabs alone.
 */
export const storeHomeViews: {
  Area: ComponentType<StoreAreaProps> | null;
  Bar: ComponentType<StoreBarProps> | null;
} = { Area: null, Bar: null };

export function registerStoreHomeViews(views: {
  Area: ComponentType<StoreAreaProps>;
  Bar: ComponentType<StoreBarProps>;
}): void {
  storeHomeViews.Area = views.Area;
  storeHomeViews.Bar = views.Bar;
}
