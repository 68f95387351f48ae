import { useTranslation } from '#/nav/i18n';
import { Apis } from '#/net/Apis';
import { openUrl } from '#/platform/links';
import { askGrownUp } from '#/ui/GrownUpCheck';

/**
 * What the services keep about the child and why, told to the grown-up who makes the account,
 * with the page that says it in full.
 */
export function PrivacyNotice() {
  const { t } = useTranslation();
  return (
    <p
      className="privacy-notice"
      data-testid="privacy-notice"
      style={{ margin: '4px 0 0', fontSize: 13, lineHeight: 1.35, color: '#0b2545', textAlign: 'start' }}
    >
      {t('privacy_notice')}{' '}
      <button
        type="button"
        // The page opens outside the app: a grown-up leaves for it.
        onClick={() =>
          void askGrownUp().then((passed) => {
            if (passed) void openUrl.open(Apis.PRIVACY_PAGE);
          })
        }
        style={{
          minHeight: 44,
          minWidth: 44,
          padding: '0 4px',
          border: 0,
          background: 'transparent',
          color: '#0b3d91',
          textDecoration: 'underline',
          font: 'inherit',
          fontWeight: 'bold',
          cursor: 'pointer',
        }}
      >
        {t('privacy_link')}
      </button>
    </p>
  );
}
