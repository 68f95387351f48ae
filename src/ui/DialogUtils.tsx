import { navigator } from '#/nav/navigator';
import { C } from '#/core/C';
import { S } from '#/core/S';
import { OneButtonAlert } from './AlertDialogFrame';

/**
 * The older one-button alert: the message and a "cancel" button. Shown on the navigator, so
 * any code can open it; a tap outside or Escape closes it too.
 *
 * @example
 * await DialogUtils.alert1Btn(userExistsText);
 * await DialogUtils.alert1Btn(t('connection_error'), { title: t('warning_text') });
 */
export class DialogUtils {
  /**
   * Answers when the dialog has closed. The message (and the title, which only the connection
   * warning has) is a translated text or a key.
   */
  static async alert1Btn(
    message: string,
    { title, name }: { title?: string; name?: string } = {},
  ): Promise<void> {
    await navigator.showDialog(
      (close) => (
        <OneButtonAlert
          message={message}
          title={title}
          close={() => close()}
          titleStyle={S.h2({ color: C.black })}
          messageStyle={S.h2({ color: C.black })}
          buttonStyle={S.h4(C.blueNavy)}
        />
      ),
      { name: name ?? 'DialogUtils.alert1Btn' },
    );
  }
}
