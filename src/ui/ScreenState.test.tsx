/*
 * Checks the life of a screen's state holder, first by calling it directly and then through the
 * hook that ties it to a React view. A probe writes its starts and cleanups into a log, so the
 * tests can compare the exact order of events. The view publishes its holder in a shared variable,
 * which lets a test inspect the instance even after the view has unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './ScreenState';
import { useScreenState, type ScreenStateOptions } from './useScreenState';

/** A holder that records its life and owns a cleanup from its constructor and from each start. */
class Probe extends ScreenState<{ count: number; label: string }> {
  readonly log: string[] = [];

  constructor() {
    super({ count: 0, label: 'a' });
    // Registered before any `attach`, so it lands in the lasting list and runs again at every
    // `dispose`.
    this.own(() => this.log.push('lasting cleanup'));
  }

  override start(): void {
    this.log.push('start');
    // Runs while the probe is attached, so this cleanup belongs to the current showing and is
    // dropped after one `dispose`.
    this.own(() => this.log.push('show cleanup'));
  }

  bump(): void {
    this.set({ count: this.snapshot.count + 1 });
  }

  busyFor(b: boolean): void {
    this.setBusy(b);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

describe('ScreenState', () => {
  it('merges each patch into a new snapshot and streams it, keeping the other fields', () => {
    const p = new Probe();
    const seen: unknown[] = [];
    // The stream replays its current value on subscribing, which is why the initial snapshot comes
    // first in the expected list.
    p.snapshot$.subscribe((s) => seen.push(s));
    const before = p.snapshot;
    p.bump();
    p.busyFor(true);
    expect(seen).toEqual([
      { count: 0, label: 'a', busy: false },
      { count: 1, label: 'a', busy: false },
      { count: 1, label: 'a', busy: true },
    ]);
    expect(p.busy).toBe(true);
    expect(before).toEqual({ count: 0, label: 'a', busy: false });
  });

  it('changes nothing once disposed, and again after a remount attaches it', () => {
    const p = new Probe();
    p.attach();
    p.dispose();
    p.bump();
    p.busyFor(true);
    expect(p.snapshot).toEqual({ count: 0, label: 'a', busy: false });
    expect(p.isDisposed).toBe(true);
    p.attach();
    p.bump();
    // The count is 1, not 2: the bump made while disposed was dropped, not kept for later.
    expect(p.snapshot.count).toBe(1);
  });

  it('runs constructor cleanups at every close and a showing’s cleanups only at its own close', () => {
    const p = new Probe();
    for (let i = 0; i < 2; i++) {
      p.attach();
      p.start();
      p.dispose();
    }
    // `dispose` runs the showing's cleanups before the lasting ones and empties the first list, so
    // round two logs "show cleanup" once, not twice.
    expect(p.log).toEqual([
      'start',
      'show cleanup',
      'lasting cleanup',
      'start',
      'show cleanup',
      'lasting cleanup',
    ]);
  });
});

let holder: Probe | undefined;
function View({ options }: { options?: ScreenStateOptions }) {
  const [state, snap] = useScreenState(() => new Probe(), options);
  // Without a dependency list this runs after every render; setting the variable in an effect
  // records the holder that the mounted view really uses.
  useEffect(() => {
    holder = state;
  });
  return (
    <button type="button" onClick={() => state.bump()}>
      {snap.count}
    </button>
  );
}

describe('useScreenState', () => {
  afterEach(() => {
    holder = undefined;
    vi.useRealTimers();
  });

  it('survives the development double mount: one holder, started again, live after it', () => {
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    const p = holder!;
    // StrictMode mounts, unmounts and mounts again, so one full showing is logged before the start
    // that stays live.
    expect(p.log).toEqual(['start', 'show cleanup', 'lasting cleanup', 'start']);
    expect(p.isDisposed).toBe(false);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('1');
    unmount();
    expect(p.isDisposed).toBe(true);
    expect(p.log.slice(-2)).toEqual(['show cleanup', 'lasting cleanup']);
  });

  it('re-renders on changes made while starting', () => {
    class Eager extends Probe {
      override start(): void {
        this.bump();
      }
    }
    function EagerView() {
      const [, snap] = useScreenState(() => new Eager());
      return <span>{snap.count}</span>;
    }
    render(<EagerView />);
    expect(screen.getByText('1')).toBeInTheDocument();
  });

  it('starts after the first frame once, and never when closed before it', () => {
    // Only the frame functions are faked, so the test decides when the first frame comes while
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const first = render(
      <StrictMode>
        <View options={{ startAfterFirstFrame: true }} />
      </StrictMode>,
    );
    // The rehearsal unmount came before any frame, so nothing had started and there is no "show
    // cleanup" to run.
    expect(holder!.log).toEqual(['lasting cleanup']);
    act(() => vi.advanceTimersToNextFrame());
    expect(holder!.log).toEqual(['lasting cleanup', 'start']);
    first.unmount();

    render(<View options={{ startAfterFirstFrame: true }} />).unmount();
    // Taken after the unmount: the second view's effect has already replaced the first holder in
    // the variable.
    const closed = holder!;
    act(() => vi.advanceTimersToNextFrame());
    expect(closed.log).toEqual(['lasting cleanup']);
  });
});
