import { assetUrl } from './TransitionImage';
import './ui.css';

/**
 * The screens' back picture (the arrow on its round board) as a button named for assistive tools.
 * `className` places it in its screen.
 *
 * @example
 * <BackButton size={D.default_70} label={t('close')} testId="settings-back" onClick={() => state.back()} />
 */
export function BackButton({
  size,
  label,
  testId,
  className,
  onClick,
}: {
  size: number;
  label: string;
  testId: string;
  className?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={className ? `lughato-back-button ${className}` : 'lughato-back-button'}
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
      style={{ width: size, height: size }}
    >
      <img src={assetUrl('assets/images/map-tap-2.png')} alt="" draggable={false} />
    </button>
  );
}
