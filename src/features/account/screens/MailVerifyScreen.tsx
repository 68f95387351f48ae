/*
 * Shows the address a code was mailed to, a field for that code, and either a countdown or a
 * resend button. A MailVerifyScreenState built from the route's arguments owns the code, the
 * countdown and the requests, and the component draws its snapshots. The countdown sentence is
 * translated with an invisible separator in place of the seconds and split there, so the number
 * can be styled by itself while each language keeps its own word order.
 */
import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { ScreenProps } from '#/nav/routeTypes';
import { formatNumber } from '#/core/numbers';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { FormKey } from '#/ui/FormKey';
import { TextFieldLogin } from '#/ui/TextFieldLogin';
import { useScreenState } from '#/ui/useScreenState';
import { useSteadyFocus } from '#/ui/useSteadyFocus';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import { BlueButton, MailIcon } from './accountWidgets';
import { LoginBaseScreen } from './LoginBaseScreen';
import { MailVerifyScreenState } from './MailVerifyScreenState';

/** Stands in for the seconds while the sentence around them is cut apart. */
const SECONDS = '\u2063';

/** Asks for the mailed code; a new one may be asked for once the countdown has run out. */
export function MailVerifyScreen({ args, deps }: ScreenProps<'MailVerifyScreen'> & { deps?: AccountDeps }) {
  const { t } = useTranslation();
  const [state, snap] = useScreenState(() => new MailVerifyScreenState(deps ?? createAccountDeps(), args));
  // Kept in state so that the code field and both ways of submitting use the same form object on
  // each render.
  const [form] = useState(() => new FormKey());
  useRouteAwareAnalytics({ screenName: 'mail_verify_screen', screenClass: 'MailVerifyScreenState' });
  const codeFocus = useSteadyFocus((f) => state.setCodeFocused(f));

  // The seconds sit inside the sentence where each language puts them, drawn larger.
  const [before, after = ''] = t('resend_code_if', { seconds: SECONDS }).split(SECONDS);
  // For "in 60 s." the split gives "in " and " s.", with the number drawn between them; a
  // translation without the placeholder leaves `after` empty and the number comes last. At 0 the
  // resend button replaces the sentence, and the 44 minimum height keeps the row from shrinking
  // below a comfortable tap size. `aria-live="off"` stops screen readers from announcing each
  // tick, and `bdi` keeps the address's direction apart from Arabic text.
  const content = (
    <form
      className="account-form"
      noValidate
      style={{ marginBlock: 'auto' }}
      onSubmit={(e) => {
        // Keeps the browser from submitting and reloading the page, which would lose the typed
        // code and the countdown.
        e.preventDefault();
        void state.verify(() => form.validate());
      }}
    >
      <p style={{ margin: 0, textAlign: 'center', fontSize: 17, color: '#055189' }}>
        {t('enter_sent_verify')}
        <br />
        <bdi data-testid="verify-email">{state.email}</bdi>
      </p>
      <div style={{ minHeight: 44, display: 'flex', alignItems: 'center' }}>
        {snap.countdown > 0 ? (
          <p style={{ margin: 0, textAlign: 'center', fontSize: 15, color: '#055189' }}>
            {before}
            <span
              data-testid="countdown"
              aria-live="off"
              style={{ fontSize: 22, fontWeight: 'bold', color: '#12A0FF' }}
            >
              {formatNumber(snap.countdown, localization.currentLocale)}
            </span>
            {after}
          </p>
        ) : (
          <button type="button" className="account-link" onClick={() => void state.resend()}>
            {t('resend')}
          </button>
        )}
      </div>
      <div style={{ width: 280 }} {...codeFocus}>
        <TextFieldLogin
          value={snap.code}
          onChanged={(v) => state.setCode(v)}
          labelText={t('verify_hint')}
          icon={<MailIcon />}
          form={form}
          validator={(v) => {
            // The state holder answers with a message key, which is translated here for the field;
            // null tells the field that the code is acceptable.
            const key = state.validateCode(v);
            return key ? t(key) : null;
          }}
          inputMode="numeric"
          autoComplete="one-time-code"
          name="code"
        />
      </div>
      <div className="account-row">
        <BlueButton text={t('previous_text')} onClick={() => state.close()} testId="previous-button" />
        <BlueButton
          text={t('verify')}
          onClick={() => void state.verify(() => form.validate())}
          testId="verify-button"
        />
      </div>
    </form>
  );

  // `lowered` is read from the state holder rather than worked out here. The board applies it on a
  // phone only, so no tablet check is needed.
  return (
    <BaseScreen isLoading={snap.busy} backgroundImage="assets/images/new_orvo_splash.png">
      <LoginBaseScreen content={content} lowered={state.lowered} />
    </BaseScreen>
  );
}
