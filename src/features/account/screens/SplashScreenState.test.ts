/*
 * Checks the bar's ticks and the single decision with a fake clock and a plain mock as the
 * decision, so no flow or dependencies take part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashScreenState } from './SplashScreenState';

describe('SplashScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills the bar in ten 200 ms ticks and decides after two seconds', async () => {
    const decide = vi.fn();
    const state = new SplashScreenState(decide);
    state.start();
    vi.advanceTimersByTime(1000);
    expect(state.progressCounter).toBe(5);
    expect(decide).not.toHaveBeenCalled();
    // The tenth tick and the decision both fall at 2000 ms; the async form also lets the awaited
    // decision settle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.progressCounter).toBe(10);
    expect(decide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(state.progressCounter).toBe(10);
    state.dispose();
  });

  it('never decides once disposed', () => {
    const decide = vi.fn();
    const state = new SplashScreenState(decide);
    state.start();
    // Three ticks of 200 ms; disposing then clears both timers, so the count stays at 3.
    vi.advanceTimersByTime(600);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(decide).not.toHaveBeenCalled();
    expect(state.progressCounter).toBe(3);
  });
});
