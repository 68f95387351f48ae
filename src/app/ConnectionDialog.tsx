/*
 * Shows a modal alert that the connection failed, drawn through the navigator's dialog stack. The
 * exported function hands the navigator a render callback; the navigator supplies the closer, and
 * the alert's one button calls it.
 */
import { useTranslation } from 'react-i18next';
import { C } from '#/core/C';
import { navigator } from './navigator';

function ConnectionDialog({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      role="alertdialog"
      aria-labelledby="conn-title"
      aria-describedby="conn-text"
      className="simple-dialog"
      style={{
        background: C.white,
        borderRadius: 24,
        padding: 24,
        minWidth: 280,
        maxWidth: '80vw',
        color: C.blueDark,
      }}
    >
      <h2 id="conn-title" style={{ margin: '0 0 8px' }}>
        {t('warning_text')}
      </h2>
      <p id="conn-text">{t('connection_error')}</p>
      <button
        type="button"
        autoFocus
        onClick={close}
        style={{
          minHeight: 44,
          minWidth: 88,
          border: 0,
          borderRadius: 22,
          background: C.blue,
          color: C.white,
          fontSize: 18,
        }}
      >
        {t('cancel')}
      </button>
    </div>
  );
}

export const showConnectionDialogView = async (): Promise<void> => {
  // The inner arrow drops the click event that the button passes to its handler; without it, the
  // event would reach the navigator's closer as an argument.
  await navigator.showDialog((close) => <ConnectionDialog close={() => close()} />, {
    name: 'ConnectionDialog',
  });
};
