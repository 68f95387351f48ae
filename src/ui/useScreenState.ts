import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { ScreenState } from './ScreenState';

export interface ScreenStateOptions {
  /**
   * Start after the first frame is on screen instead of at once, so a screen whose work is
   * heavy shows first. A remount before that frame cancels the pending start.
   */
  startAfterFirstFrame?: boolean;
}

/** What the hook drives: the public side of a `ScreenState`. */
type Holder = Pick<ScreenState, 'attach' | 'start' | 'dispose'> & {
  readonly snapshot: object;
  readonly snapshot$: Observable<object>;
};

/**
 * Creates the screen's state holder once, re-renders on each of its snapshots, attaches and
 * starts it while the screen is on show and disposes it when the screen closes.
 */
export function useScreenState<T extends Holder>(
  create: () => T,
  options: ScreenStateOptions = {},
): [T, T['snapshot']] {
  const [state] = useState(create);
  const [subscribe] = useState(() => (onChange: () => void) => {
    const sub = state.snapshot$.subscribe(onChange);
    return () => sub.unsubscribe();
  });
  const snapshot = useSyncExternalStore(subscribe, (): T['snapshot'] => state.snapshot);
  const deferred = options.startAfterFirstFrame === true;

  useEffect(() => {
    state.attach();
    if (!deferred) {
      void state.start();
      return () => state.dispose();
    }
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, deferred]);

  return [state, snapshot];
}
