import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { runtime } from './runtime';

/** Opening an address with the platform's own handler. */
export interface OpenUrlPort {
  /** False when the platform cannot open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const WEB_SCHEMES = /^(https?|mailto|tel):/i;

export const openUrl: OpenUrlPort = {
  canOpen: async (url) => WEB_SCHEMES.test(url),
  async open(url) {
    if (runtime.isNative) {
      await Browser.open({ url });
      return;
    }
    const win = window.open(url, '_blank', 'noopener');
    // With noopener the window handle is null even when it opened; only a throw means refusal.
    void win;
  },
};

/** Ending the app with exit code 0. */
export interface AppExitPort {
  exit(): Promise<void>;
}

export const appExit: AppExitPort = {
  async exit() {
    if (runtime.isNative) {
      await App.exitApp();
      return;
    }
    // A web page cannot end its own process: it shows a neutral page in place of the app.
    const root = document.getElementById('root');
    root?.remove();
    const closed = document.createElement('main');
    closed.setAttribute('data-testid', 'app-closed');
    closed.setAttribute('aria-label', 'closed');
    closed.style.cssText =
      'position:fixed;inset:0;background:#001B34;display:flex;align-items:center;justify-content:center;';
    const mark = document.createElement('img');
    mark.src = `${import.meta.env.BASE_URL}assets/images/lughato_new_logo.png`;
    mark.alt = '';
    mark.style.cssText = 'width:200px;opacity:0.5;';
    closed.appendChild(mark);
    document.body.replaceChildren(closed);
  },
};
