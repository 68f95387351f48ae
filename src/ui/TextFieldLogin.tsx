import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type HTMLInputTypeAttribute,
  type ReactNode,
  type Ref,
} from 'react';
import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import type { FormKey } from './FormKey';
import './ui.css';

export const FIELD_ACCENT = '#00B7F3';

export interface TextFieldLoginProps {
  /** The text (the field is controlled: pass the value and take `onChanged`). */
  value: string;
  /** The label, already translated; also the field's accessible name. */
  labelText: string;
  hintText?: string;
  hintStyle?: CSSProperties;
  /** The leading icon, drawn over the field's start. */
  icon?: ReactNode;
  textStyle?: CSSProperties;
  /** Answers the error text, or nothing when the value is fine. */
  validator?: (value: string) => string | null | undefined;
  /** The form whose `validate` makes this field show its error. */
  form?: FormKey;
  /** The input element, for moving the focus (the focus node). */
  inputRef?: Ref<HTMLInputElement>;
  obsecure?: boolean;
  onChanged?: (value: string) => void;
  onIconeObSecureClick?: () => void;
  /** Makes the field a tap target for a picker: not editable, and a tap calls this. */
  onTap?: () => void;
  /** Shows the eye button that toggles `obsecure`. */
  passwordText?: boolean;
  textDirectionality?: 'ltr' | 'rtl';
  type?: HTMLInputTypeAttribute;
  autoComplete?: string;
  name?: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      width="26"
      height="26"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="#616161"
      strokeWidth="2"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M4 4l16 16" strokeLinecap="round" /> : null}
    </svg>
  );
}

/**
 * The labelled text field of the account screens: white, rounded, a coloured leading icon, an
 * error text from its validator, an eye button for passwords, and a tap-only mode for pickers.
 *
 * @example
 * <TextFieldLogin
 *   value={email} onChanged={setEmail} labelText={emailLabel} icon={<MailIcon />}
 *   form={form} validator={(v) => (v.includes('@') ? null : emailErrorText)}
 * />
 * <TextFieldLogin value={pw} onChanged={setPw} labelText={passwordLabel} passwordText
 *   obsecure={hidden} onIconeObSecureClick={() => setHidden(!hidden)} />
 * <TextFieldLogin value={birthDate} labelText={birthDateLabel} onTap={openDatePicker} />
 */
export function TextFieldLogin({
  value,
  labelText,
  hintText,
  hintStyle,
  icon,
  textStyle,
  validator,
  form,
  inputRef,
  obsecure = false,
  onChanged,
  onIconeObSecureClick,
  onTap,
  passwordText = false,
  textDirectionality = 'ltr',
  type = 'text',
  autoComplete,
  name,
  inputMode,
}: TextFieldLoginProps) {
  const { t } = useTranslation();
  const inputId = useId();
  const errorId = useId();
  const hintClass = `lughato-hint-${inputId.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [showErrors, setShowErrors] = useState(false);
  const [edited, setEdited] = useState(false);

  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value);
        setShowErrors(true);
        return !message;
      },
    });
  }, [form]);

  const tapOnly = onTap !== undefined;
  // The input's own direction (an e-mail is typed left to right) turns its inline sides; the icon
  // and the eye sit by the page's direction, so the room for them is given on the page's sides.
  const turned = (textDirectionality === 'rtl') !== localization.isRtl;
  const iconRoom = 40;
  const eyeRoom = passwordText ? 52 : 10;
  // Once errors show, they follow the text as it changes.
  const visibleError = showErrors ? validator?.(value) || null : null;

  return (
    <div
      className="lughato-text-field"
      data-error={visibleError ? 'true' : 'false'}
      style={{ width: '100%' }}
    >
      <div style={{ position: 'relative' }}>
        {tapOnly ? null : (
          <label
            htmlFor={inputId}
            style={{
              position: 'absolute',
              insetInlineStart: 40,
              top: 4,
              fontSize: 15,
              color: '#757575',
              pointerEvents: 'none',
              lineHeight: 1.1,
            }}
          >
            {labelText}
          </label>
        )}
        {icon ? (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              insetInlineStart: 10,
              top: '50%',
              transform: 'translateY(-50%)',
              color: FIELD_ACCENT,
              display: 'flex',
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            {icon}
          </span>
        ) : null}
        {tapOnly ? (
          // A field that opens a picker is a button showing its label and value, not a text box.
          <button
            type="button"
            name={name}
            className="lughato-field-button"
            aria-invalid={visibleError ? true : undefined}
            aria-describedby={visibleError ? errorId : undefined}
            onClick={onTap}
            style={{ paddingInlineStart: 40, paddingInlineEnd: 10, ...textStyle }}
          >
            {/* Named by what it shows, "label value", so the spoken name is the visible one. */}
            <span className="lughato-field-button-label">{labelText}</span>{' '}
            <span dir={textDirectionality} style={{ fontSize: 17 }}>
              {value || hintText || '\u00A0'}
            </span>
          </button>
        ) : (
          <>
            {hintStyle ? <style>{`.${hintClass}::placeholder{${cssText(hintStyle)}}`}</style> : null}
            <input
              id={inputId}
              ref={inputRef}
              name={name}
              className={hintClass}
              type={passwordText && obsecure ? 'password' : type}
              value={value}
              placeholder={hintText}
              dir={textDirectionality}
              autoComplete={autoComplete}
              inputMode={inputMode}
              aria-invalid={visibleError ? true : undefined}
              aria-describedby={visibleError ? errorId : undefined}
              onChange={(e) => {
                setEdited(true);
                onChanged?.(e.target.value);
              }}
              onBlur={() => {
                if (!form && edited) setShowErrors(true);
              }}
              style={{
                paddingTop: 22,
                paddingBottom: 6,
                paddingInlineStart: turned ? eyeRoom : iconRoom,
                paddingInlineEnd: turned ? iconRoom : eyeRoom,
                fontSize: 17,
                ...textStyle,
              }}
            />
          </>
        )}
        {passwordText ? (
          <button
            type="button"
            className="lughato-icon-button"
            aria-label={obsecure ? t('show_password') : t('hide_password')}
            aria-pressed={!obsecure}
            onClick={(e) => {
              e.stopPropagation();
              onIconeObSecureClick?.();
            }}
            style={{ position: 'absolute', insetInlineEnd: 4, top: '50%', transform: 'translateY(-50%)' }}
          >
            <EyeIcon crossed={obsecure} />
          </button>
        ) : null}
      </div>
      {visibleError ? (
        <div
          id={errorId}
          role="alert"
          style={{
            color: '#D32F2F',
            fontSize: 13,
            margin: '4px 12px 0',
            lineHeight: 1.3,
          }}
        >
          {visibleError}
        </div>
      ) : null}
    </div>
  );
}

function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(
      ([k, v]) =>
        `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof v === 'number' ? `${v}px` : String(v)}`,
    )
    .join(';');
}
