import { useTranslation } from '#/nav/i18n';
import { C } from '#/core/C';
import { S } from '#/core/S';
import { swallowTap } from './LoadingProgress';

/**
 * The empty state: "no_data_found" on a white card, centred in its parent.
 *
 * @example
 * {words.length === 0 ? <NoDataFound /> : <WordGrid words={words} />}
 */
export function NoDataFound() {
  const { t } = useTranslation();
  return (
    <div
      data-testid="no-data-found"
      onClick={swallowTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <div role="status" style={{ background: C.white, borderRadius: 15, padding: '16px 28px' }}>
        <span style={S.h2({ color: C.black })}>{t('no_data_found')}</span>
      </div>
    </div>
  );
}
