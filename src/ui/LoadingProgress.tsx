import type { CSSProperties, SyntheticEvent } from 'react';
import { useTranslation } from '#/nav/i18n';
import { C } from '#/core/C';
import { D } from '#/core/D';
import { logger } from '#/core/logger';
import './ui.css';

/** Stops a tap or key from reaching what lies below; each tap is only logged. */
export function swallowTap(e: SyntheticEvent): void {
  e.stopPropagation();
  if (e.type === 'click') logger.log('progress', 'onTap');
}

const swallowHandlers = {
  onClick: swallowTap,
  onPointerDown: (e: SyntheticEvent) => e.stopPropagation(),
  onKeyDown: (e: SyntheticEvent) => e.stopPropagation(),
};

/** A circular indeterminate progress indicator. */
export function Spinner({
  size,
  stroke,
  color,
  label,
}: {
  size: number;
  stroke: number;
  color?: string;
  label?: string;
}) {
  const { t } = useTranslation();
  return (
    <span
      className="lughato-spinner"
      role="progressbar"
      // Every busy indicator is named; "loading" unless the caller says what is on its way.
      aria-label={label ?? t('loading')}
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        // The track is the indicator's colour at a quarter strength.
        ...(color ? { borderColor: `${color}40`, borderTopColor: color } : {}),
      }}
    />
  );
}

function ProgressCard({ elevated }: { elevated: boolean }) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        background: C.white,
        borderRadius: 15,
        padding: 20,
        boxShadow: elevated ? '0 10px 20px rgba(0,0,0,0.3)' : 'none',
      }}
    >
      <Spinner size={D.default_70} stroke={6} label={t('loading')} />
    </div>
  );
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The busy overlay: dims the whole screen and swallows every tap until it goes.
 *
 * @example
 * {isLoading && <LoadingProgress />}
 */
export function LoadingProgress() {
  return (
    <div
      data-testid="loading-progress"
      aria-busy="true"
      {...swallowHandlers}
      style={{ ...centred, position: 'absolute', inset: 0, zIndex: 30, background: 'rgba(0,0,0,0.38)' }}
    >
      <ProgressCard elevated />
    </div>
  );
}

/**
 * The same indicator without the dimmed backdrop, filling its parent (a list still loading).
 *
 * @example
 * <div style={{ height: 200 }}>{loading ? <LoadingProgressInsideView /> : <List />}</div>
 */
export function LoadingProgressInsideView() {
  return (
    <div
      data-testid="loading-progress-inside"
      aria-busy="true"
      {...swallowHandlers}
      style={{ ...centred, width: '100%', height: '100%' }}
    >
      <ProgressCard elevated={false} />
    </div>
  );
}
