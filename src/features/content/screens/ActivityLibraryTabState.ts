import type { Observable, Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import { tr } from '#/core/tr';
import { ScreenState } from '#/ui/ScreenState';

/** The parts of a catalogue activity the tabs read. */
export interface TabActivity {
  id: number | null;
  image: string | null;
  active: boolean | null;
  arabicName: string | null;
  children: { arabicName: string | null }[] | null;
}

export interface ActivitiesReply<A> {
  status: string | null;
  msg: string | null;
  data: A[] | null;
}

/** The differences between the stories, songs and letters tabs. */
export interface LibraryTabKind {
  /** Catalogue section sent as "type". */
  type: 1 | 2 | 3;
  /** Level kind handed to the second level. */
  levelKind: 1 | 2 | 3;
  columns: 2 | 5;
  /** Tile width over height. */
  aspect: number;
  lockImage: string;
  lockSize: 80 | 50;
  lockedToast: string;
  analyticsName: string;
  /** Letters start loading at creation, the others after the first frame. */
  loadAtCreation: boolean;
}

export const STORIES: LibraryTabKind = {
  type: 1,
  levelKind: 1,
  columns: 2,
  aspect: 2,
  lockImage: 'assets/images/lock.png',
  lockSize: 80,
  lockedToast: tr('This story is locked'),
  analyticsName: 'library_stories_screen',
  loadAtCreation: false,
};

export const SONGS: LibraryTabKind = {
  ...STORIES,
  type: 3,
  levelKind: 3,
  lockedToast: tr('This song is locked'),
  analyticsName: 'library_songs_screen',
};

export const LETTERS: LibraryTabKind = {
  type: 2,
  levelKind: 2,
  columns: 5,
  aspect: 1,
  lockImage: 'assets/images/lock-2.png',
  lockSize: 50,
  lockedToast: tr('This letter is locked'),
  analyticsName: 'letters_screen',
  loadAtCreation: true,
};

export interface ActivityLibraryTabDeps<A extends TabActivity> {
  activities: Observable<BlocEvent<ActivitiesReply<A>>>;
  fetchActivities: (userId: number, type: number, themeId: number) => Promise<unknown>;
  userId: () => number | null | undefined;
  openSecondLevel: (args: {
    children: NonNullable<A['children']>;
    title: string;
    levelKind: 1 | 2 | 3;
  }) => void;
  toast: (key: string) => void;
}

/** What the tab shows: a spinner until the first event, then the grid or the no-data text. */
export type TabView<A> = { kind: 'loading' } | { kind: 'grid'; items: A[] } | { kind: 'noData' };

/** Reads a catalogue or groups event the way the library tabs show it. */
export function viewOfEvent<A>(event: BlocEvent<ActivitiesReply<A>> | undefined): TabView<A> {
  if (!event) return { kind: 'loading' };
  if (event.kind === 'error') return { kind: 'noData' };
  const reply = event.value;
  if (reply.status === 'success') return { kind: 'grid', items: (reply.data ?? []).filter((a) => a != null) };
  return { kind: 'noData' };
}

/** The state of one of the stories, songs and letters tabs. */
export class ActivityLibraryTabState<A extends TabActivity> extends ScreenState<{
  list: A[];
  view: TabView<A>;
}> {
  private subscription: Subscription | undefined;

  constructor(
    readonly kind: LibraryTabKind,
    private readonly deps: ActivityLibraryTabDeps<A>,
  ) {
    super({ list: [], view: { kind: 'loading' } });
    this.own(() => {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    });
  }

  get view(): TabView<A> {
    return this.snapshot.view;
  }

  /** Listens first, then asks: the stream replays nothing to a late listener. */
  override start(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.deps.activities.subscribe((event) => {
      const view = viewOfEvent(event);
      if (event.kind === 'data') this.set({ view, list: event.value.data?.filter((a) => a != null) ?? [] });
      else this.set({ view });
    });
    const userId = this.deps.userId() ?? -1;
    this.deps.fetchActivities(userId, this.kind.type, -1).catch((e: unknown) => {
      logger.error('ActivityLibraryTab', 'fetch failed', e);
    });
  }

  /** Only an activity the server reports active opens; no answer counts as locked. */
  static isLocked(a: TabActivity): boolean {
    return a.active !== true;
  }

  onTap(a: A): void {
    if (ActivityLibraryTabState.isLocked(a)) {
      this.deps.toast(this.kind.lockedToast);
      return;
    }
    const children = a.children ?? [];
    const first = children[0];
    if (!first) {
      this.deps.toast(tr('try_again'));
      return;
    }
    this.deps.openSecondLevel({
      children: children as NonNullable<A['children']>,
      title: first.arabicName ?? '',
      levelKind: this.kind.levelKind,
    });
  }
}
