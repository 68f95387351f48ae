import { useRef, useState } from 'react';
import { localization } from '#/nav/localization';
import { navigator } from '#/nav/navigator';
import type { ScreenProps } from '#/nav/routeTypes';
import { D } from '#/core/D';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { BaseScreen } from '../BaseScreen';
import { CloseButton } from '../CloseButton';
import { Utils } from '../Utils';
import { useContentWebView } from './useContentWebView';

/** Sizes of the close button: the picture, its square area and its margin from the reading start. */
export function webViewerCloseLayout(tablet: boolean, small: boolean) {
  // A tablet without `small` gets a default_90 picture in a default_120 area; with `small` the
  // area shrinks to default_90, matching the picture, and the left margin grows from default_10 to
  // default_100.
  return {
    picture: tablet ? D.default_90 : D.default_60,
    area: tablet ? (small ? D.default_90 : D.default_120) : small ? D.default_60 : D.default_90,
    left: small ? D.default_100 : D.default_10,
    top: D.default_10,
  };
}

/**
 * An interactive page in a web view; the page may open a video or a further document. The
 * close button shows when asked for.
 */
export function WebViewer({ args, route }: ScreenProps<'WebViewer'>) {
  const { url: given, showClose, smallClose = false } = args;
  const url = Utils.secureMediaUrl(given);
  const [loading, setLoading] = useState(true);
  const holder = useRef<HTMLDivElement>(null);
  useContentWebView(holder, url, {
    tag: 'WebViewer',
    openPdf: (next) => void navigator.push('WebViewer', { url: next, showClose: false }),
    onPageFinished: (page) => {
      logger.log('WebViewer', 'page finished:', page);
      setLoading(false);
    },
  });

  const close = webViewerCloseLayout(Q.isTablet, smallClose);
  return (
    <BaseScreen isLoading={loading} backgroundImage="assets/images/new_orvo_splash.png">
      <div style={{ position: 'relative', flex: 1 }} dir="ltr" data-testid="web-viewer">
        <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
        {showClose ? (
          <div
            style={{
              position: 'absolute',
              // The page stays left to right; the close button takes the reading start's corner.
              [localization.isRtl ? 'right' : 'left']: close.left,
              top: close.top,
              width: close.area,
              height: close.area,
              zIndex: 40,
            }}
          >
            <CloseButton size={close.picture} onClick={() => navigator.removeRoute(route)} />
          </div>
        ) : null}
      </div>
    </BaseScreen>
  );
}
