/*
 * Runs the event queue against a fake device, and the learning clock against a time moved by hand.
 * A queue test steers the device through `d`: the deps read the answer, the learner and the stored
 * text at each call, so a change counts from the next call on. The clock tests run one scenario
 * each and compare the list of reported seconds.
 */
import { describe, expect, it } from 'vitest';
import { LearningClock } from './LearningClock';
import { BATCH_SIZE, LearningEventQueue, type QueueDeps } from './LearningEventQueue';
import type { BatchOutcome, WireEvent } from './ProgressApiProvider';

/** A device: a preference store, a network that answers as told, a clock and a learner. */
function device(stored?: string) {
  const sent: { userId: number; events: WireEvent[] }[] = [];
  const d = {
    store: stored,
    answer: 'sent' as BatchOutcome,
    user: 7 as number | null,
    time: Date.parse('2027-01-01T10:00:00Z'),
    ids: 0,
    sent,
  };
  const deps: QueueDeps = {
    load: async () => d.store,
    save: async (text) => void (d.store = text),
    // The batch is noted before the answer is given, so failed and refused batches are in `sent`
    // too.
    send: async (userId, events) => {
      sent.push({ userId, events });
      return d.answer;
    },
    userId: () => d.user,
    now: () => d.time,
    // The count belongs to the device, so a second queue over the same deps goes on with fresh
    // ids.
    newId: () => `event-id-${++d.ids}`,
  };
  return { d, deps };
}

describe('the learning event queue', () => {
  it('keeps events offline, across a restart, and sends them once the network answers', async () => {
    const { d, deps } = device();
    const q = new LearningEventQueue(deps);
    q.record({ kind: 'word_opened', wordId: 3 });
    q.record({ kind: 'point_finished', activityId: 12 });
    d.answer = 'failed';
    await q.flush();
    // The next queue starts from `d.store`, so this one is left to settle first.
    await q.settled();
    expect(q.size).toBe(2);

    // The app is ended and started again, still offline at first.
    const again = new LearningEventQueue(deps);
    // Recorded before the new queue has been awaited at all, yet it has to go out behind the two
    // stored events.
    again.record({ kind: 'sound_played', wordId: 3 });
    d.answer = 'sent';
    // Emptied in place, because `send` pushes into this same array; a new array in `d.sent` would
    // stay empty.
    d.sent.length = 0;
    await again.flush();
    expect(d.sent).toHaveLength(1);
    expect(d.sent[0]!.events.map((e) => e.Kind)).toEqual(['word_opened', 'point_finished', 'sound_played']);
    expect(d.sent[0]!.events[0]).toEqual({
      Id: 'event-id-1',
      Kind: 'word_opened',
      WordId: 3,
      At: '2027-01-01T10:00:00.000Z',
    });
    await again.settled();
    expect(JSON.parse(d.store!)).toEqual([]);
  });

  it('sends in batches, drops a batch the services refuse, and resends the same ids after a lost reply', async () => {
    const { d, deps } = device();
    const q = new LearningEventQueue(deps);
    for (let i = 0; i < BATCH_SIZE + 5; i++) q.record({ kind: 'sound_played', wordId: 1 });
    d.answer = 'failed';
    await q.flush();
    await q.flush();
    // The same events went twice with the same ids, so the services count them once.
    expect(d.sent[0]!.events.map((e) => e.Id)).toEqual(d.sent[1]!.events.map((e) => e.Id));
    d.sent.length = 0;
    d.answer = 'refused';
    await q.flush();
    // One flush goes on past the refused first batch to the remaining five events, and both
    // batches leave the queue.
    expect(d.sent.map((b) => b.events.length)).toEqual([BATCH_SIZE, 5]);
    expect(q.size).toBe(0);
  });

  it('records nothing before sign-in and never sends one learner’s events with another’s session', async () => {
    const { d, deps } = device();
    const q = new LearningEventQueue(deps);
    d.user = null;
    q.record({ kind: 'word_opened', wordId: 1 });
    expect(q.size).toBe(0);
    d.user = 7;
    q.record({ kind: 'word_opened', wordId: 2 });
    // The event was recorded for learner 7, so with learner 8 signed in it is dropped unsent.
    d.user = 8;
    await q.flush();
    expect(d.sent).toEqual([]);
    expect(q.size).toBe(0);
  });

  it('ignores a stored queue it cannot read', async () => {
    const { d, deps } = device('{not json');
    const q = new LearningEventQueue(deps);
    q.record({ kind: 'word_opened', wordId: 1 });
    await q.flush();
    expect(d.sent[0]!.events).toHaveLength(1);
  });

  it('splits long learning time into events of at most an hour', () => {
    const { deps } = device();
    const q = new LearningEventQueue(deps);
    // 7300.6 s is two full hours and a rest of about 100 s, hence three events.
    q.addTime(7300.6);
    expect(q.size).toBe(3);
  });
});

describe('the learning clock', () => {
  it.each([
    // what happens, seconds reported
    [
      'one screen shown for 90 s',
      (c: LearningClock, tick: (s: number) => void) => {
        const stop = c.screenShown();
        tick(90);
        stop();
      },
      [90],
    ],
    [
      'two stacked screens count once',
      (c: LearningClock, tick: (s: number) => void) => {
        const a = c.screenShown();
        tick(30);
        const b = c.screenShown();
        tick(30);
        // One screen is still shown, so the clock runs on and the 90 s come as a single report.
        b();
        tick(30);
        a();
        // A second call of the same stop function does nothing; otherwise the count of shown
        // screens would fall to -1 and the next screen would not start the clock.
        a();
      },
      [90],
    ],
    [
      'time behind other apps does not count',
      (c: LearningClock, tick: (s: number) => void) => {
        const stop = c.screenShown();
        tick(20);
        // Going behind reports the 20 s at once and stops the clock, so the 600 s are not
        // measured.
        c.setInFront(false);
        tick(600);
        c.setInFront(true);
        tick(10);
        stop();
      },
      [20, 10],
    ],
    [
      'a checkpoint reports a long visit on the way',
      (c: LearningClock, tick: (s: number) => void) => {
        const stop = c.screenShown();
        tick(60);
        c.checkpoint();
        // The checkpoint has reported 60 and restarted the clock; 0.4 s is less than a whole
        // second, so it is carried over and not reported.
        tick(0.4);
        stop();
        tick(5);
      },
      [60],
    ],
    [
      'no screen, no time',
      (c: LearningClock, tick: (s: number) => void) => {
        tick(100);
        c.checkpoint();
      },
      [],
    ],
  ] as const)('%s', (_, run, expected) => {
    let now = 0;
    const reported: number[] = [];
    const clock = new LearningClock(
      () => now,
      (s) => reported.push(s),
      true,
    );
    // Scenarios tick in seconds, while the clock reads milliseconds.
    run(clock, (s) => (now += s * 1000));
    expect(reported).toEqual(expected);
  });
});
