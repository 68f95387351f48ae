import type { Observable } from 'rxjs';
import { tr } from '#/core/tr';
import { logger } from '#/core/logger';
import { recordLearning } from '#/core/learningEvents';
import { ScreenState } from '#/ui/ScreenState';
import { findCurrentIndex, positionsFromTiles, TILE_COUNT } from '../map/mapGeometry';
import { PATH_THEMES, PATH_TYPE } from '../map/mapPath';
import { progressFromScoreReply } from './ExamPageState';

/** A reply envelope as the map reads it. */
export interface Envelope<T> {
  readonly status: string | null | undefined;
  readonly data: T | null | undefined;
}

/** A child of a path activity: its title and the address of its content. */
export interface PathChild {
  readonly arabicName: string | null;
  readonly url: string | null;
}

/** One activity of the learner's path, as the map uses it. */
export interface PathActivity {
  readonly id: number | null;
  readonly type: number | null;
  readonly openedActivity: number | null;
  readonly arabicName: string | null;
  readonly englishName: string | null;
  readonly children: readonly (PathChild | null)[] | null;
}

/** Everything the map asks of the rest of the app; the screen wires the real services in. */
export interface MapDeps<A extends PathActivity = PathActivity> {
  userId(): number | null;
  fetchActivities(userId: number, type: number, themeId: number): Promise<Envelope<readonly A[]>>;
  /** The "points" attribute of tile k's last path; `undefined` when the tile's text is empty. */
  readTilePoints(k: number): Promise<string | null | undefined>;
  readSavedProgress(): Promise<number | undefined>;
  /** The shared level progress at creation. */
  progress(): number;
  setProgress(progress: number): void;
  /** Sets the shared level progress and stores it on the device. */
  saveProgress(progress: number): Promise<void>;
  changeMapQuizLoadingState(loading: boolean): void;
  /** True while a point's questions load (the accessories screen raises it too). */
  readonly quizLoading: Observable<boolean>;
  /** The signed-in learner's avatar picture and its thumbnail address, empty when none. */
  avatarImages(): { image: string; thumb: string };
  openActivityLibrary(): void;
  setUsersLevelsActivities(userId: number, activityId: number, words: string): Promise<Envelope<string>>;
  getUsersLevelActivitesPerPoint(userId: number, activityId: number): Promise<Envelope<string>>;
  getGeneralExercise(userId: number): Promise<Envelope<string>>;
  /** Both open the point's content and end with a fresh map. */
  goToActivitySecondLevelScreen(point: A): Promise<void>;
  handleCurrentPointVideo(point: A): Promise<void>;
  openVideoPlayer(url: string): Promise<void>;
  pushPointSession(questions: string | null, activityId: number): Promise<unknown>;
  pushGeneralExercise(words: string | null): Promise<unknown>;
  /** Replaces this map by a fresh one that keeps the progress in memory. */
  returnToFreshMap(): void;
  /** Whether this map is still on the navigator's stack. */
  isShown(): boolean;
  toast(key: string): void;
  /** How far the current point's position is raised, in design units. */
  raiseBy: number;
}

export interface MapSnapshot<A extends PathActivity = PathActivity> {
  loading: boolean;
  activities: readonly A[];
  currentIndex: number;
  xs: readonly number[];
  ys: readonly number[];
  openSideMenu: boolean;
  /** The level progress the bar shows. */
  progress: number;
  /** The spinner over the map while a point's questions load. */
  quizLoading: boolean;
}

/** The activity types that open their content directly: story, letter, song and type 14. */
const CONTENT_TYPES = new Set([1, 2, 3, 14]);

const hasData = <T>(e: Envelope<T>): e is Envelope<T> & { data: T } =>
  e.status !== 'failed' && e.data !== null && e.data !== undefined;

const firstChild = (a: PathActivity): PathChild | undefined =>
  a.children?.find((c) => c !== null) ?? undefined;

/** The learner's map: loads the path, places the points and answers taps on them. */
export class GamificationMapMainScreenState<A extends PathActivity = PathActivity> extends ScreenState<
  MapSnapshot<A>
> {
  private started = false;
  private tapInFlight = false;

  constructor(
    private readonly deps: MapDeps<A>,
    private readonly readSavedProgressFlag: boolean,
  ) {
    super({
      loading: true,
      activities: [],
      currentIndex: -1,
      xs: [],
      ys: [],
      openSideMenu: false,
      progress: deps.progress(),
      quizLoading: false,
    });
  }

  /** Follows the loading flag from the first frame on, for as long as the map is on show. */
  override attach(): void {
    super.attach();
    const subscription = this.deps.quizLoading.subscribe((quizLoading) => this.set({ quizLoading }));
    this.own(() => subscription.unsubscribe());
  }

  /** Read at each drawing: a new avatar picked elsewhere shows when the map draws again. */
  get avatarImages(): { image: string; thumb: string } {
    return this.deps.avatarImages();
  }

  openActivityLibrary(): void {
    this.deps.openActivityLibrary();
  }

  /** Runs once, after the first frame: the saved progress, then the path. */
  override async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.readSavedProgressFlag) {
      const saved = await this.deps.readSavedProgress();
      if (saved !== undefined && !this.disposed) {
        const progress = saved === 100 ? 0 : saved;
        this.deps.setProgress(progress);
        this.set({ progress });
      }
    }
    await this.loadPath();
  }

  async loadPath(): Promise<void> {
    const userId = this.deps.userId();
    // The bundled path files are read while the server answers; they are applied in order
    // after the points are placed, as before.
    const tileReads = Array.from({ length: TILE_COUNT }, (_, k) =>
      this.deps.readTilePoints(k).catch((e: unknown) => {
        logger.log('GamificationMapMainScreen', `map path ${k} unreadable:`, e);
        return undefined;
      }),
    );
    const activities: A[] = [];
    let failed = userId === null;
    if (userId !== null) {
      // All six at once; the path is still theme 1 to 6, whatever order they answer in.
      const replies = await Promise.allSettled(
        PATH_THEMES.map((theme) => this.deps.fetchActivities(userId, PATH_TYPE, theme)),
      );
      if (this.disposed) return;
      replies.forEach((reply, i) => {
        if (reply.status === 'rejected') {
          logger.log(
            'GamificationMapMainScreen',
            `path of theme ${PATH_THEMES[i]} unreadable:`,
            reply.reason,
          );
          failed = true;
        } else if (hasData(reply.value)) activities.push(...reply.value.data);
        else failed = true;
      });
    }
    const currentIndex = findCurrentIndex(activities.map((a) => a.openedActivity));
    const { xs, ys } = positionsFromTiles(await Promise.all(tileReads));
    if (this.disposed) return;
    if (currentIndex >= 0 && currentIndex < ys.length) ys[currentIndex]! -= this.deps.raiseBy;
    this.set({ loading: false, activities, currentIndex, xs, ys });
    if (failed) this.deps.toast(tr('try_again'));
  }

  /** The activities that have a position on the map. */
  get placed(): readonly A[] {
    const s = this.snapshot;
    return s.activities.slice(0, Math.min(s.xs.length, s.ys.length));
  }

  setOpenSideMenu(open: boolean): void {
    if (open !== this.snapshot.openSideMenu) this.set({ openSideMenu: open });
  }

  /**
   * Every finished point moves the bar, not only a quiz: the server answers each saved point
   * with the level's new progress. A completed level ("100") starts the bar empty; a reply
   * without a progress leaves the bar and the stored value as they were.
   */
  private async takeProgress(reply: Envelope<string>): Promise<void> {
    const progress = reply.status === 'failed' ? undefined : progressFromScoreReply(reply.data);
    if (!progress) {
      logger.log('GamificationMapMainScreen', 'no progress in the score reply:', reply.data);
      return;
    }
    const value = progress.value === 100 ? 0 : progress.value;
    this.set({ progress: value });
    await this.deps.saveProgress(value);
  }

  async tapPoint(index: number): Promise<void> {
    const activity = this.snapshot.activities[index];
    const userId = this.deps.userId();
    if (!activity || userId === null || activity.openedActivity === 0) return;
    // A second tap while the first is still opening something would open it twice.
    if (this.tapInFlight) return;
    this.tapInFlight = true;
    try {
      await this.openPoint(index, activity, userId);
    } finally {
      this.tapInFlight = false;
    }
  }

  private async openPoint(index: number, activity: A, userId: number) {
    const isCurrent = index === this.snapshot.currentIndex;
    const d = this.deps;
    if (activity.id !== null) recordLearning({ kind: 'point_opened', activityId: activity.id });
    if (activity.type !== null && CONTENT_TYPES.has(activity.type)) {
      const child = firstChild(activity);
      if (!child) {
        d.toast(tr('try_again'));
        return;
      }
      if (isCurrent) {
        d.changeMapQuizLoadingState(true);
        const saved = await d.setUsersLevelsActivities(userId, activity.id ?? -1, '');
        d.changeMapQuizLoadingState(false);
        if (saved.status !== 'failed' && activity.id !== null)
          recordLearning({ kind: 'point_finished', activityId: activity.id });
        await this.takeProgress(saved);
        if (index !== 0) await d.goToActivitySecondLevelScreen(activity);
        else await d.handleCurrentPointVideo(activity);
      } else if (index !== 0) {
        await d.goToActivitySecondLevelScreen(activity);
      } else if (child.url) {
        await d.openVideoPlayer(child.url);
      } else {
        d.toast(tr('try_again'));
      }
      return;
    }
    d.changeMapQuizLoadingState(true);
    const points = await d.getUsersLevelActivitesPerPoint(userId, activity.id ?? -1);
    if (isCurrent) {
      d.changeMapQuizLoadingState(false);
      if (!d.isShown()) return;
      await d.pushPointSession(points.data ?? null, activity.id ?? -1);
      if (d.isShown()) d.returnToFreshMap();
      return;
    }
    // A passed quiz point is reviewed with the general exercise; the busy overlay stays up
    // through both requests.
    const words = await d.getGeneralExercise(userId);
    d.changeMapQuizLoadingState(false);
    if (!d.isShown()) return;
    await d.pushGeneralExercise(words.data ?? null);
  }
}
