/*
 * Shows the learner's orders from a snapshot of the screen state and sends taps back to that
 * state. The snapshot's view and busy flag pick one of three contents: an indicator, a no-data
 * text, or the orders with their books. Loading, refunds and opening a book are run by the state,
 * and the screen redraws from the next snapshot. Refunds are asked for by position in the drawn
 * list, so that list must keep the state's order.
 */
import { formatNumber } from '#/core/numbers';
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import { useScreenState } from '#/ui/useScreenState';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceMyOrderedBooksScreenState } from './EcommerceMyOrderedBooksScreenState';
import { createOrderedBooksDeps } from './paymentDeps';
import { BookCover } from './BookCover';
import { BookTileBody } from './BookTileBody';
import './store.css';
import './payment.css';

function Busy() {
  return (
    <div className="store-center" data-testid="orders-busy">
      <div style={{ width: 90, height: 90 }}>
        <LoadingProgressInsideView />
      </div>
    </div>
  );
}

/** The learner's paid orders, each with its books; a book opens online, an order can be returned. */
export function EcommerceMyOrderedBooksScreen() {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(
    () => new EcommerceMyOrderedBooksScreenState(createOrderedBooksDeps()),
    {
      startAfterFirstFrame: true,
    },
  );
  useRouteAwareAnalytics({
    screenName: 'my_orders_screen',
    screenClass: 'EcommerceMyOrderedBooksScreenState',
  });
  const arabic = localization.isArabic;
  // The branches below rule out the other kinds one after another, which is what lets the last one
  // read view.orders.
  const view = snap.view;

  let content;
  // Busy is tested together with loading and before the rest, so a running refund hides the orders
  // and their refund buttons although the view is still "orders". The empty and failed views share
  // one text, but the retry button appears for a failure alone. Order numbers come from the
  // position, not the id: once the second of three orders is returned, the third is shown as
  // number 2.
  if (view.kind === 'loading' || snap.busy) content = <Busy />;
  else if (view.kind === 'noData' || view.kind === 'failed')
    content = (
      <div className="store-center orders-retry" data-testid="no-data-text">
        <span className="store-no-data">{t('no_data_found')}</span>
        {view.kind === 'failed' ? (
          <button
            type="button"
            className="cart-action"
            data-testid="orders-retry"
            onClick={() => void state.load()}
          >
            {t('retry_button')}
          </button>
        ) : null}
      </div>
    );
  else
    content = (
      <div className="orders">
        {view.orders.map((order, i) => (
          <section key={order.id ?? i} data-testid="order" data-order={order.id ?? ''}>
            <div className="order-header">
              <span data-testid="order-title" lang={arabic ? 'ar' : undefined}>
                {arabic ? 'طلب' : 'Order'} {formatNumber(i + 1, localization.currentLocale)}
              </span>
              <button
                type="button"
                className="order-refund"
                data-testid="order-refund"
                onClick={() => void state.refund(i)}
              >
                {t('refund_button_text')}
              </button>
            </div>
            <div className="store-grid">
              {(order.orderBooks ?? []).map((book, j) => (
                <button
                  type="button"
                  key={book.id ?? j}
                  className="store-book-tile order-book"
                  data-testid="order-book"
                  data-book={book.id ?? ''}
                  onClick={() => state.open(book)}
                >
                  <BookCover bookImage={book.bookImage} inline />
                  <BookTileBody book={book} arabic={arabic} price={EcommerceBook.price(book)} inline />
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    );

  // The data-view attribute follows the same precedence as the content: busy wins over the kind of
  // the view.
  return (
    <div
      className="store-scroll"
      data-testid="ordered-books"
      data-view={snap.busy ? 'busy' : view.kind}
      style={{ paddingBlockStart: 8, paddingBlockEnd: 110, paddingInline: 60 }}
    >
      {content}
    </div>
  );
}
