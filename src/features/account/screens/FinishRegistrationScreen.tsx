/*
 * Draws the last registration step: the avatar picture above a row with "previous" and "register".
 * The view holds no logic; both buttons call the state object, whose busy flag comes back through
 * the snapshot and drives the overlay of the base screen.
 */
import { useTranslation } from '#/nav/i18n';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { TransitionImage } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import { recordDeviceWidth, BlueButton } from './accountWidgets';
import { FinishRegistrationScreenState } from './FinishRegistrationScreenState';
import { LoginBaseScreen } from './LoginBaseScreen';

/** The chosen avatar and the button that sends the registration. */
export function FinishRegistrationScreen({
  args,
  deps,
}: ScreenProps<'FinishRegistrationScreen'> & { deps?: AccountDeps }) {
  const { t } = useTranslation();
  // `args.isSocial` is handed over when the state is built, and there it decides between
  // registering at once and mailing a code first. Tests can pass `deps`; otherwise the real ones
  // are created.
  const [state, snap] = useScreenState(
    () => new FinishRegistrationScreenState(deps ?? createAccountDeps(), args.isSocial),
  );
  useRouteAwareAnalytics({
    screenName: 'finish_registration_screen',
    screenClass: 'FinishRegistrationScreenState',
  });
  recordDeviceWidth();

  // With `content-box` the padding is added outside the 150 by 150 picture, so the frame takes 150
  // + 2 * 20 = 190 pixels each way.
  const content = (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBlock: 'auto' }}
    >
      <div style={{ width: 150, height: 150, padding: 20, boxSizing: 'content-box' }}>
        <TransitionImage
          image={state.avatarUrl}
          fit="contain"
          width={150}
          height={150}
          alt={t('choose_avatar')}
        />
      </div>
      <div className="account-row">
        <BlueButton text={t('previous_text')} onClick={() => state.close()} />
        <BlueButton text={t('register')} onClick={() => void state.register()} testId="register-button" />
      </div>
    </div>
  );

  return (
    <BaseScreen isLoading={snap.busy} backgroundImage="assets/images/new_orvo_splash.png">
      <LoginBaseScreen content={content} />
    </BaseScreen>
  );
}
