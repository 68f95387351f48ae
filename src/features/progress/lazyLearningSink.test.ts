/*
 * Drives the lazy sink with a load promise the test resolves by hand, so reports and screen visits
 * can be made both before and after the real sink arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LearningSink } from '#/core/learningEvents';
import { lazyLearningSink } from './lazyLearningSink';

describe('the learning sink loaded at the first report', () => {
  it('hands on reports made while loading, and a screen that left before the load counts nothing', async () => {
    // Set inside the promise executor, so it has a value only after the first report has called
    // `load`.
    let loaded!: (s: LearningSink) => void;
    const load = vi.fn(() => new Promise<LearningSink>((r) => (loaded = r)));
    const stops: string[] = [];
    const real: LearningSink = {
      record: vi.fn(),
      screenShown: vi.fn(() => () => void stops.push('stopped')),
    };
    const sink = lazyLearningSink(load);
    sink.record({ kind: 'word_opened', wordId: 1 });
    const gone = sink.screenShown();
    gone();
    const staying = sink.screenShown();
    sink.record({ kind: 'sound_played', wordId: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    loaded(real);
    // The waiting work runs in promise callbacks, so the counts are polled. Two screens were shown
    // but one left early, hence one call.
    await vi.waitFor(() => {
      expect(real.record).toHaveBeenCalledTimes(2);
      expect(real.screenShown).toHaveBeenCalledTimes(1);
    });
    staying();
    expect(stops).toEqual(['stopped']);
    sink.record({ kind: 'point_opened', activityId: 3 });
    expect(real.record).toHaveBeenLastCalledWith({ kind: 'point_opened', activityId: 3 });
  });
});
