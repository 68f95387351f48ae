/*
 * Draws the sign-in form and passes each edit, tap and submit to a LoginScreenState, then draws
 * again from the snapshot that holder publishes. The holder does the signing in and the
 * navigation; this component keeps only the FormKey, through which the holder has the fields
 * checked. The form is built first as `content` and then placed on the shared board, which moves
 * down on a phone while the password has focus.
 */
import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { Q } from '#/core/Q';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { FormKey } from '#/ui/FormKey';
import { useScreenState } from '#/ui/useScreenState';
import { useSteadyFocus } from '#/ui/useSteadyFocus';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import {
  recordDeviceWidth,
  BlueButton,
  EmailField,
  PasswordField,
  SocialSignInButtons,
} from './accountWidgets';
import { LoginBaseScreen } from './LoginBaseScreen';
import { LoginScreenState } from './LoginScreenState';

/** Where a signed-out learner signs in: e-mail and password, Google, Facebook or Apple. */
export function LoginScreen({ deps }: { deps?: AccountDeps }) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new LoginScreenState(deps ?? createAccountDeps()));
  // The initializer makes one FormKey and useState keeps it over later renders. The fields and
  // both submit paths must share it, or validate() would check a different form from the one on
  // screen.
  const [form] = useState(() => new FormKey());
  useRouteAwareAnalytics({ screenName: 'login_screen', screenClass: 'LoginScreenState' });
  recordDeviceWidth();
  const tablet = Q.isTablet;
  // Focus is reported to the state holder, so it comes back as `snap.passwordFocused` and decides
  // below whether the board's content is lowered.
  const passwordFocus = useSteadyFocus((f) => state.setPasswordFocused(f));

  // The hidden submit button gives the Enter key something to trigger, so Enter and the visible
  // button both end in `state.login`. `noValidate` turns off the browser's own bubbles, leaving
  // the messages to the validators. On a tablet the form is its own scroll area; on a phone it
  // overflows and the page scrolls. Without Apple sign-in, `apple` is undefined rather than a
  // handler.
  const content = (
    <form
      className="account-form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void state.login(() => form.validate());
      }}
      style={{ overflowY: tablet ? 'auto' : 'visible', flex: 1, justifyContent: 'center' }}
    >
      <EmailField
        value={snap.email}
        onChanged={(v) => state.setEmail(v)}
        validate={(v) => state.validateEmail(v)}
        form={form}
        autoComplete="username"
      />
      <PasswordField
        value={snap.password}
        onChanged={(v) => state.setPassword(v)}
        label="password_hint"
        validate={(v) => state.validatePassword(v)}
        form={form}
        obscure={snap.obscure}
        onToggleObscure={() => state.toggleObscure()}
        width={280}
        focus={passwordFocus}
        name="password"
        autoComplete="current-password"
      />
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      <BlueButton
        text={t('login')}
        onClick={() => void state.login(() => form.validate())}
        testId="login-button"
      />
      <div className="account-row" style={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" className="account-link" onClick={() => state.openRegistration()}>
          {t('create_new_account')}
        </button>
        <SocialSignInButtons
          facebook={() => void state.facebookSignIn()}
          google={() => void state.googleSignIn()}
          apple={state.appleAvailable ? () => void state.appleSignIn() : undefined}
        />
        <button type="button" className="account-link" onClick={() => state.openForgotPassword()}>
          {t('forgot_password')}
        </button>
      </div>
    </form>
  );

  // On a phone, focus in the password field raises the content's top padding from 49 (25 + 24) to
  // 109, by the 60 that `lowered` adds. A tablet keeps its padding and is not resized for the
  // keyboard.
  return (
    <BaseScreen
      isLoading={snap.busy}
      backgroundImage="assets/images/new_orvo_splash.png"
      resizeToAvoidBottomInset={!tablet}
    >
      <LoginBaseScreen content={content} lowered={!tablet && snap.passwordFocused} resizeWithKeyboard />
    </BaseScreen>
  );
}
