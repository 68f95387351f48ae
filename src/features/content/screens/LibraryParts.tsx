import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '#/nav/i18n';
import { Q } from '#/core/Q';
import { tr } from '#/core/tr';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import { assetUrl, TransitionImage } from '#/ui/TransitionImage';
import './library.css';

export const img = (name: string) => `assets/images/${name}`;

/** The library's sizes were drawn for phones; a tablet shows them half as large again. */
export const tabletScale = (): number => (Q.isTablet ? 1.5 : 1);

/** A picture that acts as a button, with a translated accessible name. */
export function ImageButton({
  src,
  label,
  size,
  onTap,
  testId,
  className,
  style,
  extra,
}: {
  src: string;
  label: string;
  size: number | { width: number | string; height: number | string };
  onTap: () => void;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  extra?: Record<string, string>;
}) {
  const { t } = useTranslation();
  const { width, height } = typeof size === 'number' ? { width: size, height: size } : size;
  return (
    <button
      type="button"
      className={`lib-image-button ${className ?? ''}`}
      aria-label={t(label)}
      data-testid={testId}
      onClick={onTap}
      style={{ width, height, ...style }}
      {...extra}
    >
      <img src={assetUrl(src)} alt="" draggable={false} />
    </button>
  );
}

/**
 * The header of the library's full screens: the map button, then the title on its framed picture.
 * The gaps are those of the screens' design, shrunk on narrow screens.
 */
export function HeaderRow({
  onMap,
  mapImage = img('map-tap.png'),
  frame,
  gapAfter,
  children,
}: {
  onMap: () => void;
  mapImage?: string;
  frame: string;
  gapAfter: number;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 0', flex: 'none' }}>
      <ImageButton
        src={mapImage}
        label={tr('library_map_button')}
        size={90}
        onTap={onMap}
        testId="map-button"
      />
      <div style={{ width: 'min(30px, 3vw)', flex: 'none' }} />
      <div className="lib-title-box" style={{ backgroundImage: `url(${assetUrl(frame)})`, minHeight: 76 }}>
        {children}
      </div>
      <div style={{ width: `min(${gapAfter}px, 10vw)`, flex: 'none' }} />
    </div>
  );
}

/** A tile of a library grid: a picture filling it, grey with a lock when closed. */
export function LibraryTile({
  picture,
  locked,
  lockImage,
  lockSize,
  aspect,
  onTap,
  arabicName,
  lockedText,
  testId,
}: {
  picture: string;
  locked: boolean;
  lockImage: string;
  lockSize: number;
  aspect: number;
  onTap: () => void;
  /** The tile's name; it is Arabic in every locale and is read with an Arabic voice. */
  arabicName: string;
  /** Said after the name while the tile is locked, in the app's language. */
  lockedText?: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="lib-tile"
      data-testid={testId}
      data-locked={locked ? 'true' : 'false'}
      onClick={onTap}
      style={{ aspectRatio: String(aspect) }}
    >
      <span className="lib-visually-hidden" lang="ar">
        {arabicName}
      </span>
      {locked && lockedText ? <span className="lib-visually-hidden">{` (${lockedText})`}</span> : null}
      <div className="lib-tile-picture">
        <TransitionImage image={picture} fit="cover" width="100%" height="100%" />
      </div>
      {locked && (
        <img
          className="lib-lock"
          src={assetUrl(lockImage)}
          alt=""
          style={{ width: lockSize, height: lockSize }}
        />
      )}
    </button>
  );
}

/** The busy indicator of a library grid while its list is on the way. */
export function LibraryLoading() {
  return (
    <div className="lib-center">
      <div style={{ width: 90, height: 90 }}>
        <LoadingProgressInsideView />
      </div>
    </div>
  );
}

/** The no-data text of the tabs (plain text, not the card: it sits inside the grid area). */
export function NoDataText() {
  const { t } = useTranslation();
  return (
    <div className="lib-center" data-testid="no-data-text">
      <span className="lib-no-data-text">{t('no_data_found')}</span>
    </div>
  );
}
