/*
 * Builds the small interfaces that the store's home-screen parts work through. StoreBar and
 * StoreContentArea call `createStoreDeps` when no deps are passed in, and each takes only its own
 * part. Lists get their data from a books bloc stream after calling `fetch`, while opening a grade
 * or a book goes to the cart bloc, whose screen stream the content area follows.
 */
import { Q } from '#/core/Q';
import { navigator } from '#/nav/navigator';
import { Apis } from '#/net/Apis';
import { runtime } from '#/platform/runtime';
import { Toast } from '#/ui/Toast';
import { cartBloc } from '../EcommerceCartBloc';
import { ecommerceBooksBloc } from '../EcommerceBooksBloc';
import type { EcommerceBook } from '../model/EcommerceBook';
import type { EcommerceBookDetailsDeps } from './EcommerceBookDetailsScreenState';
import type { EcommerceBooksDeps } from './EcommerceBooksScreenState';
import type { EcommerceGradsDeps } from './EcommerceGradsScreenState';
import type { StoreBarDeps } from './StoreBarState';
import type { StoreContentAreaDeps } from './StoreContentAreaState';

/**
 * Each member is a factory, so a part touches the blocs only when it is asked for; tests can
 * supply their own.
 */
export interface StoreDeps {
  grades(): EcommerceGradsDeps;
  books(gradeId: number): EcommerceBooksDeps;
  details(): EcommerceBookDetailsDeps;
  contentArea(): StoreContentAreaDeps;
  bar(): StoreBarDeps;
}

/** The free sample in the in-app web viewer, over the home screen. */
function openSample(book: EcommerceBook): void {
  const url = `${Apis.LUGHATO_FILES_BASE_URL}/${book.sampleLink ?? ''}`;
  // iOS uses a separate viewer route that takes the address alone; elsewhere the shared viewer is
  // told to show a small close button.
  if (runtime.platform === 'ios') void navigator.push('WebViewer3', { url });
  else void navigator.push('WebViewer', { url, showClose: true, smallClose: true });
}

/**
 * Where the store's screens meet the rest of the app: the blocs, the navigator and the toast.
 * The screens' state holders see only the small interfaces built here.
 */
export function createStoreDeps(): StoreDeps {
  return {
    grades: () => ({
      stream: ecommerceBooksBloc().fetchedEcommerceBookGradsStream,
      fetch: () => ecommerceBooksBloc().fetchBookGrads(),
      filesBaseUrl: () => Apis.LUGHATO_FILES_BASE_URL,
      openGrade: (grade) => cartBloc().openGrade(grade),
    }),

    // `gradeId` steers only the fetch. The stream is the same one for every grade.
    books: (gradeId) => ({
      stream: ecommerceBooksBloc().fetchedEcommerceAllBooksInGradStream,
      fetch: () => ecommerceBooksBloc().fetchAllBooksGrads(gradeId),
      isTablet: () => Q.isTablet,
      isInCart: (id) => cartBloc().checkIfBookInMyCart(id),
      addBookToCart: (book) => cartBloc().addBookToCart(book),
      openDetails: (book, grade) => cartBloc().openDetails(book, grade),
      toast: (key) => Toast.show(key),
    }),

    details: () => ({
      isInCart: (id) => cartBloc().checkIfBookInMyCart(id),
      addBookToCart: (book) => cartBloc().addBookToCart(book),
      openSample,
    }),

    // Closes the loop: `openGrade` and `openDetails` go to the same cart bloc whose stream is
    // followed here.
    contentArea: () => ({ screens: cartBloc().ecommerceCurrentScreenStream }),

    bar: () => ({
      cartCounts: cartBloc().cartCountStream,
      // Read at each call, so the badge's fallback sees the cart as it is then.
      cartLength: () => cartBloc().cart.length,
    }),
  };
}
