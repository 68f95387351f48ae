/*
 * Turns the stream of group events into the view the tab draws and decides what a tap on a group
 * does. Starting subscribes to the stream and then requests the list; the result reaches the view
 * through the stream, not through the promise returned by the fetch.
 */
import type { Observable, Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import { tr } from '#/core/tr';
import { viewOfEvent, type ActivitiesReply, type TabView } from './ActivityLibraryTabState';
import { ScreenState } from '#/ui/ScreenState';

/** The parts of a word group the tab reads. */
export interface TabGroup {
  id: number | null;
  groupArabicName: string | null;
  backgroundImage: string | null;
  enabled: boolean | null;
}

export interface ActivityGroupsDeps<G extends TabGroup> {
  groups: Observable<BlocEvent<ActivitiesReply<G>>>;
  fetchGroupsList: () => Promise<unknown>;
  openGroup: (args: { groupId: number; title: string }) => void;
  toast: (key: string) => void;
}

export const GROUP_LOCKED_TOAST = tr('group_locked');

/** The word-groups tab: a grid of groups, the closed ones greyed and locked. */
export class ActivityGroupsScreenState<G extends TabGroup> extends ScreenState<{ view: TabView<G> }> {
  readonly analyticsName = 'library_groups_screen';
  private subscription: Subscription | undefined;

  constructor(private readonly deps: ActivityGroupsDeps<G>) {
    super({ view: { kind: 'loading' } });
    this.own(() => {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    });
  }

  get view(): TabView<G> {
    return this.snapshot.view;
  }

  override start(): void {
    // Dropping the earlier subscription keeps a repeated start from leaving two listeners that
    // both set the view.
    this.subscription?.unsubscribe();
    // Subscribing comes before the fetch so that an event emitted while the fetch is being started
    // is not missed.
    this.subscription = this.deps.groups.subscribe((event) => this.set({ view: viewOfEvent(event) }));
    this.deps.fetchGroupsList().catch((e: unknown) => {
      logger.error('ActivityGroupsScreen', 'fetch failed', e);
    });
  }

  static isLocked(g: TabGroup): boolean {
    return g.enabled === false;
  }

  onTap(g: G): void {
    // A group without an id cannot be opened, so it gets the same toast as a locked one; past this
    // check the id is known to be a number.
    if (ActivityGroupsScreenState.isLocked(g) || g.id == null) {
      this.deps.toast(GROUP_LOCKED_TOAST);
      return;
    }
    this.deps.openGroup({ groupId: g.id, title: g.groupArabicName ?? '' });
  }
}
