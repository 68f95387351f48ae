/*
 * Draws the first registration page and passes every edit to a RegistrationScreenState, which
 * holds the values, the validation rules and the step to the next page. Typed fields send their
 * text on each change, while birth date and country open pickers whose results go to the holder
 * and come back as text. The holder also decides whether the e-mail and password rows appear at
 * all. The Next button hands it a callback that validates the fields registered with the shared
 * FormKey.
 */
import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import type { ScreenProps } from '#/nav/routeTypes';
import { localDigits } from '#/core/numbers';
import { Q } from '#/core/Q';
import { localization } from '#/nav/localization';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BaseScreen } from '#/ui/BaseScreen';
import { FormKey } from '#/ui/FormKey';
import { TextFieldLogin } from '#/ui/TextFieldLogin';
import { useScreenState } from '#/ui/useScreenState';
import { useSteadyFocus } from '#/ui/useSteadyFocus';
import { createAccountDeps, type AccountDeps } from './accountDeps';
import {
  recordDeviceWidth,
  BlueButton,
  CalendarIcon,
  LanguageIcon,
  MailIcon,
  PasswordField,
  UserIcon,
} from './accountWidgets';
import { LoginBaseScreen } from './LoginBaseScreen';
import { PrivacyNotice } from './PrivacyNotice';
import { showCountryPicker, showDatePicker } from './pickers';
import { RegistrationScreenState } from './RegistrationScreenState';

/** The first page of a new account: name, e-mail, password, birth date, language and country. */
export function RegistrationScreen({
  args,
  deps: given,
}: ScreenProps<'RegistrationScreen'> & { deps?: AccountDeps }) {
  const { t } = useTranslation();
  // Kept in state because the component uses the dependencies too, for the platform and the
  // picker's locale. Calling createAccountDeps on each render would leave the holder and the view
  // with different objects.
  const [deps] = useState(() => given ?? createAccountDeps());
  const [state, snap] = useScreenState(() => new RegistrationScreenState(deps, args));
  // One FormKey for the life of the screen: the fields are given it on each render, and Next
  // validates through the same object.
  const [form] = useState(() => new FormKey());
  useRouteAwareAnalytics({ screenName: 'registeration_screen', screenClass: 'RegistrationScreenState' });
  recordDeviceWidth();
  const tablet = Q.isTablet;
  // Two fields share a row, so a pair takes 360 on an iOS phone and 440 on other devices, tablets
  // included.
  const fieldWidth = deps.platform === 'ios' && !tablet ? 180 : 220;
  // Both password fields report their focus separately, and the holder combines what it knows into
  // `state.lowered`, used at the end.
  const passwordFocus = useSteadyFocus((f) => state.setPasswordFocused(f));
  const confirmFocus = useSteadyFocus((f) => state.setConfirmFocused(f));
  // The holder's validators answer with a message key or null, while TextFieldLogin expects
  // finished text. PasswordField is given the raw key instead, as it is with its label, so its
  // validators are not wrapped in this.
  const keyed = (key: string | null) => (key ? t(key) : null);

  // Submitting does nothing but stop the page reload, so Enter does not move on; only the Next
  // button calls `state.next`. Both password fields share one `obscure` flag, so either eye button
  // shows or hides the two together. The birth date and country fields take no typing: their
  // validators ignore the field's text and ask the holder about the picked value. The language
  // list is a plain select outside the FormKey, so its error is drawn by hand from
  // `snap.languageChosen`.
  const content = (
    <form
      className="account-form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ overflowY: tablet ? 'auto' : 'visible', marginBlock: 'auto' }}
    >
      <div className="account-row">
        <div style={{ width: fieldWidth }}>
          <TextFieldLogin
            value={snap.name}
            onChanged={(v) => state.setName(v)}
            labelText={t('name_text')}
            icon={<UserIcon />}
            form={form}
            validator={(v) => keyed(state.validateName(v))}
            name="name"
            autoComplete="name"
          />
        </div>
        {state.showEmail ? (
          <div style={{ width: fieldWidth }}>
            <TextFieldLogin
              value={snap.email}
              onChanged={(v) => state.setEmail(v)}
              labelText={t('email')}
              icon={<MailIcon />}
              form={form}
              validator={(v) => keyed(state.validateEmail(v))}
              type="email"
              inputMode="email"
              name="email"
              autoComplete="email"
            />
          </div>
        ) : null}
      </div>
      {state.showPasswords ? (
        <div className="account-row">
          <PasswordField
            value={snap.password}
            onChanged={(v) => state.setPassword(v)}
            label="password"
            validate={(v) => state.validatePassword(v)}
            form={form}
            obscure={snap.obscure}
            onToggleObscure={() => state.toggleObscure()}
            width={fieldWidth}
            focus={passwordFocus}
            name="new-password"
            autoComplete="new-password"
          />
          <PasswordField
            value={snap.confirmPassword}
            onChanged={(v) => state.setConfirmPassword(v)}
            label="confirm_password"
            validate={(v) => state.validateConfirmPassword(v)}
            form={form}
            obscure={snap.obscure}
            onToggleObscure={() => state.toggleObscure()}
            width={fieldWidth}
            focus={confirmFocus}
            name="confirm-password"
            autoComplete="new-password"
          />
        </div>
      ) : null}
      <div className="account-row">
        <div style={{ width: fieldWidth }}>
          <TextFieldLogin
            value={localDigits(state.birthDateText, localization.currentLocale)}
            labelText={t('profile_dob')}
            icon={<CalendarIcon />}
            form={form}
            validator={() => keyed(state.validateBirthDate())}
            onTap={() => void showDatePicker(state.pickerRange()).then((d) => state.pickBirthDate(d))}
          />
        </div>
        <div style={{ width: fieldWidth }}>
          <select
            aria-label={t('speak_text')}
            value={snap.chosenLanguage?.id ?? ''}
            onChange={(e) => {
              const chosen = state.languages[Number(e.target.value)];
              if (chosen) void state.chooseLanguage(chosen);
            }}
            style={{
              width: '100%',
              minHeight: 54,
              fontSize: 17,
              borderRadius: 5,
              border: '1px solid #E0E0E0',
              background: '#fff',
              padding: '0 10px',
              fontFamily: 'inherit',
            }}
          >
            <option value="" disabled>
              {t('speak_text')}
            </option>
            {state.languages.map((l) => (
              <option key={l.id} value={l.id}>
                {l.name}
              </option>
            ))}
          </select>
          {!snap.languageChosen ? (
            <div className="account-error" role="alert" style={{ fontWeight: tablet ? 'bold' : undefined }}>
              {t('language_hint')}
            </div>
          ) : null}
        </div>
      </div>
      <div className="account-row" style={{ alignItems: 'center' }}>
        <BlueButton text={t('previous_text')} onClick={() => state.close()} />
        <div style={{ width: 150 }}>
          <TextFieldLogin
            value={snap.countryText}
            labelText={t('child_country_text')}
            icon={<LanguageIcon />}
            form={form}
            validator={() => keyed(state.validateCountry())}
            onTap={() =>
              void showCountryPicker(deps.currentLocale()).then((c) => {
                // A picker closed without a choice gives nothing, and the country picked earlier
                // then stays.
                if (c) state.pickCountry(c);
              })
            }
          />
        </div>
        <BlueButton
          text={t('next_text')}
          onClick={() => void state.next(() => form.validate())}
          testId="next-button"
        />
      </div>
      <PrivacyNotice />
    </form>
  );

  // The board scrolls as a page on a phone, where this long form can exceed the screen; on a
  // tablet the form scrolls within the fixed board. The keyboard resizes the layout on a phone
  // only.
  return (
    <BaseScreen
      isLoading={snap.busy}
      backgroundImage="assets/images/new_orvo_splash.png"
      resizeToAvoidBottomInset={!tablet}
    >
      <LoginBaseScreen content={content} lowered={state.lowered} resizeWithKeyboard />
    </BaseScreen>
  );
}
