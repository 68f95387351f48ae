/*
 * Draws the three store buttons from one table and reports each tap to the home screen through
 * `onTap`; it changes no screen itself. StoreBarState follows the published cart counts, and the
 * count read from it here goes into both the cart button's spoken label and its badge. The badge
 * is hidden from screen readers because that label already carries the number.
 */
import { formatNumber } from '#/core/numbers';
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import type { StoreBarProps } from '../storeHomeViews';
import { StoreBarState } from './StoreBarState';
import { createStoreDeps, type StoreDeps } from './storeDeps';
import './store.css';

/**
 * `as const` keeps each value a literal 6, 7 or 8, which `onTap` requires. Value 7 also marks the
 * button that gets the badge.
 */
const BUTTONS = [
  {
    value: 8,
    label: 'store_bar_back',
    picture: 'ecommerce_back_image.png',
    testId: 'store-bar-back',
    className: 'store-back',
  },
  {
    value: 6,
    label: 'store_bar_my_books',
    picture: 'ecommerce_my_books_image.png',
    testId: 'store-bar-my-books',
    className: '',
  },
  {
    value: 7,
    label: 'store_bar_cart',
    picture: 'ecommerce_shopping_cart_image.png',
    testId: 'store-bar-cart',
    className: '',
  },
] as const;

/** The store's bar at the bottom of the home screen: back, my books and the cart with its count. */
export function StoreBar({ onTap, deps }: StoreBarProps & { deps?: StoreDeps }) {
  const { t } = useTranslation();
  // Deps passed in, as a test would, replace the app's own, and `createStoreDeps` is then not
  // called.
  const [state] = useScreenState(() => new StoreBarState((deps ?? createStoreDeps()).bar()));
  // Worked out anew on each render: after a published 3 it is 3, and after a published 0 with two
  // books in the cart it is 2.
  const count = state.count;
  return (
    <div
      className="store-bar"
      data-testid="store-bar"
      style={{ backgroundImage: `url(${assetUrl('assets/images/ecommerce_bottom_bar_background.png')})` }}
    >
      {BUTTONS.map((b) => (
        <button
          key={b.value}
          type="button"
          className={`store-button ${b.className}`}
          data-testid={b.testId}
          aria-label={b.value === 7 && count > 0 ? `${t(b.label)} ${count}` : t(b.label)}
          onClick={() => onTap(b.value)}
          style={{ position: 'relative', width: 52, height: 52 }}
        >
          <img src={assetUrl(`assets/images/${b.picture}`)} alt="" />
          {b.value === 7 && count > 0 && (
            <span className="store-badge" data-testid="store-cart-badge" aria-hidden="true">
              {formatNumber(count, localization.currentLocale)}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
