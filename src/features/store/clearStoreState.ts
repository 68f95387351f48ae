import { Q } from '#/core/Q';
import { ecommerceBooksBloc } from './EcommerceBooksBloc';

/** Forgets the signed-out learner's cart, store back stack and orders. */
export function clearStoreState(): void {
  Q.myCartList.length = 0;
  Q.ecommerceNavigationBackScreensStack.length = 0;
  ecommerceBooksBloc().myOrders = [];
}
