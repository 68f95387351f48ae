import { useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '#/core/logger';
import { Apis } from '#/net/Apis';
import { webView, type WebViewOptions } from '#/platform/webView';
import { Utils } from '../Utils';

/** How one content viewer differs from the other. */
export interface ContentWebViewOptions extends Pick<
  WebViewOptions,
  'onPageFinished' | 'onProgress' | 'autoplay'
> {
  /** Prefix of the viewer's log lines. */
  tag: string;
  /** The page asked for a further document or page. */
  openPdf(url: string): void;
}

/**
 * The web view of the content viewers, in `holder`: the page may open a video or a further
 * document, and only the content files may use the camera and microphone. A new address
 * gives a new web view.
 */
export function useContentWebView(
  holder: RefObject<HTMLDivElement | null>,
  url: string,
  options: ContentWebViewOptions,
): void {
  const { t } = useTranslation();
  const frameTitle = useRef(t('activities'));
  // The callbacks of the latest render, without a new web view for each render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const { tag, autoplay } = latest.current;
    const view = webView.create({
      channels: ['openVideo', 'openPdf'],
      onChannelMessage: (channel, message) => {
        logger.log(tag, `${channel}:`, message);
        if (channel === 'openVideo') void Utils.openVideoPlayer(message);
        else if (channel === 'openPdf') latest.current.openPdf(message);
      },
      onPageFinished: (page) => latest.current.onPageFinished?.(page),
      onProgress: (p) => latest.current.onProgress?.(p),
      trustedPermissionPrefixes: [Apis.LUGHATO_FILES_BASE_URL],
      ...(autoplay ? { autoplay } : {}),
      title: frameTitle.current,
    });
    if (holder.current) view.mount(holder.current);
    if (url) view.loadUrl(url);
    return () => view.dispose();
  }, [holder, url]);
}
