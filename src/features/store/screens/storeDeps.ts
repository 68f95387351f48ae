import { Q } from '#/core/Q';
import { navigator } from '#/nav/navigator';
import { Apis } from '#/net/Apis';
import { runtime } from '#/platform/runtime';
import { Toast } from '#/ui/Toast';
import { cartBloc, StoreScreenNumber } from '../EcommerceCartBloc';
import { ecommerceBooksBloc } from '../EcommerceBooksBloc';
import type { EcommerceBook } from '../model/EcommerceBook';
import type { EcommerceBooksDeps } from './EcommerceBooksScreenState';
import type { EcommerceGradsDeps } from './EcommerceGradsScreenState';

/**
 * Where the store's screens meet the rest of the app: the blocs, the navigator and the toast.
 * The screens' state holders see only the small interfaces built here.
 */
export const services = {
  filesBaseUrl: (): string => Apis.LUGHATO_FILES_BASE_URL,

  grades: (): EcommerceGradsDeps => ({
    stream: ecommerceBooksBloc().fetchedEcommerceBookGradsStream,
    fetch: () => ecommerceBooksBloc().fetchBookGrads(),
    filesBaseUrl: () => Apis.LUGHATO_FILES_BASE_URL,
    openGrade: () => {
      cartBloc().provideEcommerceCurrentScreen(StoreScreenNumber.books);
      cartBloc().pushToEcommerceNavigatorList({ kind: 'grades' });
    },
  }),

  books: (gradeId: number): EcommerceBooksDeps => ({
    stream: ecommerceBooksBloc().fetchedEcommerceAllBooksInGradStream,
    fetch: () => ecommerceBooksBloc().fetchAllBooksGrads(gradeId),
    isTablet: () => Q.isTablet,
    isInCart: (id) => cartBloc().checkIfBookInMyCart(id),
    addBookToCart: (book) => cartBloc().addBookToCart(book),
    openDetails: (book, grade) => {
      cartBloc().pushToEcommerceNavigatorList({ kind: 'books', gradeId: grade });
      Q.currentSelectedEcommerceBook = book;
      cartBloc().provideEcommerceCurrentScreen(StoreScreenNumber.bookDetails);
    },
    toast: (key) => Toast.show(key),
  }),

  addBookToCart: (book: EcommerceBook): void => cartBloc().addBookToCart(book),

  /** Back with an empty store stack leaves the home screen. */
  closeHome: (): void => void navigator.pop(),

  /** The free sample in the in-app web viewer, over the home screen. */
  openSample: (book: EcommerceBook): void => {
    const url = `${Apis.LUGHATO_FILES_BASE_URL}/${book.sampleLink ?? ''}`;
    if (runtime.platform === 'ios') void navigator.push('WebViewer3', { url });
    else void navigator.push('WebViewer', { url, showClose: true, smallClose: true });
  },
};

export type StoreDeps = typeof services;

/** The deps the store's screens are built with. */
export const storeDeps = (): StoreDeps => services;
