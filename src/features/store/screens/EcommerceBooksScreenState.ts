import { EcommerceBook } from '../model/EcommerceBook';
import { StoreListState, type StoreListDeps } from './StoreListState';

export interface EcommerceBooksDeps extends StoreListDeps<EcommerceBook> {
  isTablet: () => boolean;
  isInCart: (bookId: number | null) => boolean;
  addBookToCart: (book: EcommerceBook) => void;
  /** Opens the book's details inside the store, from the books of this list's grade. */
  openDetails: (book: EcommerceBook, gradeId: number) => void;
  toast: (key: string) => void;
}

/** The books of one grade, with price, subject, add to cart and more details. */
export class EcommerceBooksScreenState extends StoreListState<EcommerceBook> {
  readonly analyticsName: string;

  constructor(
    readonly gradeId: number,
    private readonly deps: EcommerceBooksDeps,
  ) {
    super(deps);
    this.analyticsName = `books_grade_${gradeId}_screen`;
  }

  /** The display titles and the price; whether it is in the cart is asked of the cart. */
  protected override prepare(book: EcommerceBook): void {
    EcommerceBook.applyDisplayNames(book, this.deps.isTablet());
    book.actualPrice = EcommerceBook.price(book) ?? undefined;
  }

  /** The add-to-cart button is offered only for a book neither bought nor in the cart. */
  canAdd(book: EcommerceBook): boolean {
    return book.isUserBought !== true && !this.deps.isInCart(book.id);
  }

  onAddToCart(book: EcommerceBook): void {
    this.deps.toast('book_added_to_cart_text');
    this.deps.addBookToCart(book);
    this.redraw();
  }

  onMoreDetails(book: EcommerceBook): void {
    this.deps.openDetails(book, this.gradeId);
  }
}
