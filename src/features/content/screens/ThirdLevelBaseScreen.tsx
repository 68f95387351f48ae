/*
 * A stateless layout component: the caller supplies the title and the items and decides what
 * closing does, while the sizes come from D and the images from the asset folder.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import { assetUrl } from '#/ui/TransitionImage';
import './levels.css';

/** The panel of a third level: its title at the top, its row of items, and a close button. */
export function ThirdLevelBaseScreen({
  title,
  onClose,
  children,
}: {
  /**
   * Shown in a heading marked as Arabic with automatic direction, so the browser takes the
   * direction from the first strongly directional character.
   */
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The close image has an empty alt text, so the translated label is the button's only accessible
  // name.
  const { t } = useTranslation();
  return (
    <div
      className="third-level-panel"
      style={{ backgroundImage: `url(${assetUrl('assets/images/menu-1.png')})` }}
    >
      <h1
        className="level-title third-level-title"
        lang="ar"
        dir="auto"
        style={{ fontSize: D.default_35, WebkitTextStrokeWidth: 14 }}
      >
        {title}
      </h1>
      <button
        type="button"
        className="third-level-close"
        aria-label={t('close')}
        onClick={onClose}
        style={{ width: D.default_60, height: D.default_60 }}
      >
        <img src={assetUrl('assets/images/close.png')} alt="" draggable={false} />
      </button>
      <div className="third-level-row">{children}</div>
    </div>
  );
}
