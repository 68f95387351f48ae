import { useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { assetUrl } from './TransitionImage';
import './ui.css';

/**
 * The viewers' close picture as a button named "close" for assistive tools; a round cross is
 * drawn if the picture cannot be loaded.
 *
 * @example
 * <CloseButton size={Q.isTablet ? D.default_80 : D.default_50} onClick={() => navigator.pop()} />
 */
export function CloseButton({ size, onClick }: { size: number; onClick: () => void }) {
  const { t } = useTranslation();
  const [broken, setBroken] = useState(false);
  const side = Math.max(size, 44);
  return (
    <button
      type="button"
      className="lughato-icon-button"
      aria-label={t('close')}
      data-testid="close-button"
      onClick={onClick}
      style={{ width: side, height: side }}
    >
      {broken ? (
        <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="22" fill="#FF168A" stroke="#fff" strokeWidth="3" />
          <path d="M16 16l16 16M32 16L16 32" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
        </svg>
      ) : (
        <img
          src={assetUrl('assets/images/close.png')}
          alt=""
          draggable={false}
          width={size}
          height={size}
          onError={() => setBroken(true)}
          style={{ objectFit: 'contain' }}
        />
      )}
    </button>
  );
}
