/*
 * Draws the settings form from the snapshot of a `SettingsScreenState` and passes each input back
 * to that state. The components keep no form values of their own: a keystroke goes to a setter,
 * and the new text returns through `snap`. Name, e-mail, passwords and birth date wait for the
 * form's submit, which calls `save`, whereas a language choice goes to the state as soon as it is
 * made. Errors come back per field in `snap.errors` and are translated where they are shown.
 */
import { useId, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import type { ScreenProps } from '#/nav/routeTypes';
import { useRouteAwareAnalytics } from '#/nav/RouteAwareAnalytics';
import { BackButton } from '#/ui/BackButton';
import { BaseScreen } from '#/ui/BaseScreen';
import { assetUrl, TransitionImage } from '#/ui/TransitionImage';
import { Utils } from '#/ui/Utils';
import { useScreenState } from '#/ui/useScreenState';
import { showDatePicker } from './pickers';
import { createSettingsDeps } from './settingsDeps';
import { SettingsScreenState, type SettingsDeps } from './SettingsScreenState';
import './settings.css';

/**
 * Sets a square picture beside a free control area. The area takes more than one child, which the
 * password row uses to put the new and the current password under one picture.
 */
function Row({ picture, children }: { picture: ReactNode; children: ReactNode }) {
  return (
    <div className="settings-row">
      <div className="settings-picture" style={{ width: D.default_60, height: D.default_60 }}>
        {picture}
      </div>
      <div className="settings-control">{children}</div>
    </div>
  );
}

/**
 * Takes the bare file name, so 'email_profile' loads assets/images/email_profile.png. The empty
 * alt text hides the picture from screen readers, since the label next to it already says what the
 * field is.
 */
const pictureOf = (name: string) => (
  <img src={assetUrl(`assets/images/${name}.png`)} alt="" draggable={false} />
);

/**
 * A labelled input whose text is owned by the caller. The label, the error text and the marks for
 * assistive technology are tied together here, so a new field gets them by using this component.
 */
function Field({
  label,
  value,
  onChange,
  error,
  disabled = false,
  dir,
  type = 'text',
  name,
  autoComplete,
}: {
  label: string;
  /**
   * The input is controlled: if `onChange` does not lead to a new `value`, React puts the old text
   * back.
   */
  value: string;
  onChange: (v: string) => void;
  /**
   * A translation key, not finished text, since it goes through `t` below. Undefined and an empty
   * string both mean that there is no error. The prop has no question mark, so a caller cannot
   * forget to pass it.
   */
  error: string | undefined;
  disabled?: boolean;
  /**
   * The writing direction is set per field: the address runs left to right, the name and the
   * passwords right to left.
   */
  dir: 'ltr' | 'rtl';
  type?: HTMLInputTypeAttribute;
  name: string;
  /**
   * Tells password managers which field is which: 'new-password' for the one being set and
   * 'current-password' for the one that confirms it.
   */
  autoComplete: string;
}) {
  const { t } = useTranslation();
  // Unique per instance, so the two password fields do not share a label or an error element.
  const id = useId();
  // With an error present, `aria-describedby` points to the message element. Without one that
  // element is not rendered, so the attribute is left out as well and never refers to a missing
  // id.
  return (
    <div className="settings-field" data-error={error ? 'true' : 'false'}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={name}
        type={type}
        dir={dir}
        value={value}
        disabled={disabled}
        autoComplete={autoComplete}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error ? (
        <div id={`${id}-error`} className="settings-error" role="alert">
          {t(error)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The learner's profile (name, e-mail, password with the current one to change it, birth date)
 * and the app language.
 */
export function SettingsScreen({ route, deps }: ScreenProps<'SettingsScreen'> & { deps?: SettingsDeps }) {
  const { t } = useTranslation();
  // Dependencies handed in as a prop win; otherwise they are built from the route. That lets a
  // caller run the screen with substitutes.
  const [state, snap] = useScreenState(() => new SettingsScreenState(deps ?? createSettingsDeps(route)));
  useRouteAwareAnalytics({ screenName: 'settings_screen', screenClass: 'SettingsScreenState' });
  // Read from the state and not from the snapshot, so a changed picture shows at the next render.
  // Without one the image gets an empty address, and `secureMediaUrl` is not called.
  const thumb = state.avatarThumb;

  return (
    <BaseScreen isLoading={snap.busy} backgroundImage="assets/images/bg-3.png" resizeToAvoidBottomInset>
      <div className="settings-screen" data-testid="settings-screen">
        <div className="settings-header">
          <BackButton
            size={D.default_70}
            label={t('close')}
            testId="settings-back"
            onClick={() => state.back()}
          />
          <h1 className="settings-title" style={{ fontSize: D.default_35 }}>
            {t('settings_title')}
          </h1>
        </div>
        <form
          className="settings-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // a text field arrives here too, not just a tap on the save button. `noValidate`
            // switches off the browser's own checks, so the messages come from the state.
            e.preventDefault();
            // Nothing waits for the save here; its progress and errors reach the page through
            // `snap`.
            void state.save();
          }}
        >
          <Row
            picture={
              <TransitionImage
                image={thumb ? Utils.secureMediaUrl(thumb) : ''}
                fit="contain"
                width={D.default_60}
                height={D.default_60}
              />
            }
          >
            <Field
              label={t('name_text')}
              name="name"
              autoComplete="name"
              value={snap.name}
              onChange={(v) => state.setName(v)}
              error={snap.errors.name}
              dir="rtl"
            />
          </Row>
          <Row picture={pictureOf('email_profile')}>
            <Field
              label={t('email')}
              name="email"
              type="email"
              autoComplete="email"
              value={snap.email}
              onChange={(v) => state.setEmail(v)}
              error={snap.errors.email}
              disabled={state.emailDisabled}
              dir="ltr"
            />
          </Row>
          <Row picture={pictureOf('password_profile')}>
            <Field
              label={t('password')}
              name="password"
              type="password"
              autoComplete="new-password"
              value={snap.password}
              onChange={(v) => state.setPassword(v)}
              error={snap.errors.password}
              disabled={state.passwordDisabled}
              dir="rtl"
            />
            {/* A social account has no password to change, so none to confirm either. */}
            {state.passwordDisabled ? null : (
              <Field
                label={t('current_password')}
                name="current-password"
                type="password"
                autoComplete="current-password"
                value={snap.currentPassword}
                onChange={(v) => state.setCurrentPassword(v)}
                error={snap.errors.currentPassword}
                dir="rtl"
              />
            )}
          </Row>
          <Row picture={pictureOf('birth_profile')}>
            <button
              type="button"
              className="settings-picker"
              data-testid="settings-birth-date"
              onClick={() => void showDatePicker(state.pickerRange()).then((d) => state.pickBirthDate(d))}
            >
              <span className="settings-picker-label">{t('profile_dob')}</span>
              <span className="settings-picker-value">{snap.birthDateText}</span>
            </button>
          </Row>
          <Row picture={pictureOf('language_profile')}>
            <div className="settings-field">
              <label htmlFor="settings-language">{t('settings_language')}</label>
              <select
                id="settings-language"
                data-testid="settings-language"
                value={snap.languageId}
                onChange={(e) => void state.chooseLanguage(Number(e.target.value))}
              >
                {state.languages.map((l) => (
                  <option key={l.id} value={l.id} lang={l.id === 0 ? 'ar' : undefined}>
                    {l.name}
                  </option>
                ))}
              </select>
            </div>
          </Row>
          <button
            type="submit"
            className="settings-save"
            data-testid="settings-save"
            data-changed={snap.changed ? 'true' : 'false'}
          >
            <img src={assetUrl('assets/images/update_profile.png')} alt="" draggable={false} />
            <span>{t('save_text')}</span>
          </button>
        </form>
      </div>
    </BaseScreen>
  );
}
