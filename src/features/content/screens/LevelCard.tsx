import { D } from '#/core/D';
import { runtime } from '#/platform/runtime';
import { assetUrl } from '#/ui/TransitionImage';
import './levels.css';

/** A card of the level screens: the panel, the round icon, and the pink button with its label. */
export function LevelCard({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const height = runtime.platform === 'ios' ? D.default_200 : D.default_205;
  return (
    // The whole card is a tap target for small fingers; the button inside is the one that
    // keyboards and screen readers use, so the card itself stays a plain box.
    <div
      className="level-card"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: D.default_160,
        height,
        backgroundImage: `url(${assetUrl('assets/images/shape-1-copy.png')})`,
      }}
    >
      <span
        className="level-card-circle"
        style={{
          width: D.default_110,
          height: D.default_110,
          backgroundImage: `url(${assetUrl('assets/images/ellipse-2-copy-7.png')})`,
        }}
      >
        <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: D.default_65 }} />
      </span>
      <button
        type="button"
        className="level-card-button"
        onClick={(e) => {
          // Handled here once; the card's own handler would open it a second time.
          e.stopPropagation();
          onTap();
        }}
        style={{ fontSize: D.h2, minHeight: 44 }}
      >
        {label}
      </button>
    </div>
  );
}
