/*
 * Connects the card payment, cart and ordered-books state holders to the blocs, the navigator, the
 * dialogs and the toast, so those holders depend on plain functions only. Nearly every entry is an
 * arrow function, so the cart, the user, the language and the settings are read when called, not
 * when the deps are built. Importing the module also has a side effect: it registers the
 * `bookAccess` channel, through which a book page asks for its reading ticket.
 */
import { Q } from '#/core/Q';
import { settings } from '#/core/settings';
import { localization } from '#/nav/localization';
import { navigator, type PageRoute } from '#/nav/navigator';
import { AnalyticsUtils } from '#/platform/AnalyticsUtils';
import { files } from '#/platform/files';
import { EncryptUtils } from '#/ui/EncryptUtils';
import { askGrownUp } from '#/ui/GrownUpCheck';
import { Toast } from '#/ui/Toast';
import { registerContentPageChannel } from '#/ui/viewers/useContentWebView';
import { userBloc } from '#/features/account/UserBloc';
import { ecommerceBooksBloc } from '../EcommerceBooksBloc';
import { cartBloc } from '../EcommerceCartBloc';
import type { CardDetailsDeps } from './CardDetailsScreenState';
import { confirmDialog, showMessageDialog, showTermsDialog } from './checkoutDialogs';
import type { OrderedBooksDeps } from './EcommerceMyOrderedBooksScreenState';
import type { ShoppingCartDeps } from './EcommerceShoppingCartScreenState';

/** The page address with the app's language, so the page speaks it (without, English and Arabic). */
export function paymentPageAddress(link: string, locale: string): string {
  // No link gives no address, rather than a lone `?lang=`. With locale `ar`, `pay` becomes
  // `pay?lang=ar` and `pay?id=1` becomes `pay?id=1&lang=ar`.
  if (!link) return '';
  return `${link}${link.includes('?') ? '&' : '?'}lang=${encodeURIComponent(locale)}`;
}

/** The book site's files address: the site followed by "/Files/". */
export const bookSiteFilesAddress = (): string => `${settings.webSiteUrl.replace(/\/*$/, '/')}Files/`;

/**
 * `route` must be the payment screen's own route, since `closeScreen` removes exactly that one and
 * not whatever is on top.
 */
export function createCardDetailsDeps(route: PageRoute): CardDetailsDeps {
  return {
    pageAddress: () => paymentPageAddress(Q.ECOMMERCE_PAYMENT_PAGE_LINK, localization.currentLocale),
    updateUserOrder: (id, status, response) => ecommerceBooksBloc().updateUserOrder(id, status, response),
    logPayment: (p) => void AnalyticsUtils.logEvent(p),
    // Returns the dialog's promise, so the caller can wait until the buyer has closed the message
    // before moving on.
    showPaymentError: (text) => showMessageDialog('warning_text', text, 'ok', 'PaymentErrorDialog'),
    showOrderCreated: () => showMessageDialog('alert', 'order_created_text', 'ok', 'OrderCreatedDialog'),
    toast: (key) => Toast.show(key),
    emptyCart: () => cartBloc().emptyCart(),
    showOrderedBooks: () => cartBloc().showOrderedBooks(),
    publishCartCount: (n) => cartBloc().provideTotalCardNumber(n),
    // Only the payment screen itself: after a cancel it is gone already, and whatever lies
    // beneath (the home screen) must stay.
    closeScreen: () => navigator.removeRoute(route),
  };
}

export function createShoppingCartDeps(): ShoppingCartDeps {
  return {
    cart: () => cartBloc().cart,
    gradeOf: (book) => cartBloc().gradeOf(book),
    isTablet: () => Q.isTablet,
    total: () => cartBloc().calculateTotalMoneyForPayment(),
    removeBookFromCart: (i) => cartBloc().removeBookFromCart(i),
    publishCartCount: (n) => cartBloc().provideTotalCardNumber(n),
    continueShopping: () => cartBloc().continueShopping(),
    // Only `key` is translated; `prefix` goes in front unchanged, and the joined text is what the
    // dialog shows.
    confirm: (key, prefix = '') => confirmDialog(prefix + localization.i18n.t(key)),
    askGrownUp: () => askGrownUp(),
    fetchTerms: () => ecommerceBooksBloc().fetchEcommerceTermsAndConditions(),
    acceptTerms: (items) => showTermsDialog(items),
    // A user without an id is reported as null, never undefined.
    userId: () => userBloc().currentUser.id ?? null,
    createBookOrder: (order) => ecommerceBooksBloc().createBookOrder(order),
    createPaymentSession: (details) => ecommerceBooksBloc().createPaymentSession(details),
    // Not awaited: the push's promise is dropped, so the cart does not wait for the payment
    // screen's result.
    openPayment: (args) => void navigator.push('CardDetailsScreen', args),
    toast: (key) => Toast.show(key),
    // Passed in so that a test can fix the time.
    now: () => new Date(),
  };
}

/**
 * Unlike the functions beside it, `stream` is taken from the bloc as soon as this is called.
 */
export function createOrderedBooksDeps(): OrderedBooksDeps {
  return {
    stream: ecommerceBooksBloc()._fetchedEcommerceMyOrderedBooksFetcherStream,
    fetch: () => ecommerceBooksBloc().fetchMyOrderedBooks(),
    refund: (id) => ecommerceBooksBloc().refundBook(id),
    askGrownUp: () => askGrownUp(),
    // Takes a key, as the cart's version does, but without a prefix.
    confirm: (key) => confirmDialog(localization.i18n.t(key)),
    alert: (title, text) => showMessageDialog(title, text),
    toast: (key) => Toast.show(key),
    booksDirectory: () => files.documentsDirectory(),
    deleteDirectory: (path) => EncryptUtils.deleteDirectory(path),
    bookSiteFilesAddress,
    openBook: (url) => void navigator.push('WebViewer', { url, showClose: true, smallClose: true }),
    isTablet: () => Q.isTablet,
  };
}

// The book site's reader asks for a ticket to show a bought book; only its own pages are answered.
registerContentPageChannel('bookAccess', (message, pageUrl, call) => {
  // The message arrives as text: "12" gives 12, while "abc" gives NaN and an empty message gives
  // 0, both turned away below.
  const bookId = Number(message);
  // The files address ends in a slash, so a sibling folder whose name merely begins with "Files"
  // does not match.
  if (!Number.isInteger(bookId) || bookId <= 0 || !pageUrl.startsWith(bookSiteFilesAddress())) return;
  void ecommerceBooksBloc()
    .fetchBookReadingTicket(bookId)
    .then((reply) => {
      // Without a ticket the page gets no answer at all; it is not told of the failure.
      if (reply.status !== 'success' || typeof reply.data !== 'string') return;
      // The same call is given in two forms, as a name with arguments and as script text.
      // `JSON.stringify` quotes and escapes the ticket, so a quote mark or backslash in it cannot
      // break the script.
      call({ name: 'openBook', args: [reply.data], script: `openBook(${JSON.stringify(reply.data)})` });
    });
});
