import { App } from '@capacitor/app';
import { logger } from '#/core/logger';
import { runtime } from './runtime';

/** The phone's own Back button (Android); the browser's Back reaches the app as history moves. */
export interface SystemBackPort {
  /**
   * Hands each press to `onBack`, which answers whether the app used it; an unused press (the
   * root screen) leaves the app. Answers the unsubscribe.
   */
  listen(onBack: () => boolean): () => void;
}

export const systemBack: SystemBackPort = {
  listen(onBack) {
    if (!runtime.isNative || runtime.platform !== 'android') return () => undefined;
    // Once a listener is there, the web view no longer walks its own history on Back.
    const handle = App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
    return () => {
      void handle.then((h) => h.remove()).catch((e: unknown) => logger.log('SystemBack', String(e)));
    };
  },
};
