import { Q } from '#/core/Q';
import { tr } from '#/core/tr';
import { ScreenState } from '#/ui/ScreenState';

const img = (name: string) => `assets/images/${name}`;

export const BG_STORIES = img('stories-bg.png');
export const BG_SONGS = img('bg-3.png');

/** The views the library's content area can show. */
export type LibraryView =
  'stories' | 'songs' | 'letters' | 'wordGroups' | 'storeGrades' | 'orderedBooks' | 'shoppingCart' | 'none';

type Flag = Exclude<LibraryView, 'none'>;

export interface LibraryTab {
  value: 1 | 2 | 3 | 4 | 5;
  flag: Flag;
  /** Accessible name, a translation key. */
  label: string;
  unselected: string;
  selected: string;
}

const TABS: Record<'store' | 'stories' | 'songs' | 'letters' | 'groups', LibraryTab> = {
  store: {
    value: 5,
    flag: 'storeGrades',
    label: tr('library_tab_store'),
    unselected: img('ecommerce_book_item_unselected.png'),
    selected: img('ecommerce_book_item_selected.png'),
  },
  stories: {
    value: 1,
    flag: 'stories',
    label: tr('library_tab_stories'),
    unselected: img('library_1.png'),
    selected: img('library_2.png'),
  },
  songs: {
    value: 3,
    flag: 'songs',
    label: tr('library_tab_songs'),
    unselected: img('songs_1.png'),
    selected: img('songs_2.png'),
  },
  letters: {
    value: 2,
    flag: 'letters',
    label: tr('library_tab_letters'),
    unselected: img('letters_1.png'),
    selected: img('letters_2.png'),
  },
  groups: {
    value: 4,
    flag: 'wordGroups',
    label: tr('library_tab_word_groups'),
    unselected: img('group_new_unselected.png'),
    selected: img('group_new_selected.png'),
  },
};

/** What the tab taps reach outside the screen: the store's navigation and closing the screen. */
export interface ActivitiesScreenDeps {
  /** Sets the store's current screen number (0 shows the selected view). */
  setStoreScreen?: (n: number) => void;
  /** Puts a fresh grades screen on the store's back stack. */
  pushGradesOnStoreStack?: () => void;
  initializeSupportChat: () => Promise<void> | void;
  openSupportChat: () => Promise<void> | void;
  close: () => void;
}

const ORDER: Flag[] = [
  'stories',
  'songs',
  'letters',
  'wordGroups',
  'storeGrades',
  'orderedBooks',
  'shoppingCart',
];
const ACTIVITY_FLAGS: Flag[] = ['stories', 'songs', 'letters', 'wordGroups'];

/**
 * The activity library's state: which tab is selected, the background, the side-menu request.
 * It opens on the store grades, whether or not the store tab is shown.
 */
export class ActivitiesScreenState extends ScreenState<{
  flags: Readonly<Record<Flag, boolean>>;
  openSideMenu: boolean;
  backgroundImage: string;
}> {
  private started = false;

  constructor(private readonly deps: ActivitiesScreenDeps) {
    super({
      flags: {
        stories: false,
        songs: false,
        letters: false,
        wordGroups: false,
        storeGrades: true,
        shoppingCart: false,
        orderedBooks: false,
      },
      openSideMenu: false,
      backgroundImage: BG_STORIES,
    });
  }

  readonly analyticsName = 'library_screen';

  /** The support chat is set up once, however often the screen is shown again. */
  override start(): void {
    if (this.started) return;
    this.started = true;
    void Promise.resolve(this.deps.initializeSupportChat()).catch(() => undefined);
  }

  get tabs(): LibraryTab[] {
    return [
      ...(Q.IS_E_COMMERCE_AVAILABLE ? [TABS.store] : []),
      TABS.stories,
      TABS.songs,
      TABS.letters,
      TABS.groups,
    ];
  }

  get view(): LibraryView {
    return ORDER.find((f) => this.snapshot.flags[f]) ?? 'none';
  }

  /** The chat button and the store bar's margin belong to the store views only. */
  get showsChatButton(): boolean {
    return !ACTIVITY_FLAGS.some((f) => this.snapshot.flags[f]);
  }

  onAvatarTap(): void {
    this.set({ openSideMenu: true });
  }

  /** The frame reports the menu closed, so it is not opened again on the next build. */
  onSideMenuClosed(): void {
    if (this.snapshot.openSideMenu) this.set({ openSideMenu: false });
  }

  openSupportChat(): void {
    void Promise.resolve(this.deps.openSupportChat()).catch(() => undefined);
  }

  onMapTap(): void {
    Q.ecommerceNavigationBackScreensStack.length = 0;
    this.deps.close();
  }

  /** The tab handler; the store bar uses it with 6 (ordered books), 7 (cart) and 8 (back). */
  onTabTap(value: number): void {
    if (this.disposed) return;
    const select = (flag: Flag, background: string, keep: Flag[]) => {
      const flags = { ...this.snapshot.flags };
      for (const f of ORDER) if (!keep.includes(f)) flags[f] = false;
      flags[flag] = true;
      this.set({ flags, backgroundImage: background, openSideMenu: false });
    };
    switch (value) {
      case 1:
      case 2:
      case 3:
      case 4:
      case 5: {
        const tab = Object.values(TABS).find((t) => t.value === value)!;
        // The cart and ordered-books flags are tried last, so leaving them as they were is harmless.
        select(tab.flag, value === 3 || value === 4 ? BG_SONGS : BG_STORIES, [
          'shoppingCart',
          'orderedBooks',
        ]);
        this.deps.setStoreScreen?.(0);
        Q.ecommerceNavigationBackScreensStack.length = 0;
        return;
      }
      case 6:
      case 7:
        select(value === 6 ? 'orderedBooks' : 'shoppingCart', BG_STORIES, []);
        this.deps.pushGradesOnStoreStack?.();
        this.deps.setStoreScreen?.(0);
        return;
      case 8:
        this.deps.setStoreScreen?.(8);
        return;
    }
  }
}
