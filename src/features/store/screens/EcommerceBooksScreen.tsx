/*
 * Shows the books of one grade as a grid of tiles, each with a cover, the shared tile body, a cart
 * button and a details button. The state supplies the current view; StoreListBody receives it and
 * calls the function below with the books when there is a list to draw. Presses go back to the
 * state together with the tile's book, so the tiles keep nothing of their own.
 */
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import type { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceBooksScreenState } from './EcommerceBooksScreenState';
import { StoreListBody } from './StoreListBody';
import { BookCover } from './BookCover';
import { BookTileBody } from './BookTileBody';
import { createStoreDeps } from './storeDeps';
import './store.css';

/**
 * Asks canAdd on each render instead of storing the answer, so a tile changes only when the screen
 * is drawn again. A book that cannot be added gets an empty span as high as the button, 44 pixels,
 * which keeps the tile's layout steady.
 */
function BookTile({
  book,
  state,
  arabic,
}: {
  book: EcommerceBook;
  state: EcommerceBooksScreenState;
  arabic: boolean;
}) {
  const { t } = useTranslation();
  return (
    <div className="store-book-tile" data-testid="store-book-tile" data-book={book.id ?? ''}>
      <BookCover bookImage={book.bookImage} />
      <BookTileBody book={book} arabic={arabic} price={book.actualPrice} testIdPrefix="store-book" titleDot>
        {state.canAdd(book) ? (
          <button
            type="button"
            className="store-button"
            data-testid="store-add-to-cart"
            aria-label={t('store_add_to_cart_label')}
            onClick={() => state.onAddToCart(book)}
            style={{ width: 128, height: 44, alignSelf: 'flex-start' }}
          >
            <img src={assetUrl('assets/images/ecommerce_add_to_cart_image.png')} alt="" />
          </button>
        ) : (
          <span
            data-testid="store-in-cart"
            data-bought={book.isUserBought === true ? 'true' : 'false'}
            style={{ height: 44 }}
          />
        )}
      </BookTileBody>
      <button
        type="button"
        className="store-button"
        data-testid="store-more-details"
        aria-label={t('store_more_details')}
        onClick={() => state.onMoreDetails(book)}
        style={{ width: 52, height: 52, alignSelf: 'center' }}
      >
        <img src={assetUrl('assets/images/ecommerce_book_more_details.png')} alt="" />
      </button>
    </div>
  );
}

/** The books of one grade, two to a row. */
export function EcommerceBooksScreen({ gradeId }: { gradeId: number }) {
  // The same gradeId goes to the state and to its dependencies; they must agree, or the state
  // would report one grade and load another.
  const [state, snap] = useScreenState(
    () => new EcommerceBooksScreenState(gradeId, createStoreDeps().books(gradeId)),
    {
      startAfterFirstFrame: true,
    },
  );
  useRouteAwareAnalytics({ screenName: state.analyticsName, screenClass: 'EcommerceBooksScreenState' });
  const arabic = localization.isArabic;
  // A book without an id takes its position as key, such as "b3" for the fourth, which holds only
  // while the order stays the same.
  return (
    <div
      className="store-scroll"
      data-testid="store-books"
      data-grade={gradeId}
      data-view={snap.view.kind}
      style={{ paddingBlock: 8, paddingInline: 60 }}
    >
      <StoreListBody view={snap.view}>
        {(books) => (
          <div className="store-grid">
            {books.map((b, i) => (
              <BookTile key={b.id ?? `b${i}`} book={b} state={state} arabic={arabic} />
            ))}
          </div>
        )}
      </StoreListBody>
    </div>
  );
}
