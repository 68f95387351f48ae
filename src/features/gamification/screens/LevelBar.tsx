import { useTranslation } from '#/nav/i18n';
import { D } from '#/core/D';
import { assetUrl } from '#/ui/TransitionImage';

/** How far the learner is in the current level, out of 100, with the progress icon at its left. */
export function LevelBar({ progress, width }: { progress: number; width: number }) {
  const value = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const icon = D.default_60;
  const { t } = useTranslation();
  return (
    <div
      className="map-level-bar"
      style={{ width, left: `calc(50% - ${width / 2}px)`, top: D.default_10, height: icon }}
    >
      <div
        role="progressbar"
        aria-label={t('level_progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value)}
        data-testid="level-bar"
        className="map-level-track"
        style={{
          left: icon / 2,
          // The narrower iOS phone layout shortens the track to fit.
          width: Math.min(D.default_280, width - icon / 2),
          height: D.default_25,
          borderWidth: D.default_5,
          top: (icon - D.default_25) / 2,
        }}
      >
        <div className="map-level-fill" style={{ transform: `scaleX(${value / 100})` }} />
      </div>
      <img
        src={assetUrl('assets/images/progress_icon.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: icon, height: icon }}
      />
    </div>
  );
}
