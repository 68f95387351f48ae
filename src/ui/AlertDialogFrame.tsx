import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import './ui.css';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps the keyboard inside a modal box: focuses its first control when it opens, cycles Tab
 * and Shift+Tab within it, and hands the focus back to where it was when the box closes (or to
 * `returnFocus`'s element, such as the field the message is about).
 * Returns the key handler to put on the box.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  returnFocus?: () => HTMLElement | null | undefined,
) {
  // Read once: where the focus goes back is decided when the box opens.
  const [returnTo] = useState(() => returnFocus);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const first = ref.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? ref.current)?.focus();
    return () => {
      const target = returnTo?.() ?? before;
      if (target?.isConnected) target.focus();
    };
  }, [ref, returnTo]);

  return (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !ref.current) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !ref.current.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !ref.current.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  };
}

/**
 * The card of every alert: labelled for assistive tools, focus kept inside while it is open
 * and handed back to where it was when it closes. The navigator's dialog route supplies the
 * dimmed barrier (a tap on it closes) and Escape.
 *
 * @example
 * navigator.showDialog((close) => (
 *   <AlertDialogFrame title="Hello" actions={<button onClick={() => close()}>OK</button>}>…</AlertDialogFrame>
 * ));
 */
export function AlertDialogFrame({
  title,
  children,
  actions,
  dir,
  returnFocus,
}: {
  title?: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  dir?: 'ltr' | 'rtl';
  returnFocus?: () => HTMLElement | null | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const trapTab = useModalFocus(ref, returnFocus);

  return (
    <div
      ref={ref}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : bodyId}
      aria-describedby={title ? bodyId : undefined}
      tabIndex={-1}
      className="lughato-dialog"
      onKeyDown={trapTab}
    >
      {title ? (
        <h2 id={titleId} style={{ margin: '0 0 12px', flex: 'none' }}>
          {title}
        </h2>
      ) : null}
      <div id={bodyId} dir={dir} className="lughato-dialog-body">
        {children}
      </div>
      <div className="lughato-dialog-actions">{actions}</div>
    </div>
  );
}

/**
 * A dialog button: its text in the given style, on a round pill tinted with the text colour so
 * a child sees where to tap.
 *
 * @example
 * <DialogButton textStyle={S.h4(C.blueNavy)} onClick={close}>{t('cancel')}</DialogButton>
 */
export function DialogButton({
  textStyle,
  onClick,
  children,
}: {
  textStyle: CSSProperties;
  onClick: () => void;
  children: ReactNode;
}) {
  const color =
    typeof textStyle.color === 'string' && /^#[0-9a-f]{6}$/i.test(textStyle.color)
      ? textStyle.color
      : undefined;
  return (
    <button
      type="button"
      className="lughato-text-button"
      style={{ ...textStyle, background: color ? `${color}1F` : undefined }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** How a one-button alert draws its title, message and button: all that tells the older and the newer apart. */
export interface OneButtonAlertLook {
  titleStyle: CSSProperties;
  messageStyle: CSSProperties;
  buttonStyle: CSSProperties;
}

export interface OneButtonAlertOptions {
  /** Shown above the message and naming the dialog; a text or a key. */
  title?: string;
  /** The dialog route's name. */
  name?: string;
  /** Where the focus goes when the dialog closes (the field the message is about). */
  returnFocus?: () => HTMLElement | null | undefined;
}

/**
 * The message and one "cancel" button that closes, shown on the navigator so any code can open
 * it; a tap outside or Escape closes it too. Answers when the dialog has closed. Message and
 * title are translated texts or keys.
 */
export async function showOneButtonAlert(
  look: OneButtonAlertLook,
  message: string,
  { title, name, returnFocus }: OneButtonAlertOptions,
  defaultName: string,
): Promise<void> {
  await navigator.showDialog(
    (close) => (
      <OneButtonAlert
        message={message}
        title={title}
        close={() => close()}
        look={look}
        returnFocus={returnFocus}
      />
    ),
    { name: name ?? defaultName },
  );
}

function OneButtonAlert({
  message,
  title,
  close,
  look,
  returnFocus,
}: {
  message: string;
  title?: string;
  close: () => void;
  look: OneButtonAlertLook;
  returnFocus?: () => HTMLElement | null | undefined;
}) {
  const { t } = useTranslation();
  return (
    <AlertDialogFrame
      returnFocus={returnFocus}
      title={title ? <span style={look.titleStyle}>{t(title)}</span> : undefined}
      actions={
        <DialogButton textStyle={look.buttonStyle} onClick={close}>
          {t('cancel')}
        </DialogButton>
      }
    >
      <p style={{ ...look.messageStyle, margin: 0 }}>{t(message)}</p>
    </AlertDialogFrame>
  );
}
