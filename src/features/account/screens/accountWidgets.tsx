/*
 * Draws the shared building blocks of the account screens: buttons, icons, the e-mail and password
 * fields and the row of social sign-ins. The fields hold no text of their own; value, change
 * handler and form come from the screen, and the validators' error keys are translated here on
 * their way to the text field. Labels travel as translation keys too, except the blue button's
 * text, which is drawn as given. The one piece that writes shared state is the device width
 * recorder, which a screen calls while it builds.
 */
import type { FocusEvent, ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import { Q } from '#/core/Q';
import type { FormKey } from '#/ui/FormKey';
import { TextFieldLogin } from '#/ui/TextFieldLogin';
import { assetUrl } from '#/ui/TransitionImage';
import './account.css';

/** The rounded blue button of the account screens, with the light picture beside its text. */
export function BlueButton({
  text,
  onClick,
  testId,
}: {
  text: string;
  onClick: () => void;
  /**
   * Left undefined, the button is drawn without a data-testid attribute.
   */
  testId?: string;
}) {
  // The explicit button type matters inside a form, where a plain button element would submit it.
  // The picture is hidden from screen readers, so the text alone names the button.
  return (
    <button type="button" className="account-blue-button" onClick={onClick} data-testid={testId}>
      <img src={assetUrl('assets/images/light.png')} alt="" aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/**
 * Scales a path drawn on a 24-unit grid to 22 pixels. The fill is the surrounding text colour, so
 * a style on the parent recolours the icon, and it is hidden from screen readers because the
 * field's label already tells the meaning.
 */
const icon = (path: ReactNode) => (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    {path}
  </svg>
);

export const MailIcon = () =>
  icon(
    <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z" />,
  );
export const LockIcon = () =>
  icon(
    <path d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z" />,
  );
export const UserIcon = () =>
  icon(<path d="M12 12a5 5 0 1 0-5-5 5 5 0 0 0 5 5zm0 2c-3.3 0-10 1.7-10 5v3h20v-3c0-3.3-6.7-5-10-5z" />);
export const CalendarIcon = () =>
  icon(
    <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14z" />,
  );
export const LanguageIcon = () =>
  icon(
    <path d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm6.9 6h-3a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4a14 14 0 0 1 1.9 4h-3.8A14 14 0 0 1 12 4zM4.3 14a8 8 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4zm.8 2h3a15.7 15.7 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.4-3.6A15.7 15.7 0 0 0 8.1 8zM12 20a14 14 0 0 1-1.9-4h3.8A14 14 0 0 1 12 20zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6a15.7 15.7 0 0 0 1.4-3.6h3a8 8 0 0 1-4.4 3.6zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8 8 0 0 1 0 4z" />,
  );
/**
 * Does not go through `icon`: the fill is fixed to white because the picture sits on the coloured
 * round button, and it is drawn larger, at 26 pixels.
 */
export const FacebookIcon = () => (
  <svg width="26" height="26" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
    <path d="M14 8V6.3c0-.8.2-1.3 1.4-1.3H17V2h-2.6C11.3 2 10 3.9 10 6.2V8H8v3h2v11h4V11h2.7l.3-3z" />
  </svg>
);
export const AppleIcon = () => (
  <svg width="26" height="26" viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
    <path d="M16.4 12.6c0-2.5 2-3.7 2.1-3.8a4.6 4.6 0 0 0-3.6-2c-1.5-.2-3 .9-3.7.9s-2-.9-3.2-.8A4.8 4.8 0 0 0 3.9 9.3c-1.7 3-.4 7.4 1.3 9.8.8 1.2 1.8 2.5 3 2.4s1.7-.8 3.1-.8 1.9.8 3.2.8 2.1-1.2 2.9-2.4a10 10 0 0 0 1.3-2.7 4.2 4.2 0 0 1-2.3-3.8zM14 5.2A4.3 4.3 0 0 0 15 2a4.4 4.4 0 0 0-2.9 1.5 4.1 4.1 0 0 0-1 3.1A3.6 3.6 0 0 0 14 5.2z" />
  </svg>
);

/** Every build of an account screen records the device width the scaled sizes follow. */
export function recordDeviceWidth(): void {
  // A snapshot in CSS pixels: resizing the window changes nothing here until a screen builds again
  // and calls this once more.
  Q.deviceWidth = innerWidth;
}

/** The e-mail field of the sign-in and recovery forms; `validate` answers an error key or null. */
export function EmailField({
  value,
  onChanged,
  validate,
  form,
  autoComplete,
}: {
  value: string;
  onChanged: (v: string) => void;
  validate: (v: string) => string | null;
  form: FormKey;
  autoComplete: string;
}) {
  const { t } = useTranslation();
  return (
    <div style={{ width: 280 }}>
      <TextFieldLogin
        value={value}
        onChanged={onChanged}
        labelText={t('email_hint')}
        icon={<MailIcon />}
        form={form}
        validator={(v) => {
          // The form gets the finished text, not the key, so the message is in the language
          // current when the validator runs. Null passes through as "no error".
          const key = validate(v);
          return key ? t(key) : null;
        }}
        type="email"
        inputMode="email"
        autoComplete={autoComplete}
        name="email"
      />
    </div>
  );
}

/**
 * A password field of the sign-in and registration forms: lock icon, text left to right, hidden
 * while `obscure` is set, and an eye button that calls `onToggleObscure`. `validate` answers an
 * error key or null; `focus` takes the focus handlers of the box around it (the form moves
 * while a password field has focus).
 */
export function PasswordField({
  value,
  onChanged,
  label,
  validate,
  form,
  obscure,
  onToggleObscure,
  width,
  focus,
  name,
  autoComplete,
}: {
  value: string;
  onChanged: (v: string) => void;
  /**
   * A translation key such as 'password', not finished text; it is translated below.
   */
  label: string;
  validate: (v: string) => string | null;
  form: FormKey;
  obscure: boolean;
  onToggleObscure: () => void;
  width: number;
  /**
   * Spread onto the wrapping div. React's focus and blur events bubble, so these handlers hear the
   * input and also the eye button inside the box; moving between the two gives a blur followed by
   * a focus.
   */
  focus: { onFocus: (e: FocusEvent) => void; onBlur: (e: FocusEvent) => void };
  name: string;
  /**
   * Tells the browser's password manager what to do: offer the saved password for
   * 'current-password', or suggest and store a fresh one for 'new-password'.
   */
  autoComplete: 'current-password' | 'new-password';
}) {
  const { t } = useTranslation();
  return (
    <div style={{ width }} {...focus}>
      <TextFieldLogin
        value={value}
        onChanged={onChanged}
        labelText={t(label)}
        icon={<LockIcon />}
        form={form}
        validator={(v) => {
          const key = validate(v);
          return key ? t(key) : null;
        }}
        passwordText
        obsecure={obscure}
        onIconeObSecureClick={onToggleObscure}
        textDirectionality="ltr"
        name={name}
        autoComplete={autoComplete}
      />
    </div>
  );
}

/**
 * The order of the keys is the order of the buttons on screen, and the keys are also the handler
 * names `SocialSignInButtons` accepts, so a new entry here adds both. Each icon is a function, so
 * its element is made when the button is drawn.
 */
const SOCIAL_LOOKS = {
  facebook: { label: 'facebook_sign_in', background: '#1877F2', icon: () => <FacebookIcon /> },
  google: {
    label: 'google_sign_in',
    background: '#fff',
    // The empty alt keeps the picture silent, since the button around it carries the label.
    icon: () => <img src={assetUrl('assets/images/google_ic.png')} alt="" width={30} height={30} />,
  },
  apple: { label: 'apple_sign_in', background: '#000', icon: () => <AppleIcon /> },
} as const;

/** The round buttons of the social sign-ins, side by side; one without a handler is left out. */
export function SocialSignInButtons(handlers: Partial<Record<keyof typeof SOCIAL_LOOKS, () => void>>) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      {(Object.keys(SOCIAL_LOOKS) as (keyof typeof SOCIAL_LOOKS)[]).map((kind) => {
        const onClick = handlers[kind];
        // Null adds no element to the row, so no gap stays behind: with Facebook and Google alone
        // there are two buttons and a single 12-pixel space.
        if (!onClick) return null;
        const look = SOCIAL_LOOKS[kind];
        return (
          <button
            key={kind}
            type="button"
            className="account-round-button"
            aria-label={t(look.label)}
            style={{ background: look.background }}
            onClick={onClick}
          >
            {look.icon()}
          </button>
        );
      })}
    </div>
  );
}
