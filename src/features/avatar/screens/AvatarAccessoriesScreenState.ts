import type { Observable, Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import type { User } from '#/features/account/model/User';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';
import { Utils } from '#/ui/Utils';
import type { AccessoriesBloc } from '../AccessoriesBloc';
import {
  bareCombination,
  findCombination,
  NO_SLOTS,
  otherAvatar,
  slotsOf,
  toggled,
  type Slots,
} from '../combinations';
import type { AccessoriesCategory } from '../model/AccessoriesCategory';
import type { UserAvatarMaterial } from '../model/UserAvatarMaterial';

/** What the accessories screen works with; tests pass their own. */
export interface AvatarDeps {
  accessories: Pick<
    AccessoriesBloc,
    | 'categoriesStream'
    | 'fetchAllAvatarCategoryMaterials'
    | 'fetchAllUserAvatarsWithMat'
    | 'updateAvatarWithAccessories'
  >;
  /** The signed-in learner, whose held avatar a save changes in place. */
  currentUser(): User;
  /** True while a save waits for the server (the map shows the same flag). */
  mapQuizLoading: Observable<boolean>;
  changeMapQuizLoadingState(loading: boolean): void;
  toast(key: string): void;
  /** Signs the learner in again at the splash screen, with every screen gone. */
  restartAtSplash(): void;
  close(): void;
  /** How long the busy overlay covers a change of picture. */
  busyMs: number;
}

/** The category grid: waiting for the reply, nothing to show, or the reply's categories. */
export type CategoriesView =
  { kind: 'loading' } | { kind: 'noData' } | { kind: 'grid'; all: readonly AccessoriesCategory[] };

export interface AvatarAccessoriesSnapshot {
  categories: CategoriesView;
  /** Null until the reply came, and when it came without a list. */
  combinations: readonly UserAvatarMaterial[] | null;
  combinationsLoaded: boolean;
  /** The categories of the grid button tapped last; the first one is on the wear button. */
  picked: readonly AccessoriesCategory[];
  categoryPicked: boolean;
  slots: Slots;
  /** The grid position drawn as selected (only 0 to 2 can be). */
  highlighted: number | null;
  changed: boolean;
  otherAvatar: boolean;
  wearColumn: boolean;
  /** The base avatar being dressed. */
  dressedAvatar: number;
  /** 0: the learner's own base avatar, 1: the other one. */
  page: 0 | 1;
  /** "Materials" of the combination on show. */
  chosenMaterials: string;
  /** The picture on show, as the server sent it. */
  preview: string;
  saving: boolean;
  /** The map-quiz flag's latest value: a spinner over the screen while it is true. */
  quizLoading: boolean;
}

/**
 * Dressing the avatar: every state of the screen is one of the server's finished combinations,
 * chosen by the avatar being dressed and the worn slots; saving stores it and restarts the app at
 * the splash screen, which fetches the learner again so every screen shows the new look.
 */
export class AvatarAccessoriesScreenState extends ScreenState<AvatarAccessoriesSnapshot> {
  static readonly logTag = 'AvatarAccessoriesScreen';
  private started = false;
  private categoriesSub: Subscription | undefined;
  private loadingSub: Subscription | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: AvatarDeps) {
    const own = deps.currentUser().userAvatar;
    super({
      categories: { kind: 'loading' },
      combinations: null,
      combinationsLoaded: false,
      picked: [],
      categoryPicked: false,
      slots: slotsOf(own?.id),
      highlighted: null,
      changed: false,
      otherAvatar: false,
      wearColumn: false,
      dressedAvatar: own?.avatarId ?? 1,
      page: 0,
      chosenMaterials: own?.materials ?? '',
      preview: own?.image ?? '',
      saving: false,
      quizLoading: false,
    });
    this.own(() => {
      this.categoriesSub?.unsubscribe();
      this.categoriesSub = undefined;
      this.loadingSub?.unsubscribe();
      this.loadingSub = undefined;
      this.stopBusyTimer();
    });
  }

  /** The grid's categories: those of the avatar being dressed. */
  get filteredCategories(): readonly AccessoriesCategory[] {
    const c = this.snapshot.categories;
    return c.kind === 'grid' ? c.all.filter((x) => x.avatarId === this.snapshot.dressedAvatar) : [];
  }

  /** The picture on show, on the secure scheme. */
  get previewUrl(): string {
    return this.snapshot.preview ? Utils.secureMediaUrl(this.snapshot.preview) : '';
  }

  /** Whether the slot the wear button toggles is worn now. */
  get pickedSlotWorn(): boolean {
    const slot = this.snapshot.picked[0]?.categoryId;
    return slot === 1 || slot === 2 || slot === 3 ? this.snapshot.slots[slot - 1]! : false;
  }

  override start(): void {
    this.categoriesSub?.unsubscribe();
    this.categoriesSub = this.deps.accessories.categoriesStream.subscribe((e) => this.onCategories(e));
    this.loadingSub?.unsubscribe();
    this.loadingSub = this.deps.mapQuizLoading.subscribe((quizLoading) => this.set({ quizLoading }));
    // A remount while the overlay's timer ran would otherwise leave the overlay up for good.
    if (this.busyTimer === undefined) this.setBusy(false);
    if (this.started) return;
    this.started = true;
    this.deps.accessories.fetchAllAvatarCategoryMaterials().catch((e: unknown) => {
      logger.log(AvatarAccessoriesScreenState.logTag, 'categories unreadable', String(e));
      this.set({ categories: { kind: 'noData' } });
    });
    this.deps.accessories.fetchAllUserAvatarsWithMat().then(
      (reply) => this.set({ combinations: reply.data, combinationsLoaded: true }),
      (e: unknown) => {
        logger.log(AvatarAccessoriesScreenState.logTag, 'combinations unreadable', String(e));
        this.set({ combinationsLoaded: true });
      },
    );
  }

  private onCategories(event: BlocEvent<MyResponse<AccessoriesCategory[]>>): void {
    const list = event.kind === 'data' ? event.value.data : null;
    this.set({ categories: list && list.length > 0 ? { kind: 'grid', all: list } : { kind: 'noData' } });
  }

  tapCategory(position: number): void {
    const tapped = this.filteredCategories[position];
    if (!tapped) return;
    const all = this.snapshot.categories.kind === 'grid' ? this.snapshot.categories.all : [];
    this.set({
      categoryPicked: true,
      wearColumn: true,
      highlighted: position < 3 ? position : null,
      picked: all.filter((c) => c.avatarId === tapped.avatarId && c.categoryId === tapped.categoryId),
    });
  }

  /** Puts on or takes off the picked accessory. */
  wear(): void {
    const s = this.snapshot;
    if (!s.categoryPicked || s.saving) return;
    const slots = toggled(s.slots, s.picked[0]?.categoryId ?? null);
    const combination = findCombination(s.combinations, s.dressedAvatar, slots);
    if (!combination) return this.unknownCombination();
    this.set({
      slots,
      chosenMaterials: combination.materials ?? '',
      preview: combination.image ?? '',
      changed: true,
    });
    this.busyForAMoment();
  }

  /** Page 0 to 1: the other base avatar, bare. */
  showOtherAvatar(): void {
    const s = this.snapshot;
    if (s.page !== 0 || s.saving) return;
    const dressedAvatar = otherAvatar(s.dressedAvatar);
    const bare = bareCombination(s.combinations, dressedAvatar);
    if (!bare) return this.unknownCombination();
    this.set({
      changed: true,
      otherAvatar: true,
      page: 1,
      dressedAvatar,
      ...this.cleared(),
      chosenMaterials: bare.materials ?? '',
      preview: bare.image ?? '',
    });
    this.busyForAMoment();
  }

  /** Page 1 to 0: the learner's own avatar as worn now. */
  showOwnAvatar(): void {
    const s = this.snapshot;
    if (s.page !== 1 || s.saving) return;
    this.set({
      otherAvatar: false,
      ...this.cleared(),
      dressedAvatar: otherAvatar(s.dressedAvatar),
      page: 0,
      ...this.ownLook(),
    });
    this.busyForAMoment();
  }

  /** Back to the avatar the page started from: the learner's own look, or the other avatar bare. */
  reset(): void {
    const s = this.snapshot;
    if (s.saving) return;
    if (s.page === 1) {
      const bare = bareCombination(s.combinations, s.dressedAvatar);
      if (!bare) return this.unknownCombination();
      this.set({ ...this.cleared(), chosenMaterials: bare.materials ?? '', preview: bare.image ?? '' });
    } else {
      this.set({ ...this.cleared(), ...this.ownLook() });
    }
  }

  /** Whether apply has something to save. */
  get canSave(): boolean {
    const s = this.snapshot;
    return (s.changed && (s.slots.some(Boolean) || s.categoryPicked)) || s.otherAvatar;
  }

  async apply(): Promise<void> {
    const s = this.snapshot;
    if (s.saving || !this.canSave) return;
    const user = this.deps.currentUser();
    const userId = user.id;
    if (userId === null) return this.deps.toast('try_again');
    this.set({ saving: true });
    this.deps.changeMapQuizLoadingState(true);
    let saved = false;
    try {
      const reply = await this.deps.accessories.updateAvatarWithAccessories(
        userId,
        s.dressedAvatar,
        s.chosenMaterials,
      );
      // A refused save (an unknown combination, a lost session) changes nothing anywhere.
      saved = reply.status === 'success' && reply.data !== null;
    } catch (e) {
      logger.log(AvatarAccessoriesScreenState.logTag, 'save reply unreadable', String(e));
    }
    this.deps.changeMapQuizLoadingState(false);
    if (!saved) {
      this.set({ saving: false });
      return this.deps.toast('try_again');
    }
    // Shown at once on the held learner; the sign-in at the splash fetches the rest (thumbnail).
    if (user.userAvatar) {
      user.userAvatar.image = s.preview;
      user.userAvatar.avatarId = s.dressedAvatar;
    }
    this.deps.toast('req_save_success');
    this.deps.restartAtSplash();
  }

  back(): void {
    this.deps.close();
  }

  private cleared() {
    return { categoryPicked: false, slots: NO_SLOTS, chosenMaterials: '', highlighted: null, picked: [] };
  }

  private ownLook() {
    const own = this.deps.currentUser().userAvatar;
    return { slots: slotsOf(own?.id), chosenMaterials: own?.materials ?? '', preview: own?.image ?? '' };
  }

  private unknownCombination(): void {
    logger.log(AvatarAccessoriesScreenState.logTag, 'no such combination');
    this.deps.toast('try_again');
  }

  private busyForAMoment(): void {
    this.stopBusyTimer();
    this.setBusy(true);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = undefined;
      this.setBusy(false);
    }, this.deps.busyMs);
  }

  private stopBusyTimer(): void {
    if (this.busyTimer === undefined) return;
    clearTimeout(this.busyTimer);
    this.busyTimer = undefined;
    this.setBusy(false);
  }
}
