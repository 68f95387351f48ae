/*
 * Shows a notice under a settings-style header, with a close button as its one action. It keeps no
 * state of its own: the texts come from translation keys and the route to close comes in as a
 * prop.
 */
import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { BaseScreen } from '#/ui/BaseScreen';
import { assetUrl } from '#/ui/TransitionImage';
import './settings.css';

/** Stands where the avatar's accessories open until that screen is part of the app. */
export function AccessoriesComingScreen({ route }: ScreenProps<'AvatarAccessoriesScreen'>) {
  const { t } = useTranslation();
  // The button removes this screen's own route instead of popping whatever is on top. Its image
  // has an empty `alt` because `aria-label` already names the button, and `role="status"` lets
  // screen readers announce the notice.
  return (
    <BaseScreen backgroundImage="assets/images/bg-3.png">
      <div className="settings-screen" data-testid="accessories-coming">
        <div className="settings-header">
          <button
            type="button"
            className="settings-back"
            aria-label={t('close')}
            onClick={() => navigator.removeRoute(route)}
            style={{ width: D.default_70, height: D.default_70 }}
          >
            <img src={assetUrl('assets/images/map-tap-2.png')} alt="" draggable={false} />
          </button>
          <h1 className="settings-title" style={{ fontSize: D.default_35 }}>
            {t('store_text')}
          </h1>
        </div>
        <p className="settings-field" role="status" style={{ fontSize: 20, marginTop: 24 }}>
          {t('accessories_coming')}
        </p>
      </div>
    </BaseScreen>
  );
}
