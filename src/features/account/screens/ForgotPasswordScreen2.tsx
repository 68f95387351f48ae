/*
 * Takes an e-mail address, asks the state object to request the recovery mail and shows the
 * outcome in a dialog. The view passes two things into the state: a function that opens the dialog
 * and answers with a boolean, and, per attempt, a callback that validates the form. The state thus
 * decides when to validate, show and go back without touching any React element.
 */
import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { AlertDialogFrame } from '#/ui/AlertDialogFrame';
import { BaseScreen } from '#/ui/BaseScreen';
import { FormKey } from '#/ui/FormKey';
import { useScreenState } from '#/ui/useScreenState';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import { recordDeviceWidth, BlueButton, EmailField } from './accountWidgets';
import { ForgotPasswordScreen2State, type RecoveryOutcome } from './ForgotPasswordScreen2State';
import { LoginBaseScreen } from './LoginBaseScreen';

/**
 * The "ok" button closes with `true`, which is how the state tells a confirmation from any other
 * way of closing.
 */
function RecoveryDialog({
  outcome,
  close,
}: {
  outcome: RecoveryOutcome;
  close: (confirmed?: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <AlertDialogFrame
      title={<b style={{ color: '#FF168A' }}>{t('warning_text')}</b>}
      actions={
        <button type="button" className="lughato-text-button" onClick={() => close(true)}>
          {/* The literal "ok", the same in every language. */}
          ok
        </button>
      }
    >
      <p style={{ margin: 0, fontSize: 18 }}>{t(outcome.messageKey)}</p>
    </AlertDialogFrame>
  );
}

/**
 * Comparing with `true` turns a dialog closed without a value into `false`, so the state goes back
 * to the login only after an explicit "ok".
 */
const showRecoveryDialog = async (outcome: RecoveryOutcome): Promise<boolean> =>
  (await navigator.showDialog<boolean>((close) => <RecoveryDialog outcome={outcome} close={close} />, {
    name: 'RecoveryDialog',
  })) === true;

/** Asks the server to mail a forgotten password. */
export function ForgotPasswordScreen2({ deps }: { deps?: AccountDeps }) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(
    () => new ForgotPasswordScreen2State(deps ?? createAccountDeps(), showRecoveryDialog),
  );
  // The initialiser runs once per mount, so the e-mail field and the later `validate()` calls
  // share one key across renders.
  const [form] = useState(() => new FormKey());
  useRouteAwareAnalytics({ screenName: 'forget_password_screen', screenClass: 'ForgotPasswordScreen2State' });
  recordDeviceWidth();

  // The submit event and the button lead to the same call with the same validation callback, so an
  // invalid address stops either one before a request is made.
  const content = (
    <form
      className="account-form"
      noValidate
      style={{ flex: 1, justifyContent: 'center' }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        void state.changePassword(() => form.validate());
      }}
    >
      <EmailField
        value={snap.email}
        onChanged={(v) => state.setEmail(v)}
        validate={(v) => state.validateEmail(v)}
        form={form}
        autoComplete="email"
      />
      <BlueButton
        text={t('change_password')}
        onClick={() => void state.changePassword(() => form.validate())}
        testId="change-password-button"
      />
      <BlueButton text={t('previous_text')} onClick={() => state.close()} testId="previous-button" />
    </form>
  );

  return (
    <BaseScreen
      isLoading={snap.busy}
      backgroundImage="assets/images/new_orvo_splash.png"
      sideMargin={20}
      resizeToAvoidBottomInset={false}
    >
      <LoginBaseScreen content={content} lowered={false} resizeWithKeyboard={false} />
    </BaseScreen>
  );
}
