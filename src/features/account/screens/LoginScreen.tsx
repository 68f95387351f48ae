/*
 * Lays out the sign-in form and forwards each input and tap to the state object, then draws again
 * from its snapshot. E-mail and password are controlled values: a keystroke goes to the state and
 * returns through `snap`. The form key links the fields' validators to the login call, which
 * receives validation as a callback. Focus on the password field takes the same round trip and
 * ends up moving the form on a phone.
 */
import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { Q } from '#/core/Q';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { FormKey } from '#/ui/FormKey';
import { TextFieldLogin } from '#/ui/TextFieldLogin';
import { assetUrl } from '#/ui/TransitionImage';
import { useScreenState } from '#/ui/useScreenState';
import { useSteadyFocus } from '#/ui/useSteadyFocus';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import {
  recordDeviceWidth,
  AppleIcon,
  BlueButton,
  FacebookIcon,
  LockIcon,
  EmailField,
} from './accountWidgets';
import { LoginBaseScreen } from './LoginBaseScreen';
import { LoginScreenState } from './LoginScreenState';

/** Where a signed-out learner signs in: e-mail and password, Google, Facebook or Apple. */
export function LoginScreen({ deps }: { deps?: AccountDeps }) {
  const { t } = useTranslation();
  // The factory supplies real dependencies when no `deps` are passed; a test can inject its own
  // through the prop.
  const [state, snap] = useScreenState(() => new LoginScreenState(deps ?? createAccountDeps()));
  // Kept in React state so that both fields and `form.validate()` use the same key for as long as
  // the screen is mounted.
  const [form] = useState(() => new FormKey());
  useRouteAwareAnalytics({ screenName: 'login_screen', screenClass: 'LoginScreenState' });
  recordDeviceWidth();
  // This one flag decides whether the form scrolls by itself, whether password focus lowers the
  // content and whether the base screen makes room for the keyboard.
  const tablet = Q.isTablet;
  // The result is spread onto the `div` around the password field, so focus is followed for that
  // wrapper and not for the e-mail field.
  const passwordFocus = useSteadyFocus((f) => state.setPasswordFocused(f));

  // The hidden submit button matters: in a form with several text fields, browsers submit on Enter
  // only if a submit button exists. It is kept out of the tab order and the accessibility tree
  // because the visible login button serves those users. The Apple button is drawn only where the
  // state reports Apple sign-in as available.
  const content = (
    <form
      className="account-form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own submission, which would reload the page while the sign-in
        // request is under way.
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
      <div style={{ width: 280 }} {...passwordFocus}>
        <TextFieldLogin
          value={snap.password}
          onChanged={(v) => state.setPassword(v)}
          labelText={t('password_hint')}
          icon={<LockIcon />}
          form={form}
          validator={(v) => {
            // The state answers with a translation key or null. Null must pass through
            // untranslated, since it is what marks the field as valid.
            const key = state.validatePassword(v);
            return key ? t(key) : null;
          }}
          passwordText
          obsecure={snap.obscure}
          onIconeObSecureClick={() => state.toggleObscure()}
          textDirectionality="ltr"
          autoComplete="current-password"
          name="password"
        />
      </div>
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
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            className="account-round-button"
            aria-label={t('facebook_sign_in')}
            style={{ background: '#1877F2' }}
            onClick={() => void state.facebookSignIn()}
          >
            <FacebookIcon />
          </button>
          <button
            type="button"
            className="account-round-button"
            aria-label={t('google_sign_in')}
            style={{ background: '#fff' }}
            onClick={() => void state.googleSignIn()}
          >
            <img src={assetUrl('assets/images/google_ic.png')} alt="" width={30} height={30} />
          </button>
          {state.appleAvailable ? (
            <button
              type="button"
              className="account-round-button"
              aria-label={t('apple_sign_in')}
              style={{ background: '#000' }}
              onClick={() => void state.appleSignIn()}
            >
              <AppleIcon />
            </button>
          ) : null}
        </div>
        <button type="button" className="account-link" onClick={() => state.openForgotPassword()}>
          {t('forgot_password')}
        </button>
      </div>
    </form>
  );

  // On a phone, password focus raises the top padding of the content from 25 + 24 = 49 to 109
  // pixels. On a tablet `lowered` stays false.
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
