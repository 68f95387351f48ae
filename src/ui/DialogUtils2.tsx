import { useTranslation } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import { localization } from '#/nav/localization';
import { C } from '#/core/C';
import { S } from '#/core/S';
import {
  AlertDialogFrame,
  DialogButton,
  showOneButtonAlert,
  type OneButtonAlertLook,
  type OneButtonAlertOptions,
} from './AlertDialogFrame';

// Sizes follow the measured screen, so the styles are read when an alert opens.
const newerLook = (): OneButtonAlertLook => ({
  titleStyle: S.h1({ color: C.black }),
  messageStyle: S.h3(C.black),
  buttonStyle: S.h4('#B0247F'),
});

function TwoButtonAlert({
  message,
  okTitle,
  onOk,
  onCancel,
}: {
  message: string;
  okTitle?: string;
  onOk: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AlertDialogFrame
      dir={localization.isRtl ? 'rtl' : 'ltr'}
      actions={
        <>
          {/* The theme's pink and sky blue, darkened until they read at 4.5:1 on their tint. */}
          <DialogButton textStyle={S.h4('#C4006B')} onClick={onOk}>
            {okTitle ? t(okTitle) : t('ok')}
          </DialogButton>
          <DialogButton textStyle={S.h4('#0070A0')} onClick={onCancel}>
            {t('cancel')}
          </DialogButton>
        </>
      }
    >
      <p style={{ ...S.h3(C.black), margin: 0 }}>{t(message)}</p>
    </AlertDialogFrame>
  );
}

/**
 * The newer alerts. All are routes on the navigator; a tap outside or Escape closes them.
 * Message, title and first-button title are translated texts (a key is translated too).
 *
 * @example
 * await DialogUtils2.alert1Btn(wrongCredentialsText);
 * await DialogUtils2.alert1Btn(serverErrorText, { title: errorTitle });
 * void DialogUtils2.alert2Btns(logoutQuestion, (close) => { close(); void logOut(); });
 * void DialogUtils2.alert2Btns(networkErrorText, reload, { okTitle: tryAgainText, onCancelPressed: closeApp });
 */
export class DialogUtils2 {
  /** Answers when the dialog has closed; `returnFocus` names where the focus goes then. */
  static alert1Btn(message: string, options: OneButtonAlertOptions = {}): Promise<void> {
    return showOneButtonAlert(newerLook(), message, options, 'DialogUtils2.alert1Btn');
  }

  /**
   * The first button runs `action`, which closes the dialog itself if it wants to (it is handed
   * the closer); "cancel" runs `onCancelPressed`, or closes the dialog when none is given.
   * Answers when the dialog has closed.
   */
  static async alert2Btns(
    message: string,
    action: (close: () => void) => void,
    { okTitle, onCancelPressed }: { okTitle?: string; onCancelPressed?: (close: () => void) => void } = {},
  ): Promise<void> {
    await navigator.showDialog(
      (close) => (
        <TwoButtonAlert
          message={message}
          okTitle={okTitle}
          onOk={() => action(() => close())}
          onCancel={() => (onCancelPressed ? onCancelPressed(() => close()) : close())}
        />
      ),
      { name: 'DialogUtils2.alert2Btns' },
    );
  }
}
