import { defineRecord, f, type Read } from '#/net/record';
import { oneLine, truncateString } from '#/core/text';

/** Fields of the app's own on a book; JSON never carries them. */
export interface EcommerceBookOwn {
  /** What the buyer pays, by `EcommerceBook.price`. */
  actualPrice?: number;
  /** Display titles; set by `EcommerceBook.applyDisplayNames` before a list shows the book. */
  bookTruncatedArabicName?: string;
  bookTruncatedEnglishName?: string;
}

const BookRecord = defineRecord(
  'EcommerceBook',
  {
    id: f.int('Id'),
    /** May contain line feeds. */
    bookArabicName: f.text('BookArabicName'),
    bookEnglishName: f.text('BookEnglishName'),
    categoryId: f.int('CategoryId'),
    /** Arabic description. */
    description: f.text('Description'),
    /** List price in US dollars. */
    priceBefore: f.real('PriceBefore'),
    /** Offer price in US dollars, meaningful only when `isOffer`. */
    priceAfter: f.real('PriceAfter'),
    isOffer: f.bool('IsOffer'),
    active: f.bool('Active'),
    createdBy: f.int('CreatedBy'),
    createdDate: f.text('CreatedDate'),
    modifiedBy: f.int('ModifiedBy'),
    modifiedDate: f.text('ModifiedDate'),
    viewsNo: f.int('ViewsNo'),
    isbn: f.text('ISBN'),
    pagesNo: f.int('PagesNo'),
    bookSize: f.int('BookSize'),
    publisher: f.text('Publisher'),
    /** An online copy anybody may view. */
    sampleLink: f.text('SampleLink'),
    /** The full book for its buyers. */
    fullBookLink: f.text('FullBookLink'),
    expirationDate: f.text('ExpirationDate'),
    term: f.int('Term'),
    categoryArabicName: f.text('CategoryArabicName'),
    categoryEnglishName: f.text('CategoryEnglishName'),
    /** File name of the cover in the server's "/BooksImages/" folder. */
    bookImage: f.text('BookImage'),
    descriptionEn: f.text('DescriptionEn'),
    subjectArabicName: f.text('SubjectArabicName'),
    subjectEnglishName: f.text('SubjectEnglishName'),
    /** The signed-in learner has bought it already. */
    isUserBought: f.bool('IsUserBought'),
    versionNo: f.int('VersionNo'),
  },
  (): EcommerceBookOwn => ({}),
);

/** One book of the store. */
export type EcommerceBook = Read<typeof BookRecord>;

export const EcommerceBook = Object.assign(BookRecord, {
  /** The price the buyer pays: the offer price when on offer and known, else the list price. */
  price(book: EcommerceBook): number | null {
    return book.isOffer === true && book.priceAfter !== null ? book.priceAfter : book.priceBefore;
  },

  /**
   * Puts both titles on one line (a line feed becomes a space, so the words stay apart; stored
   * back into the book) and sets the display titles, cut at 30 characters on a tablet and 20 on
   * a phone, a letter with its marks counting as one.
   */
  applyDisplayNames(book: EcommerceBook, isTablet: boolean, truncate = truncateString): void {
    const limit = isTablet ? 30 : 20;
    book.bookArabicName = book.bookArabicName === null ? null : oneLine(book.bookArabicName);
    book.bookEnglishName = book.bookEnglishName === null ? null : oneLine(book.bookEnglishName);
    book.bookTruncatedArabicName = truncate(book.bookArabicName ?? '', limit);
    book.bookTruncatedEnglishName = truncate(book.bookEnglishName ?? '', limit);
  },
});
