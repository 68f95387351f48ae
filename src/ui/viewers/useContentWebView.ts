import { useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from '#/nav/i18n';
import { logger } from '#/core/logger';
import { Apis } from '#/net/Apis';
import { webView, type PageCall, type WebViewOptions } from '#/platform/webView';
import { Utils } from '../Utils';

/**
 * A channel a feature answers for the pages of the content viewers: it gets the message and
 * the address of the page that sent it, and may call one of the page's functions back.
 */
export type ContentPageChannel = (message: string, pageUrl: string, call: (c: PageCall) => void) => void;

const extraChannels = new Map<string, ContentPageChannel>();

/** Lets a feature answer a channel of the content pages (the book site asks for a reading ticket). */
export function registerContentPageChannel(name: string, handler: ContentPageChannel): void {
  extraChannels.set(name, handler);
}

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
      channels: ['openVideo', 'openPdf', ...extraChannels.keys()],
      onChannelMessage: (channel, message) => {
        logger.log(tag, `${channel}:`, message);
        if (channel === 'openVideo') void Utils.openVideoPlayer(message);
        else if (channel === 'openPdf') latest.current.openPdf(message);
        else extraChannels.get(channel)?.(message, view.url, (c) => view.callPageFunction(c));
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
