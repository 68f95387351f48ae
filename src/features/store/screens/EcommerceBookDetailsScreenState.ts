import { ScreenState } from '#/ui/ScreenState';
import type { EcommerceBook } from '../model/EcommerceBook';

export interface EcommerceBookDetailsDeps {
  isInCart: (bookId: number | null) => boolean;
  addBookToCart: (book: EcommerceBook) => void;
  openSample: (book: EcommerceBook) => void;
}

/** One book's details; the book is the very object the books list shows. */
export class EcommerceBookDetailsScreenState extends ScreenState<{ canAdd: boolean }> {
  readonly analyticsName = 'book_details_screen';

  constructor(
    readonly book: EcommerceBook,
    private readonly deps: EcommerceBookDetailsDeps,
  ) {
    super({ canAdd: book.isUserBought !== true && !deps.isInCart(book.id) });
  }

  get hasSample(): boolean {
    return this.book.sampleLink !== null && this.book.sampleLink !== '';
  }

  /** Unlike the books list, no toast: the button simply goes. */
  onAddToCart(): void {
    this.deps.addBookToCart(this.book);
    this.set({ canAdd: false });
  }

  onViewSample(): void {
    this.deps.openSample(this.book);
  }
}
