/*
 * Builds the checkout's dialogs and wraps each in an async function that callers await. The
 * navigator hands every dialog a `close` callback, and what a button passes to it becomes the
 * awaited answer. Terms and confirmation answer with a boolean, the plain message with nothing.
 * The message dialog translates the keys it is given, while the confirmation shows its text as it
 * comes.
 */
import { useTranslation } from '#/nav/i18n';
import { C } from '#/core/C';
import { S } from '#/core/S';
import { localization } from '#/nav/localization';
import { navigator } from '#/nav/navigator';
import { AlertDialogFrame, DialogButton } from '#/ui/AlertDialogFrame';
import type { EcommerceTermsItem } from '../model/EcommerceTermsItem';

/**
 * Kept here rather than among the translations because the terms exist in these two languages
 * only; every other language gets the English one.
 */
const TERMS_TITLE = {
  ar: 'بإتمامك عملية الشراء ستكون موافق على هذه الشروط والأحكام',
  en: 'By completing the purchase, you agree to the terms and conditions',
};

/**
 * The title, buttons and items all switch on the same `arabic` flag, so the dialog never mixes
 * languages. An item with no description in the chosen language leaves an empty row.
 */
function TermsDialog({
  items,
  close,
}: {
  items: readonly EcommerceTermsItem[];
  close: (ok: boolean) => void;
}) {
  // Separate from `isRtl`, which only sets the frame's direction: another right-to-left language
  // would get English text in a right-to-left frame, and `dir="auto"` then lets each text follow
  // its own script.
  const arabic = localization.isArabic;
  return (
    <AlertDialogFrame
      dir={localization.isRtl ? 'rtl' : 'ltr'}
      title={
        <span style={{ ...S.h3(C.black), fontWeight: 'bold' }} lang={arabic ? 'ar' : 'en'} dir="auto">
          {arabic ? TERMS_TITLE.ar : TERMS_TITLE.en}
        </span>
      }
      actions={
        <>
          <DialogButton textStyle={S.h4('#B3106C')} onClick={() => close(true)}>
            {arabic ? 'متابعة' : 'Continue'}
          </DialogButton>
          <DialogButton textStyle={S.h4('#00598F')} onClick={() => close(false)}>
            {arabic ? 'إلغاء' : 'Cancel'}
          </DialogButton>
        </>
      }
    >
      <ul className="store-terms" data-testid="store-terms" tabIndex={0}>
        {items.map((item, i) => (
          <li key={item.id ?? i} lang={arabic ? 'ar' : 'en'} dir="auto" style={S.h4(C.black)}>
            {(arabic ? item.arabicDesc : item.englishDesc) ?? ''}
          </li>
        ))}
      </ul>
    </AlertDialogFrame>
  );
}

/** The store's terms; answers true when the buyer chose to continue. */
export async function showTermsDialog(items: readonly EcommerceTermsItem[]): Promise<boolean> {
  const ok = await navigator.showDialog<boolean>(
    (close) => <TermsDialog items={items} close={(r) => close(r)} />,
    {
      name: 'TermsDialog',
    },
  );
  // A dialog closed without an answer counts as a refusal, so only the continue button lets the
  // purchase go on.
  return ok === true;
}

/**
 * `title`, `text` and `button` are translation keys, not finished text.
 */
function MessageDialog({
  title,
  text,
  button,
  close,
}: {
  title: string;
  text: string;
  button: string;
  close: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AlertDialogFrame
      dir={localization.isRtl ? 'rtl' : 'ltr'}
      title={<span style={S.h2({ color: C.black })}>{t(title)}</span>}
      actions={
        <DialogButton textStyle={S.h4('#B3106C')} onClick={close}>
          {t(button)}
        </DialogButton>
      }
    >
      <p style={{ ...S.h3(C.black), margin: 0 }}>{t(text)}</p>
    </AlertDialogFrame>
  );
}

/** A titled message with one button ("ok" unless told); answers when it has closed. */
export async function showMessageDialog(title: string, text: string, button = 'ok', name = 'MessageDialog') {
  // No value is passed to `close`, so callers learn only that the dialog has gone and can order
  // their next step after it.
  await navigator.showDialog(
    (close) => <MessageDialog title={title} text={text} button={button} close={() => close()} />,
    {
      name,
    },
  );
}

/**
 * `message` must already be translated, because callers may join a prefix to it; `pre-wrap` keeps
 * any line breaks in it.
 */
function ConfirmDialog({ message, close }: { message: string; close: (ok: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <AlertDialogFrame
      dir={localization.isRtl ? 'rtl' : 'ltr'}
      actions={
        <>
          <DialogButton textStyle={S.h4('#B3106C')} onClick={() => close(true)}>
            {t('ok')}
          </DialogButton>
          <DialogButton textStyle={S.h4('#00598F')} onClick={() => close(false)}>
            {t('cancel')}
          </DialogButton>
        </>
      }
    >
      <p style={{ ...S.h3(C.black), margin: 0, whiteSpace: 'pre-wrap' }}>{message}</p>
    </AlertDialogFrame>
  );
}

/** The two-button confirmation; answers true for "ok", false for cancel, Back or a tap outside. */
export async function confirmDialog(message: string): Promise<boolean> {
  const ok = await navigator.showDialog<boolean>(
    (close) => <ConfirmDialog message={message} close={(r) => close(r)} />,
    {
      name: 'ConfirmDialog',
    },
  );
  // Turns a missing answer into false, so callers can test the result directly.
  return ok === true;
}
