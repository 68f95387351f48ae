import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { logger } from '#/core/logger';
import { runtime } from './runtime';

type Lock = 'landscape-primary' | 'landscape';

/** Orientation lock and system bars. On the web both are best effort. */
export const orientation = {
  async lockLandscapeLeft(): Promise<void> {
    await lock('landscape-primary');
  },
  /** Both landscape orientations, allowed once a video has been opened. */
  async allowBothLandscapes(): Promise<void> {
    await lock('landscape');
  },
  async hideSystemBars(): Promise<void> {
    if (!runtime.isNative) return;
    try {
      await StatusBar.hide();
    } catch (e) {
      logger.log('orientation', 'system bars could not be hidden', e);
    }
  },
};

async function lock(kind: Lock): Promise<void> {
  try {
    if (runtime.isNative) await ScreenOrientation.lock({ orientation: kind });
    else
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.(kind);
  } catch {
    // Browsers refuse a lock outside full screen; the portrait notice covers that case.
  }
}
