import { Subject, type Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { Q } from '#/core/Q';
import { EcommerceBook } from './model/EcommerceBook';

/** One screen of the store's own back stack. */
export type StoreScreen = { kind: 'grades' } | { kind: 'books'; gradeId: number };

/** The store's numbers for what the home screen's content area shows. */
export const StoreScreenNumber = {
  /** The selected tab's own screen. */
  tab: 0,
  orderedBooks: 6,
  back: 8,
  books: 9,
  bookDetails: 10,
} as const;

/** The cart (`Q.myCartList`): references to the books of the lists the screens show. */
export const myCartList = (): EcommerceBook[] => Q.myCartList as EcommerceBook[];

/** The store's back stack (`Q.ecommerceNavigationBackScreensStack`); the last entry is the top. */
export const storeBackStack = (): StoreScreen[] => Q.ecommerceNavigationBackScreensStack as StoreScreen[];

/** The book whose details the store shows next. */
export const currentSelectedEcommerceBook = (): EcommerceBook | undefined =>
  Q.currentSelectedEcommerceBook as EcommerceBook | undefined;

/**
 * The cart and the store's own navigation: the cart count for the home screen's badge and the
 * store screen number its content area follows. Neither stream keeps a value.
 */
export class EcommerceCartBloc {
  private readonly cartCount = new Subject<number>();
  private readonly currentScreen = new Subject<number>();

  get cartCountStream(): Observable<number> {
    return this.cartCount.asObservable();
  }

  get ecommerceCurrentScreenStream(): Observable<number> {
    return this.currentScreen.asObservable();
  }

  addBookToCart(book: EcommerceBook): void {
    myCartList().push(book);
    this.cartCount.next(myCartList().length);
  }

  /** The caller publishes the new length. */
  removeBookFromCart(position: number): void {
    myCartList().splice(position, 1);
  }

  checkIfBookInMyCart(bookId: number | null): boolean {
    return myCartList().some((b) => b.id === bookId);
  }

  /** The sum of the cart's prices, unrounded. */
  calculateTotalMoneyForPayment(): number {
    return myCartList().reduce((sum, b) => sum + (EcommerceBook.price(b) ?? 0), 0);
  }

  provideTotalCardNumber(n: number): void {
    this.cartCount.next(n);
  }

  provideEcommerceCurrentScreen(n: number): void {
    this.currentScreen.next(n);
  }

  pushToEcommerceNavigatorList(screen: StoreScreen): void {
    storeBackStack().push(screen);
  }

  popFromEcommerceNavigatorList(): StoreScreen | undefined {
    return storeBackStack().pop();
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    cartBloc: EcommerceCartBloc;
  }
}

registerBloc('cartBloc', () => new EcommerceCartBloc());

/** The app's one `EcommerceCartBloc`. */
export const cartBloc = (): EcommerceCartBloc => bloc('cartBloc');
