/*
 * Runs the library tab and groups state classes without rendering anything. A plain Subject plays
 * the reply stream, and vi.fn doubles record what is fetched, opened or toasted. Stream tests call
 * start() to subscribe, push events through the subject, then read view or snapshot. The library
 * tab's tap tests skip start(), because onTap needs only the activity and the tab kind. A Subject
 * keeps nothing for late subscribers, so an event sent before start() would be lost.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import { ActivityGroupsScreenState, type TabGroup } from './ActivityGroupsScreenState';
import {
  ActivityLibraryTabState,
  LETTERS,
  SONGS,
  STORIES,
  type ActivitiesReply,
  type TabActivity,
} from './ActivityLibraryTabState';

/**
 * One child by default, so an active activity gets past the empty-children check in onTap; active
 * has to be given because null is a case of its own.
 */
const act = (
  id: number,
  active: boolean | null,
  children: TabActivity['children'] = [{ arabicName: `c${id}` }],
) => ({
  id,
  image: `i${id}`,
  arabicName: `a${id}`,
  active,
  children,
});

/**
 * The default fetch resolves without emitting, so the view stays on loading until a test pushes an
 * event itself.
 */
function setup(kind = STORIES) {
  const events = new Subject<BlocEvent<ActivitiesReply<TabActivity>>>();
  const deps = {
    activities: events,
    fetchActivities: vi.fn(() => Promise.resolve()),
    userId: () => 42,
    openSecondLevel: vi.fn(),
    toast: vi.fn(),
  };
  return { state: new ActivityLibraryTabState(kind, deps), deps, events };
}

const ok = (data: TabActivity[]): BlocEvent<ActivitiesReply<TabActivity>> => ({
  kind: 'data',
  value: { status: 'success', msg: '', data },
});

describe('ActivityLibraryTabState', () => {
  it.each([
    [STORIES, 1],
    [SONGS, 3],
    [LETTERS, 2],
  ])('listens before asking for its section with theme -1', (kind, type) => {
    const { state, deps, events } = setup(kind);
    // The reply is sent from inside the fetch call, so it arrives only if start() has already
    // subscribed. With the two steps swapped, the subject would drop it and the view would stay on
    // loading.
    deps.fetchActivities.mockImplementation(() => {
      events.next(ok([act(1, true)]));
      return Promise.resolve();
    });
    state.start();
    expect(deps.fetchActivities).toHaveBeenCalledWith(42, type, -1);
    expect(state.view).toEqual({ kind: 'grid', items: [act(1, true)] });
  });

  it.each([
    ['no event yet', undefined, 'loading'],
    ['an error event', { kind: 'error', error: { status: 'failed', msg: 'error', data: null } }, 'noData'],
    ['EmptyData', { kind: 'data', value: { status: 'failed', msg: 'EmptyData', data: null } }, 'noData'],
  ] as const)('%s shows %s', (_, event, view) => {
    const { state, events } = setup();
    state.start();
    // The first row sends nothing and so checks the initial view. The EmptyData row is a data
    // event, but its status is not "success", which is enough for noData; msg is not read.
    if (event) events.next(event as BlocEvent<ActivitiesReply<TabActivity>>);
    expect(state.view.kind).toBe(view);
  });

  it('shows the latest event while open and nothing after closing', () => {
    const { state, events } = setup();
    state.start();
    events.next(ok([act(1, true)]));
    // A data event replaces the list instead of adding to it, so id 1 is gone. Id 3 stays although
    // inactive, because locking is decided at the tap.
    events.next(ok([act(2, true), act(3, false)]));
    expect(state.snapshot.list.map((a) => a.id)).toEqual([2, 3]);
    state.dispose();
    // If this empty reply were still handled, the list would become [] instead of keeping 2 and 3.
    events.next(ok([]));
    expect(state.snapshot.list.map((a) => a.id)).toEqual([2, 3]);
  });

  // Null counts as locked because only active === true unlocks. The third row passes that check
  // and stops at the missing first child.
  it.each([
    ['locked', act(1, false), 'This song is locked'],
    ['without an answer', act(1, null), 'This song is locked'],
    ['active without children', act(1, true, []), 'try_again'],
  ])('a %s activity shows a toast and opens nothing', (_, a, toast) => {
    const { state, deps } = setup(SONGS);
    state.onTap(a);
    expect(deps.toast).toHaveBeenCalledWith(toast);
    expect(deps.openSecondLevel).not.toHaveBeenCalled();
  });

  it('an active one opens the second level titled by its first child', () => {
    const { state, deps } = setup(LETTERS);
    state.onTap(act(5, true, [{ arabicName: 'أ' }, { arabicName: 'ب' }]));
    expect(deps.openSecondLevel).toHaveBeenCalledWith({
      children: [{ arabicName: 'أ' }, { arabicName: 'ب' }],
      title: 'أ',
      levelKind: 2,
    });
  });

  it('a fetch that throws only rebuilds', async () => {
    const { state, deps } = setup();
    deps.fetchActivities.mockRejectedValue(new Error('bad record'));
    state.start();
    // A zero timeout runs after the pending promise callbacks, so the rejection has been caught
    // and logged by now. No event was sent, hence still loading.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.view.kind).toBe('loading');
  });
});

describe('ActivityGroupsScreenState', () => {
  const group = (id: number, enabled: boolean | null): TabGroup => ({
    id,
    groupArabicName: `g${id}`,
    backgroundImage: null,
    enabled,
  });

  it('opens an enabled group and toasts a disabled one', () => {
    const events = new Subject<BlocEvent<ActivitiesReply<TabGroup>>>();
    const deps = {
      groups: events,
      fetchGroupsList: vi.fn(() => Promise.resolve()),
      openGroup: vi.fn(),
      toast: vi.fn(),
    };
    const state = new ActivityGroupsScreenState(deps);
    state.start();
    expect(deps.fetchGroupsList).toHaveBeenCalled();
    events.next({
      kind: 'data',
      value: { status: 'success', msg: '', data: [group(1, true), group(8, false)] },
    });
    expect(state.view.kind).toBe('grid');
    // The locked group is tapped first; after the enabled tap, openGroup would have a call and the
    // "not called" check could not hold.
    state.onTap(group(8, false));
    expect(deps.toast).toHaveBeenCalledWith('group_locked');
    expect(deps.openGroup).not.toHaveBeenCalled();
    state.onTap(group(1, true));
    expect(deps.openGroup).toHaveBeenCalledWith({ groupId: 1, title: 'g1' });
  });
});
