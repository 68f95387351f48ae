import { Subject, type Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { navigator } from '#/nav/navigator';
import { EcommerceBook } from './model/EcommerceBook';

/** One screen of the store's own back stack. */
export type StoreScreen = { kind: 'grades' } | { kind: 'books'; gradeId: number };

/** What the home screen's content area shows: the selected tab's screen or a store screen. */
export type StoreView =
  | { kind: 'tab' }
  | { kind: 'empty' }
  | { kind: 'grades' }
  | { kind: 'books'; gradeId: number }
  | { kind: 'details'; book: EcommerceBook }
  | { kind: 'orderedBooks' };

/** The grade chosen on the grades screen; id -1 before any was chosen. */
export interface SelectedGrade {
  id: number;
  englishName: string | undefined;
  arabicName: string | undefined;
}

const NO_GRADE: SelectedGrade = { id: -1, englishName: undefined, arabicName: undefined };

/** The numbers the home screen hands the store for what its content area shows next. */
const StoreScreenNumber = {
  /** The selected tab's own screen. */
  tab: 0,
  orderedBooks: 6,
  back: 8,
  books: 9,
  bookDetails: 10,
} as const;

/**
 * The store area's one state holder: the cart, the store's own back stack, the grade and book
 * chosen, and what the home screen's content area shows. The cart holds the books themselves
 * (the very objects the lists show) and remembers the grade each was found under, so nothing
 * is written into a book to mark it. Neither stream keeps a value.
 */
export class EcommerceCartBloc {
  readonly cart: EcommerceBook[] = [];
  /** The last entry is the top. */
  readonly backStack: StoreScreen[] = [];
  selectedGrade: SelectedGrade = NO_GRADE;
  selectedBook: EcommerceBook | undefined = undefined;

  private readonly cartGrades = new WeakMap<EcommerceBook, SelectedGrade>();
  private readonly cartCount = new Subject<number>();
  private readonly currentScreen = new Subject<StoreView>();

  /** `closeHome` leaves the home screen when going back finds the store's stack empty. */
  constructor(private readonly closeHome: () => void = () => void navigator.pop()) {}

  get cartCountStream(): Observable<number> {
    return this.cartCount.asObservable();
  }

  get ecommerceCurrentScreenStream(): Observable<StoreView> {
    return this.currentScreen.asObservable();
  }

  /** Puts the book in the cart under the grade chosen now, and publishes the new length. */
  addBookToCart(book: EcommerceBook): void {
    this.cart.push(book);
    this.cartGrades.set(book, this.selectedGrade);
    this.cartCount.next(this.cart.length);
  }

  /** The caller publishes the new length. */
  removeBookFromCart(position: number): void {
    this.cart.splice(position, 1);
  }

  emptyCart(): void {
    this.cart.length = 0;
  }

  checkIfBookInMyCart(bookId: number | null): boolean {
    return this.cart.some((b) => b.id === bookId);
  }

  /** The grade under which the book was put in the cart. */
  gradeOf(book: EcommerceBook): SelectedGrade {
    return this.cartGrades.get(book) ?? NO_GRADE;
  }

  /** The sum of the cart's prices, unrounded. */
  calculateTotalMoneyForPayment(): number {
    return this.cart.reduce((sum, b) => sum + (EcommerceBook.price(b) ?? 0), 0);
  }

  provideTotalCardNumber(n: number): void {
    this.cartCount.next(n);
  }

  selectGrade(grade: SelectedGrade): void {
    this.selectedGrade = grade;
  }

  pushToEcommerceNavigatorList(screen: StoreScreen): void {
    this.backStack.push(screen);
  }

  popFromEcommerceNavigatorList(): StoreScreen | undefined {
    return this.backStack.pop();
  }

  /** The home screen's numbers: 0 its tab, 6 the ordered books, 8 back, 9 the books, 10 a book. */
  provideEcommerceCurrentScreen(n: number): void {
    switch (n) {
      case StoreScreenNumber.tab:
        return this.show({ kind: 'tab' });
      case StoreScreenNumber.orderedBooks:
        return this.showOrderedBooks();
      case StoreScreenNumber.back:
        return this.back();
      case StoreScreenNumber.books:
        return this.showBooks();
      case StoreScreenNumber.bookDetails:
        return this.show(
          this.selectedBook ? { kind: 'details', book: this.selectedBook } : { kind: 'empty' },
        );
      default:
        return this.show(n > 0 ? { kind: 'empty' } : { kind: 'tab' });
    }
  }

  showOrderedBooks(): void {
    this.show({ kind: 'orderedBooks' });
  }

  /** The chosen grade's books, with the grades screen to go back to. */
  openGrade(grade: SelectedGrade): void {
    this.selectGrade(grade);
    this.pushToEcommerceNavigatorList({ kind: 'grades' });
    this.showBooks();
  }

  /** The book's details, with the books of `gradeId` to go back to. */
  openDetails(book: EcommerceBook, gradeId: number): void {
    this.pushToEcommerceNavigatorList({ kind: 'books', gradeId });
    this.selectedBook = book;
    this.show({ kind: 'details', book });
  }

  /** The chosen grade's books. */
  showBooks(): void {
    this.show({ kind: 'books', gradeId: this.selectedGrade.id });
  }

  /** The current grade's books again, leaving the store's top screen behind. */
  continueShopping(): void {
    this.showBooks();
    this.popFromEcommerceNavigatorList();
  }

  /** The screen on top of the store's stack; with the stack empty the home screen closes. */
  back(): void {
    const top = this.popFromEcommerceNavigatorList();
    if (!top) {
      this.closeHome();
      return this.show({ kind: 'empty' });
    }
    this.show(top);
  }

  /** Forgets the cart, the back stack and the choices (sign-out). */
  clear(): void {
    this.cart.length = 0;
    this.backStack.length = 0;
    this.selectedGrade = NO_GRADE;
    this.selectedBook = undefined;
  }

  private show(view: StoreView): void {
    this.currentScreen.next(view);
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
