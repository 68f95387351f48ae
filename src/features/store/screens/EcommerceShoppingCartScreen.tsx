/*
 * Draws the cart from the state's snapshot: its lines, the total and the buttons for checkout and
 * further shopping. Removing a book, checking out and going back to the books are passed to the
 * state. After a confirmed removal the state reads the cart again and sets a new snapshot, which
 * brings the lines and the total up to date together. While the state is busy an indicator takes
 * the place of the whole cart.
 */
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceShoppingCartScreenState } from './EcommerceShoppingCartScreenState';
import { createShoppingCartDeps } from './paymentDeps';
import { BookCover } from './BookCover';
import { BookTileBody } from './BookTileBody';
import { formatAmount } from '#/core/numbers';
import { currencyLabel } from './storeFormat';
import './store.css';
import './payment.css';

/**
 * One book of the cart with its remove button. It needs the position because the state removes by
 * position, not by id, so the position must be the book's index in the lines as drawn.
 */
function CartLine({
  book,
  position,
  state,
  arabic,
}: {
  book: EcommerceBook;
  position: number;
  state: EcommerceShoppingCartScreenState;
  arabic: boolean;
}) {
  const { t } = useTranslation();
  // The grade is the one under which the book was put in the cart; a missing name in the current
  // language becomes an empty text.
  const grade = state.gradeOf(book);
  return (
    <div className="store-book-tile cart-line" data-testid="cart-line" data-book={book.id ?? ''}>
      <BookCover bookImage={book.bookImage} />
      <BookTileBody
        book={book}
        arabic={arabic}
        price={EcommerceBook.price(book)}
        grade={(arabic ? grade.arabicName : grade.englishName) ?? ''}
        testIdPrefix="cart-line"
      />
      <button
        type="button"
        className="store-button"
        data-testid="cart-remove"
        aria-label={t('remove_from_cart_text')}
        onClick={() => void state.remove(position)}
        style={{ width: 52, height: 52, alignSelf: 'center' }}
      >
        <img src={assetUrl('assets/images/ecommerce_remove_book_image.png')} alt="" />
      </button>
    </div>
  );
}

/** The books in the cart with their total, and the way to the payment page. */
export function EcommerceShoppingCartScreen() {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new EcommerceShoppingCartScreenState(createShoppingCartDeps()));
  useRouteAwareAnalytics({
    screenName: 'shooping_cart_screen',
    screenClass: 'EcommerceShoppingCartScreenState',
  });
  const arabic = localization.isArabic;

  // Busy comes first, so neither checkout nor remove can be pressed while the terms are fetched or
  // the order is created. The flag is off while the terms dialog is open, so the lines are drawn
  // again then. Line keys join the id and the position, such as 12-0, which keeps them distinct
  // even if two lines had the same id. The total sits in a left-to-right bdi element so that its
  // digits keep their order inside Arabic text.
  let content;
  if (snap.busy)
    content = (
      <div className="store-center" data-testid="cart-busy">
        <div style={{ width: 90, height: 90 }}>
          <LoadingProgressInsideView />
        </div>
      </div>
    );
  else if (snap.lines.length === 0)
    content = (
      <div className="store-center" data-testid="no-data-text">
        <span className="store-no-data">{t('no_data_found')}</span>
      </div>
    );
  else
    content = (
      <>
        <div className="cart-lines">
          {snap.lines.map((b, i) => (
            <CartLine key={`${b.id ?? 'b'}-${i}`} book={b} position={i} state={state} arabic={arabic} />
          ))}
        </div>
        <div className="cart-footer">
          <div
            className="cart-total"
            data-testid="cart-total"
            style={{
              backgroundImage: `url(${assetUrl('assets/images/ecommerce_cart_total_money_image.png')})`,
            }}
          >
            {t('total_text')} <bdi dir="ltr">{formatAmount(snap.total, localization.currentLocale)}</bdi>{' '}
            {currencyLabel(arabic)}
          </div>
          <button
            type="button"
            className="cart-action cart-checkout"
            data-testid="cart-checkout"
            onClick={() => void state.checkout()}
          >
            {t('checkout_text')}
            {arabic ? null : <img className="cart-light" src={assetUrl('assets/images/light.png')} alt="" />}
          </button>
          <button
            type="button"
            className="cart-action"
            data-testid="cart-continue"
            onClick={() => state.continueShopping()}
          >
            {t('continue_shopping')}
            {arabic ? null : <img className="cart-light" src={assetUrl('assets/images/light.png')} alt="" />}
          </button>
        </div>
      </>
    );

  // The count follows the snapshot's lines, so it keeps its value while the indicator is shown.
  return (
    <div className="cart" data-testid="shopping-cart" data-count={snap.lines.length}>
      {content}
    </div>
  );
}
