/*
 * Drives the grown-ups' page state with fake services and checks which view it ends in. Each test
 * builds its own dependencies, attaches and starts the state, then polls the snapshot, because
 * start() gives back no promise to await. The cases cover the order of calls while loading, the
 * ways loading can fail, and the weekly mail switch following the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyResponse } from '#/net/MyResponse';
import { ProgressSummary, type WeeklyMailState } from '../model/ProgressSummary';
import { ProgressScreenState, type ProgressDeps } from './ProgressScreenState';

/**
 * The weekly mail starts off here, which is why the first toggle below must ask for true.
 */
const summary = ProgressSummary.fromJson({
  Map: { Levels: 6, LevelsDone: 1, Points: 40, PointsDone: 8, CurrentPoint: null },
  Words: { Heard: 0, Groups: [], Recent: [] },
  Days: [],
  Quizzes: [],
  Week: { Minutes: 0, NewWords: 0, PointsDone: 0 },
  WeeklyMail: false,
});

/**
 * Fresh mocks on each call keep call counts from leaking between tests; `over` is spread last, so
 * it replaces the defaults.
 */
function deps(over: Partial<ProgressDeps> = {}): ProgressDeps {
  return {
    userId: () => 5,
    timeZone: () => 'Africa/Cairo',
    sendWaitingEvents: vi.fn(async () => undefined),
    getSummary: vi.fn(async () => new MyResponse('success', '', summary)),
    setWeeklyMail: vi.fn(
      async (_u: number, on: boolean) => new MyResponse('success', '', { weeklyMail: on }),
    ),
    playSound: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
    ...over,
  };
}

describe('the grown-ups’ page', () => {
  it('sends the waiting events before it asks, in the device’s time zone, once per opening', async () => {
    const order: string[] = [];
    const d = deps({
      sendWaitingEvents: async () => void order.push('send'),
      getSummary: async (userId, zone) => {
        order.push(`ask ${userId} ${zone}`);
        return new MyResponse('success', '', summary);
      },
    });
    const s = new ProgressScreenState(d);
    s.attach();
    s.start();
    // The second start() must do nothing: another load would add a second 'send' and 'ask' to
    // `order`.
    s.start();
    await vi.waitFor(() => expect(s.snapshot.view.kind).toBe('page'));
    expect(order).toEqual(['send', 'ask 5 Africa/Cairo']);
  });

  it.each([
    ['the services refuse', { getSummary: async () => new MyResponse<ProgressSummary>('failed', '', null) }],
    [
      'the sending fails and the reply is unreadable',
      {
        // This rejection is swallowed by load(), which goes on to ask; the rejected getSummary is
        // what leads to the failed view.
        sendWaitingEvents: async () => Promise.reject(new Error('offline')),
        getSummary: async () => Promise.reject(new Error('bad record')),
      },
    ],
    ['nobody is signed in', { userId: () => null }],
  ])('shows the no-data view when %s', async (_, over) => {
    const s = new ProgressScreenState(deps(over));
    s.attach();
    s.start();
    await vi.waitFor(() => expect(s.snapshot.view.kind).toBe('failed'));
  });

  it('shows the weekly mail as the services answered, and a toast when they did not', async () => {
    const set = vi.fn<ProgressDeps['setWeeklyMail']>();
    set.mockResolvedValueOnce(new MyResponse('success', '', { weeklyMail: true }));
    set.mockResolvedValueOnce(new MyResponse<WeeklyMailState>('failed', '', null));
    const d = deps({ setWeeklyMail: set });
    const s = new ProgressScreenState(d);
    s.attach();
    s.start();
    // toggleWeeklyMail() returns without calling the service until the page is showing, so the
    // load has to finish first.
    await vi.waitFor(() => expect(s.snapshot.view.kind).toBe('page'));
    await s.toggleWeeklyMail();
    expect(set).toHaveBeenLastCalledWith(5, true);
    expect(s.weeklyMail).toBe(true);
    await s.toggleWeeklyMail();
    expect(set).toHaveBeenLastCalledWith(5, false);
    // The refusal carries null data, so the view keeps the true from the first reply although
    // false was asked for.
    expect(s.weeklyMail).toBe(true);
    expect(d.toast).toHaveBeenCalledWith('try_again');
  });
});
