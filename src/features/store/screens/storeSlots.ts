import type { ComponentType } from 'react';
import { EcommerceMyOrderedBooksScreen } from './EcommerceMyOrderedBooksScreen';
import { EcommerceShoppingCartScreen } from './EcommerceShoppingCartScreen';

/**
 * The store's cart and ordered-books screens, shown by the content area when their store bar
 * button is chosen (and, for the ordered books, after a payment). An empty slot leaves the area
 * empty.
 */
export const storeSlots: { cart: ComponentType | null; orderedBooks: ComponentType | null } = {
  cart: EcommerceShoppingCartScreen,
  orderedBooks: EcommerceMyOrderedBooksScreen,
};
