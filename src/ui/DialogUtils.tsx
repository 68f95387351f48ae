import { C } from '#/core/C';
import { S } from '#/core/S';
import { showOneButtonAlert, type OneButtonAlertLook, type OneButtonAlertOptions } from './AlertDialogFrame';

// Sizes follow the measured screen, so the styles are read when an alert opens.
const olderLook = (): OneButtonAlertLook => ({
  titleStyle: S.h2({ color: C.black }),
  messageStyle: S.h2({ color: C.black }),
  buttonStyle: S.h4(C.blueNavy),
});

/**
 * The older one-button alert: the message and a "cancel" button in navy. Only the connection
 * warning gives it a title.
 *
 * @example
 * await DialogUtils.alert1Btn(userExistsText);
 * await DialogUtils.alert1Btn(t('connection_error'), { title: t('warning_text') });
 */
export class DialogUtils {
  static alert1Btn(message: string, options: OneButtonAlertOptions = {}): Promise<void> {
    return showOneButtonAlert(olderLook(), message, options, 'DialogUtils.alert1Btn');
  }
}
