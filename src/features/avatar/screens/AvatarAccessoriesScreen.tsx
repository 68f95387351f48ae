/*
 * Draws the avatar dressing screen from a state object and its snapshot; taps are handed to
 * methods of that state object, and the markup itself decides nothing about what is worn. Three
 * parts are prepared first, the wear column, the avatar with its actions and the accessory grid,
 * and are placed in one row once the categories have arrived. Until then, or when there are none,
 * the row is replaced by a loading or no-data view while the top bar stays.
 */
import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import { localization } from '#/nav/localization';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BackButton } from '#/ui/BackButton';
import { BaseScreen } from '#/ui/BaseScreen';
import { LoadingProgressInsideView, Spinner, swallowTap } from '#/ui/LoadingProgress';
import { NoDataFound } from '#/ui/NoDataFound';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { Utils } from '#/ui/Utils';
import type { AccessoriesCategory } from '../model/AccessoriesCategory';
import { createAvatarDeps } from './avatarDeps';
import { AvatarAccessoriesScreenState, type AvatarDeps } from './AvatarAccessoriesScreenState';
import './accessories.css';

const img = (name: string) => assetUrl(`assets/images/${name}`);

/**
 * Falls back step by step: in Arabic a missing Arabic name gives the English one, then the id as
 * text, and without a category the empty text. Only null or undefined moves on to the next step,
 * so an empty name from the server is kept as it is.
 */
const nameOf = (c: AccessoriesCategory | undefined): string =>
  (localization.isArabic ? c?.arabicName : c?.englishName) ?? c?.englishName ?? String(c?.id ?? '');

/**
 * Dressing the avatar: the wear column, the preview with save, reset and the switch to the other
 * base avatar, and the grid of accessories of the avatar being dressed.
 */
export function AvatarAccessoriesScreen({
  route,
  deps,
}: ScreenProps<'AvatarAccessoriesScreen'> & { deps?: AvatarDeps }) {
  const { t } = useTranslation();
  // `state` carries the methods and the derived values such as `previewUrl`, while `snap` holds
  // the plain values being drawn. Handed-in `deps` win over those built from the route, which lets
  // a caller run the screen on its own dependencies.
  const [state, snap] = useScreenState(
    () => new AvatarAccessoriesScreenState(deps ?? createAvatarDeps(route)),
  );
  useRouteAwareAnalytics({
    screenName: 'avatar_accessories_screen',
    screenClass: 'AvatarAccessoriesScreenState',
  });
  // May be undefined when nothing is picked, so later reads use `?.` and `nameOf` accepts a
  // missing category.
  const picked = snap.picked[0];
  // Tells whether the slot of the picked accessory is worn; it selects the round button's
  // background and its pressed state.
  const worn = state.pickedSlotWorn;
  const pill = { backgroundImage: `url(${img('accessories_button.png')})` };

  // The outer element is rendered even when the column is hidden, so it keeps its place in the row
  // and only its content goes. With nothing picked, `aria-pressed` is left out and the label
  // switches to the empty wording, since there is no accessory whose state could be announced. The
  // two spans are blank places without any action and are hidden from screen readers.
  const wearColumn = (
    <div className="acc-part acc-wear" data-testid="accessories-wear-column">
      {snap.wearColumn ? (
        <>
          <img className="acc-board" src={img('avatar_accessories_bg.png')} alt="" draggable={false} />
          <div className="acc-wear-slots">
            <button
              type="button"
              className="acc-wear-button"
              data-testid="accessories-wear"
              data-worn={worn ? 'true' : 'false'}
              aria-pressed={snap.categoryPicked ? worn : undefined}
              aria-label={
                snap.categoryPicked
                  ? t('accessories_wear', { name: nameOf(picked) })
                  : t('accessories_wear_empty')
              }
              onClick={() => state.wear()}
              style={{
                backgroundImage: `url(${img(worn ? 'avatar_accessories_round_bg.png' : 'accessories_unselected_bg.png')})`,
              }}
            >
              {snap.categoryPicked && picked?.image ? (
                <img src={Utils.secureMediaUrl(picked.image)} alt="" draggable={false} />
              ) : null}
            </button>
            <span className="acc-wear-placeholder" aria-hidden="true" />
            <span className="acc-wear-placeholder" aria-hidden="true" />
          </div>
        </>
      ) : null}
    </div>
  );

  // The preview needs both the loaded combinations and an address; without either its box stays
  // empty, and save and reset remain in place. Exactly one arrow is drawn: page 0 offers the other
  // avatar, and any other page offers the way back to the learner's own.
  const avatarPart = (
    <div className="acc-part acc-avatar">
      <img className="acc-board" src={img('avatar_bg.png')} alt="" draggable={false} />
      <div className="acc-avatar-content">
        <div className="acc-preview-box">
          {snap.combinationsLoaded && state.previewUrl ? (
            <img
              className="acc-preview"
              data-testid="accessories-preview"
              data-avatar-id={snap.dressedAvatar}
              src={state.previewUrl}
              alt={t('accessories_preview')}
              draggable={false}
            />
          ) : null}
        </div>
        <div className="acc-actions">
          <button
            type="button"
            className="acc-action"
            data-testid="accessories-apply"
            style={pill}
            onClick={() => void state.apply()}
          >
            {t('apply_text')}
          </button>
          <button
            type="button"
            className="acc-action"
            data-testid="accessories-reset"
            style={pill}
            onClick={() => state.reset()}
          >
            {t('reset_text')}
          </button>
        </div>
      </div>
      {snap.page === 0 ? (
        <button
          type="button"
          className="acc-arrow acc-arrow-right"
          data-testid="accessories-other-avatar"
          aria-label={t('accessories_other_avatar')}
          onClick={() => state.showOtherAvatar()}
        >
          <img src={img('accessories_arrow_right.png')} alt="" draggable={false} />
        </button>
      ) : (
        <button
          type="button"
          className="acc-arrow acc-arrow-left"
          data-testid="accessories-own-avatar"
          aria-label={t('accessories_own_avatar')}
          onClick={() => state.showOwnAvatar()}
        >
          <img src={img('accessories_arrow_left.png')} alt="" draggable={false} />
        </button>
      )}
    </div>
  );

  // A button is known to the state by its position in `filteredCategories`, both when tapped and
  // when highlighted, so the list must be drawn in that same order, without sorting or filtering
  // it here. The React key is the category id, or the position with a "c" in front, such as "c2",
  // when the id is missing.
  const grid = (
    <div className="acc-part acc-grid-part">
      <img className="acc-board" src={img('accessories_groups_bg.png')} alt="" draggable={false} />
      <div className="acc-grid" role="group" aria-label={t('accessories_categories')}>
        {state.filteredCategories.map((c, i) => {
          // Compares positions, not ids: a `highlighted` of 2 marks the third button, and at most
          // one button can be marked at a time.
          const selected = snap.highlighted === i;
          return (
            <button
              key={c.id ?? `c${i}`}
              type="button"
              className="acc-category"
              data-testid="accessories-category"
              data-slot={c.categoryId ?? ''}
              aria-pressed={selected}
              aria-label={nameOf(c)}
              onClick={() => state.tapCategory(i)}
              style={{
                backgroundImage: `url(${img(selected ? 'accessories_category_selected_bg.png' : 'accessories_category_bg.png')})`,
              }}
            >
              {c.image ? <img src={Utils.secureMediaUrl(c.image)} alt="" draggable={false} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );

  // There are two separate busy signs: `busy` is passed to the surrounding frame, while
  // `quizLoading` lays a spinner over this screen whose layer takes the taps, so nothing beneath
  // it can be pressed meanwhile. Any categories kind other than "loading" and "noData" draws the
  // row. Because the row runs from right to left, its first child, the wear column, ends up on the
  // right; changing the order of the three parts moves them on screen.
  return (
    <BaseScreen isLoading={snap.busy} backgroundImage="assets/images/bg-3.png">
      <div className="acc-screen" data-testid="accessories-screen">
        <div className="acc-top">
          <BackButton
            size={D.default_90}
            label={t('back')}
            testId="accessories-back"
            className="acc-back"
            onClick={() => state.back()}
          />
          <h1 className="acc-title">{t('store_text')}</h1>
        </div>
        <div className="acc-stage">
          {snap.categories.kind === 'loading' ? (
            <LoadingProgressInsideView />
          ) : snap.categories.kind === 'noData' ? (
            <NoDataFound />
          ) : (
            // The dressing table is drawn from the right in every language, like the pictures
            // it was made with: the wear column right, the categories left.
            <div className="acc-row" data-page={snap.page} dir="rtl">
              {wearColumn}
              {avatarPart}
              {grid}
            </div>
          )}
        </div>
        {snap.quizLoading ? (
          <div className="acc-saving" data-testid="accessories-saving" aria-busy="true" onClick={swallowTap}>
            <Spinner size={D.default_70} stroke={6} label={t('loading')} />
          </div>
        ) : null}
      </div>
    </BaseScreen>
  );
}
