/*
 * Checks the splash timing on a fake clock: ticks, the moment of the decision, disposal, a late
 * start and a restart. A bare mock stands in for the decision, so none of the update or sign-in
 * flow runs here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreenState } from './SplashScreenState';

describe('SplashScreenState', () => {
  // Vitest's fake timers replace `Date` too, which the state needs because it works out its delays
  // from `Date.now()`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills the bar in ten 200 ms ticks and decides after two seconds', async () => {
    const decide = vi.fn();
    const state = new SplashScreenState(decide);
    state.start();
    vi.advanceTimersByTime(1000);
    expect(state.progressCounter).toBe(5);
    expect(decide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.progressCounter).toBe(10);
    expect(decide).toHaveBeenCalledTimes(1);
    // After the tenth tick nothing more is scheduled, so extra time leaves the count at 10.
    vi.advanceTimersByTime(2000);
    expect(state.progressCounter).toBe(10);
    state.dispose();
  });

  it('never decides once disposed', () => {
    const decide = vi.fn();
    const state = new SplashScreenState(decide);
    state.start();
    vi.advanceTimersByTime(600);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(decide).not.toHaveBeenCalled();
    expect(state.progressCounter).toBe(3);
  });

  // 1999 ms rounds down to 9 ticks, and 5000 ms is capped at 2000, which gives a full bar and no
  // wait.
  it.each([
    // already shown, ticks at the start, ms to the decision
    [700, 3, 1300],
    [1999, 9, 1],
    [5000, 10, 0],
  ])(
    'a splash already seen for %i ms starts at %i ticks and decides %i ms on',
    async (shown, ticks, left) => {
      const decide = vi.fn();
      const state = new SplashScreenState(decide, undefined, shown);
      expect(state.progressCounter).toBe(ticks);
      state.start();
      if (left > 0) await vi.advanceTimersByTimeAsync(left - 1);
      // Even with nothing left to wait, the decision goes through a timer and not straight out of
      // `start`.
      expect(decide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(decide).toHaveBeenCalledTimes(1);
      expect(state.progressCounter).toBe(10);
      state.dispose();
    },
  );

  it('a restart goes on where the bar stands, on the same two seconds', async () => {
    const decide = vi.fn();
    const state = new SplashScreenState(decide, undefined, 300);
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    // 300 ms seen plus 500 ms run is 800 ms, so 4 ticks and 1200 ms to go.
    expect(state.progressCounter).toBe(4);
    state.dispose();
    state.attach();
    state.start();
    await vi.advanceTimersByTimeAsync(1199);
    expect(decide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([decide.mock.calls.length, state.progressCounter]).toEqual([1, 10]);
    state.dispose();
  });
});
