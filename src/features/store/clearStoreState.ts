import { ecommerceBooksBloc } from './EcommerceBooksBloc';
import { cartBloc } from './EcommerceCartBloc';

/** Forgets the signed-out learner's cart, store back stack, store choices and orders. */
export function clearStoreState(): void {
  cartBloc().clear();
  ecommerceBooksBloc().myOrders = [];
}
