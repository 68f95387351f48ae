import { logger } from '#/core/logger';

/** Keeps the screen on while a reader is open. Returns the release. */
export interface KeepAwakePort {
  keepOn(): () => void;
}

type Sentinel = Pick<WakeLockSentinel, 'released' | 'release'>;

/** What the adapter needs of the browser: its wake lock (absent in many) and the page. */
export interface KeepAwakeHost {
  wakeLock: { request(type: 'screen'): Promise<Sentinel> } | undefined;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/** The browser's screen wake lock; where there is none the screen follows its own timeout. */
export function createKeepAwake(host: () => KeepAwakeHost): KeepAwakePort {
  return {
    keepOn() {
      const { wakeLock, document: doc } = host();
      if (!wakeLock) return () => undefined;
      let sentinel: Sentinel | undefined;
      let pending = false;
      let released = false;
      const acquire = () => {
        if (released || pending || (sentinel && !sentinel.released)) return;
        pending = true;
        wakeLock
          .request('screen')
          .then((s) => {
            if (released) void s.release();
            else sentinel = s;
          })
          .catch((e: unknown) => logger.log('keepAwake', 'not granted:', e))
          .finally(() => {
            pending = false;
          });
      };
      // The browser lets go of the lock whenever the page is hidden; it is asked for again on return.
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') acquire();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      acquire();
      return () => {
        released = true;
        doc.removeEventListener('visibilitychange', onVisibility);
        void sentinel?.release();
      };
    },
  };
}

export const keepAwake: KeepAwakePort = createKeepAwake(() => ({
  wakeLock: (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock,
  document,
}));
