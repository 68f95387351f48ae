/*
 * Lays out one book's details: cover, sample link, title, subject, grade, price, publisher,
 * description and the add-to-cart button. The book's texts are read straight from the book passed
 * in, while the decisions and actions go through a state object built with the store's
 * dependencies. A press on the cart button calls that state, which publishes canAdd as false, and
 * the button leaves the layout. Arabic picks the Arabic fields of the book; every other locale
 * picks the English ones, while the labels are translated separately.
 */
import { useTranslation } from '#/nav/i18n';
import { Q } from '#/core/Q';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { Apis } from '#/net/Apis';
import { assetUrl, TransitionImage } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import type { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceBookDetailsScreenState } from './EcommerceBookDetailsScreenState';
import { coverUrl, priceText } from './storeFormat';
import { BookLine } from './BookTileBody';
import { createStoreDeps } from './storeDeps';
import './store.css';

/** The publisher shown for a book that names none. */
export const DEFAULT_PUBLISHER = 'Velora';

/** Everything the store knows about one book, its free sample and an add-to-cart button. */
export function EcommerceBookDetailsScreen({ book }: { book: EcommerceBook }) {
  const { t } = useTranslation();
  // Two things come back and they are read differently. `snap` holds the published values, so
  // canAdd must be read from it for the button to follow a change. `state` carries the actions and
  // hasSample, which is worked out from the book's link and is never published, so changing the
  // link later would not by itself redraw the screen.
  const [state, snap] = useScreenState(
    () => new EcommerceBookDetailsScreenState(book, createStoreDeps().details()),
  );
  // The name comes from the state, so this call has to follow the line that creates it.
  useRouteAwareAnalytics({ screenName: state.analyticsName, screenClass: 'EcommerceBookDetailsScreenState' });
  // This one flag chooses both the field and its `lang`, so the two must change together: Arabic
  // text marked as English would mislead fonts and screen readers.
  const arabic = localization.isArabic;
  // The book's own texts are English outside Arabic, and keep their direction in Persian and Urdu.
  const bookText = arabic ? { lang: 'ar' } : ({ lang: 'en', dir: 'auto' } as const);
  // The cover's height follows from its width through the 0.714 ratio: 170 wide gives about 238
  // high, and 240 gives about 336.
  const coverWidth = Q.isTablet ? 240 : 170;
  // Missing texts become empty strings, so their lines stay in place with just the label. The
  // publisher differs: null or undefined gives DEFAULT_PUBLISHER, but `??` lets an empty string
  // through unchanged. The grade is the book's own category, not the grade the list was opened
  // under. The price line passes no valueProps and so finds its own direction, because its text
  // follows the locale rather than the book's language.
  return (
    <div className="store-scroll" data-testid="store-book-details" data-book={book.id ?? ''}>
      <div
        className="store-details-card"
        style={{
          borderImageSource: `url(${assetUrl('assets/images/ecommerce_book_details_background_image.png')})`,
        }}
      >
        <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}>
          <div
            style={{
              flex: 'none',
              width: coverWidth,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <div style={{ width: coverWidth, aspectRatio: '0.714', borderRadius: 14, overflow: 'hidden' }}>
              <TransitionImage
                image={coverUrl(Apis.LUGHATO_FILES_BASE_URL, book.bookImage)}
                fit="cover"
                width="100%"
                height="100%"
              />
            </div>
            {state.hasSample && (
              <button
                type="button"
                className="store-link"
                data-testid="store-view-sample"
                onClick={() => state.onViewSample()}
              >
                {t('view_online_copy_text')}
              </button>
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <h2
              data-testid="store-details-title"
              lang={arabic ? 'ar' : 'en'}
              dir="auto"
              style={{ margin: 0, fontWeight: 700, whiteSpace: 'pre-line' }}
            >
              {(arabic ? book.bookArabicName : book.bookEnglishName) ?? ''}
            </h2>
            <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap' }}>
              <div style={{ flex: 1, minWidth: 200, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <BookLine
                  label="subject_text"
                  testId="store-details-subject"
                  valueProps={bookText}
                  value={(arabic ? book.subjectArabicName : book.subjectEnglishName) ?? ''}
                />
                <BookLine
                  label="grade_text"
                  testId="store-details-grade"
                  valueProps={bookText}
                  value={(arabic ? book.categoryArabicName : book.categoryEnglishName) ?? ''}
                />
                <BookLine
                  label="price_text"
                  testId="store-details-price"
                  value={priceText(book.actualPrice, arabic, localization.currentLocale)}
                />
              </div>
              {snap.canAdd && (
                <button
                  type="button"
                  className="store-button"
                  data-testid="store-details-add-to-cart"
                  onClick={() => state.onAddToCart()}
                  style={{
                    gap: 8,
                    padding: '4px 14px',
                    borderRadius: 22,
                    background: '#ffffffcc',
                    fontWeight: 700,
                    color: '#1b2733',
                  }}
                >
                  <img
                    src={assetUrl('assets/images/ecommerce_add_to_cart_without_border_image.png')}
                    alt=""
                    style={{ width: 40, height: 40 }}
                  />
                  <span>{t('cart_text')}</span>
                </button>
              )}
            </div>
            <div className="store-line" data-testid="store-details-publisher">
              <img
                src={assetUrl('assets/images/ecommerce_publisher_image.png')}
                alt=""
                style={{ width: 32, height: 32 }}
              />
              <span>
                {t('publisher_text')}: <span dir="auto">{book.publisher ?? DEFAULT_PUBLISHER}</span>
              </span>
            </div>
          </div>
        </div>
        <p
          data-testid="store-details-description"
          lang={arabic ? 'ar' : 'en'}
          dir="auto"
          style={{ margin: 0, fontWeight: 700, color: '#000', textAlign: 'start' }}
        >
          {(arabic ? book.description : book.descriptionEn) ?? ''}
        </p>
      </div>
    </div>
  );
}
