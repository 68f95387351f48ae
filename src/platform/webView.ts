import { logger } from '#/core/logger';

/** What a screen asks of a web view. */
export interface WebViewOptions {
  /** Channel names the page may post on; messages on any other channel are dropped. */
  channels: readonly string[];
  onChannelMessage(channel: string, message: string): void;
  /** The page (or a page it navigated to) has finished loading. */
  onPageFinished?(url: string): void;
  /** Load progress from 0 to 1. */
  onProgress?(fraction: number): void;
  /**
   * Address prefixes whose pages may use the camera and microphone; every other page is
   * refused them.
   */
  trustedPermissionPrefixes?: readonly string[];
  /** Media may start without a tap; otherwise it waits for one. */
  autoplay?: boolean;
  /** Accessible title of the frame. */
  title?: string;
}

/** A call of one of the page's exported functions. */
export interface PageCall {
  name: string;
  /** Arguments as values; the iframe bridge receives them as they are. */
  args: readonly unknown[];
  /** The exact script a native web view evaluates for the same call. */
  script: string;
}

/** One web view, shown inside a container element of the screen. */
export interface WebViewController {
  mount(container: HTMLElement): void;
  loadUrl(url: string): void;
  callPageFunction(call: PageCall): void;
  /** The address last loaded. */
  readonly url: string;
  dispose(): void;
}

export interface WebViewPort {
  create(options: WebViewOptions): WebViewController;
}

/** Schemes a web view opens itself; any other link goes to the platform's handler. */
export const WEB_VIEW_SCHEMES = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'] as const;

/** Whether a navigation should leave the web view for the platform's handler. */
export function isExternalScheme(url: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!m) return false;
  return !(WEB_VIEW_SCHEMES as readonly string[]).includes(m[1]!.toLowerCase());
}

export const originOf = (url: string): string | undefined => {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
};

interface BridgeMessage {
  lughato: 1;
  channel: string;
  message?: unknown;
}

const isBridgeMessage = (d: unknown): d is BridgeMessage =>
  typeof d === 'object' &&
  d !== null &&
  (d as { lughato?: unknown }).lughato === 1 &&
  typeof (d as { channel?: unknown }).channel === 'string';

const messageText = (m: unknown): string =>
  typeof m === 'string' ? m : m === undefined || m === null ? '' : JSON.stringify(m);

/**
 * The browser adapter: an iframe whose page speaks the app's postMessage bridge. A message is
 * taken only when it comes from this frame's window, from the origin of the page the frame
 * was given, and on a channel the screen listens on.
 */
export function createIframeWebView(options: WebViewOptions, win: Window = window): WebViewController {
  const frame = win.document.createElement('iframe');
  frame.className = 'web-view-frame';
  frame.title = options.title ?? 'web view';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
  let url = '';
  let pageOrigin: string | undefined;
  let disposed = false;

  const onMessage = (e: MessageEvent) => {
    if (disposed || e.source === null || e.source !== frame.contentWindow) return;
    if (pageOrigin === undefined || e.origin !== pageOrigin) return;
    if (!isBridgeMessage(e.data)) return;
    if (!options.channels.includes(e.data.channel)) return;
    options.onChannelMessage(e.data.channel, messageText(e.data.message));
  };
  const onLoad = () => {
    if (disposed || !url) return;
    options.onProgress?.(1);
    options.onPageFinished?.(url);
  };
  win.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);

  return {
    get url() {
      return url;
    },
    mount(container) {
      if (frame.parentElement !== container) container.appendChild(frame);
    },
    loadUrl(next) {
      if (disposed) return;
      if (isExternalScheme(next)) {
        logger.log('WebView', 'not a web address, left to the platform:', next);
        return;
      }
      url = next;
      pageOrigin = originOf(next);
      const trusted = (options.trustedPermissionPrefixes ?? []).some((p) => p !== '' && next.startsWith(p));
      frame.allow = [options.autoplay ? 'autoplay' : '', 'fullscreen', trusted ? 'camera; microphone' : '']
        .filter(Boolean)
        .join('; ');
      options.onProgress?.(0.1);
      frame.src = next;
    },
    callPageFunction(call) {
      const target = frame.contentWindow;
      if (disposed || !target || pageOrigin === undefined) return;
      // The target origin makes the browser drop the call if the frame has navigated elsewhere.
      target.postMessage({ lughato: 1, call: call.name, args: call.args }, pageOrigin);
    },
    dispose() {
      disposed = true;
      win.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
}

/** The web view of this build. The native packaging swaps in the platform's web view here. */
export const webView: WebViewPort = {
  create: (options) => createIframeWebView(options),
};
