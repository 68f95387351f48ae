/*
 * Shows the avatar choices as a row of buttons that scrolls sideways and passes a tap to
 * SelectAvatarState by its index. The state answers through its snapshot, from which the markup
 * reads the avatars, the picked index and the busy flag. A pick writes the avatar into the current
 * user and then pushes FinishRegistrationScreen, while the lower button pops the screen.
 */
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { TransitionImage } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { Utils } from '#/ui/Utils';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import { recordDeviceWidth, BlueButton } from './accountWidgets';
import { LoginBaseScreen } from './LoginBaseScreen';
import { SelectAvatarState } from './SelectAvatarState';

/** The base avatars of the content cache; tapping one opens the finish page. */
export function SelectAvatar({ args, deps }: ScreenProps<'SelectAvatar'> & { deps?: AccountDeps }) {
  const { t } = useTranslation();
  // Deps handed in as a prop win over createAccountDeps(), so the screen can run on substitutes.
  // isSocial is only carried along here: pick() passes it on to the finish page.
  const [state, snap] = useScreenState(
    () => new SelectAvatarState(deps ?? createAccountDeps(), args.isSocial),
  );
  useRouteAwareAnalytics({ screenName: 'select_avatar_screen', screenClass: 'SelectAvatarState' });
  recordDeviceWidth();

  // Avatars are undefined until an envelope with data arrives, so a failed fetch ends the loading
  // state with no content at all. An empty array still counts as present and shows the button
  // under an empty list.
  const content = snap.avatars ? (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        marginBlock: 'auto',
      }}
    >
      <div
        role="list"
        aria-label={t('choose_avatar')}
        style={{ display: 'flex', overflowX: 'auto', height: 150, maxWidth: '100%', alignItems: 'center' }}
      >
        {snap.avatars.map((a, i) => (
          <div role="listitem" key={a.id ?? i} style={{ margin: 20, flex: '0 0 auto' }}>
            <button
              type="button"
              className="account-avatar"
              aria-pressed={snap.pickedIndex === i}
              aria-label={(localization.isArabic ? a.arabicName : a.englishName) ?? String(a.id)}
              data-avatar-id={a.id ?? ''}
              onClick={() => state.pick(i)}
            >
              <TransitionImage
                image={Utils.secureMediaUrl(a.avatarThum ?? '')}
                fit="contain"
                width={110}
                height={110}
              />
            </button>
          </div>
        ))}
      </div>
      <BlueButton text={t('previous_text')} onClick={() => state.close()} />
    </div>
  ) : null;

  return (
    <BaseScreen isLoading={snap.busy} backgroundImage="assets/images/new_orvo_splash.png">
      <LoginBaseScreen content={content} />
    </BaseScreen>
  );
}
