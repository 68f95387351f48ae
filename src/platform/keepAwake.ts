import { logger } from '#/core/logger';

/** Keeps the screen on while a reader is open. Returns the release. */
export interface KeepAwakePort {
  keepOn(): () => void;
}

/** The browser's screen wake lock; where there is none the screen follows its own timeout. */
export const keepAwake: KeepAwakePort = {
  keepOn() {
    let sentinel: WakeLockSentinel | undefined;
    let released = false;
    const wl = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
    wl?.request('screen')
      .then((s) => {
        if (released) void s.release();
        else sentinel = s;
      })
      .catch((e: unknown) => logger.log('keepAwake', 'not granted:', e));
    return () => {
      released = true;
      void sentinel?.release();
    };
  },
};
