/*
 * Draws the grades held by the screen state as picture buttons. The state's current view goes to
 * StoreListBody together with a function that turns a list of grades into tiles. A tap goes back
 * to the state, which chooses the grade and opens its books, so no navigation is decided here.
 */
import { Q } from '#/core/Q';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { TransitionImage } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { createStoreDeps } from './storeDeps';
import { EcommerceGradsScreenState } from './EcommerceGradsScreenState';
import { StoreListBody } from './StoreListBody';
import './store.css';

/** The store's school grades, two to a row; a grade opens its books. */
export function EcommerceGradsScreen() {
  const [state, snap] = useScreenState(() => new EcommerceGradsScreenState(createStoreDeps().grades()), {
    startAfterFirstFrame: true,
  });
  useRouteAwareAnalytics({ screenName: state.analyticsName, screenClass: 'EcommerceGradsScreenState' });
  const arabic = localization.isArabic;
  // A grade without an id is still drawn: its key comes from its position, such as g3 for the
  // fourth tile, and a tap on it does nothing because onGradeTap returns early. A missing name in
  // the current language gives an empty label.
  return (
    <div
      className="store-scroll"
      data-testid="store-grades"
      data-view={snap.view.kind}
      style={{ padding: 5 }}
    >
      <StoreListBody view={snap.view}>
        {(grades) => (
          <div className="store-grid">
            {grades.map((g, i) => (
              <button
                key={g.id ?? `g${i}`}
                type="button"
                className="store-grade-tile"
                data-testid="store-grade-tile"
                data-grade={g.id ?? ''}
                aria-label={(arabic ? g.categoryArabicName : g.categoryEnglishName) ?? ''}
                onClick={() => state.onGradeTap(g)}
                style={{ aspectRatio: Q.isTablet ? '2.2' : '2' }}
              >
                <TransitionImage image={state.pictureOf(g)} fit="fill" width="100%" height="100%" />
              </button>
            ))}
          </div>
        )}
      </StoreListBody>
    </div>
  );
}
