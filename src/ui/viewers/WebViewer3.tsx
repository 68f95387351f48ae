import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { CloseButton } from '../CloseButton';
import { useContentWebView } from './useContentWebView';

/**
 * A web page at the full screen with a thin load bar; the page may open a video or a further
 * page. Links of other schemes are left to the platform.
 */
export function WebViewer3({ args, route }: ScreenProps<'WebViewer3'>) {
  const [progress, setProgress] = useState(0);
  const { t } = useTranslation();
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const measure = () => {
      Q.deviceWidth = innerWidth;
    };
    measure();
    addEventListener('resize', measure);
    return () => removeEventListener('resize', measure);
  }, []);

  useContentWebView(holder, args.url, {
    tag: 'WebViewer3',
    openPdf: (next) => void navigator.push('WebViewer3', { url: next }),
    onProgress: (p) => {
      logger.log('WebViewer3', `progress ${Math.round(p * 100)}%`);
      setProgress(p);
    },
    autoplay: true,
  });

  const side = Q.isTablet ? D.default_90 : D.default_60;
  return (
    <main
      data-testid="web-viewer3"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
      {progress < 1 ? (
        <div
          role="progressbar"
          aria-label={t('loading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            height: 15,
            background: 'rgba(18,160,255,0.2)',
          }}
        >
          <div
            style={{
              height: '100%',
              // Filled from the start edge, so it grows from the right when the page reads right to left.
              width: `${progress * 100}%`,
              background: '#12A0FF',
              transition: 'width 0.2s',
            }}
          />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          insetInlineStart: D.default_10,
          top: D.default_10,
          height: Q.isTablet ? D.default_120 : D.default_90,
          zIndex: 40,
        }}
      >
        <CloseButton size={side} onClick={() => navigator.removeRoute(route)} />
      </div>
    </main>
  );
}
