import { Subject, type Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import { PrefKeys, Q } from '#/core/Q';
import type { MyResponse } from '#/net/MyResponse';
import { preferences, type PreferencesPort } from '#/platform/preferences';
import { ActivitiesRepository } from './ActivitiesRepository';
import type { Library } from './model/Library';

/**
 * The activities catalogue, shared by every screen that lists activities, the busy flag the
 * map and the accessories screen show while they wait, and the saving of the level progress.
 */
export class ActivitiesBloc {
  private readonly activities = new BlocEventStream<MyResponse<Library[]>>();
  private readonly mapQuizLoading = new Subject<boolean>();
  /** Settles once the latest fetch has published its event (or failed). */
  private publishing: Promise<void> = Promise.resolve();

  constructor(
    readonly repository: ActivitiesRepository = new ActivitiesRepository(),
    private readonly prefs: PreferencesPort = preferences,
  ) {}

  /** One event per fetch, whoever asked; nothing is replayed to a late listener. */
  get fetchedActivitiesStream(): Observable<BlocEvent<MyResponse<Library[]>>> {
    return this.activities.stream;
  }

  /** True while the map or the accessories screen waits for the server. */
  get mapQuizLoadingStream(): Observable<boolean> {
    return this.mapQuizLoading.asObservable();
  }

  /**
   * Fetches run side by side, but their events go out in the order they were asked (the map's
   * themes 1 to 6), each once every earlier fetch has published or failed.
   */
  async fetchActivities(userId: number, type: number, themeId: number): Promise<MyResponse<Library[]>> {
    const asked = this.repository.fetchActivities(userId, type, themeId);
    const earlier = this.publishing;
    let done!: () => void;
    this.publishing = new Promise<void>((resolve) => (done = resolve));
    try {
      const reply = await asked;
      await earlier;
      if (reply.data === null) this.activities.addError(reply);
      else this.activities.add(reply);
      return reply;
    } finally {
      void earlier.then(done);
    }
  }

  changeMapQuizLoadingState(loading: boolean): void {
    this.mapQuizLoading.next(loading);
  }

  /** Stores the level progress (a whole percentage) and starts the page count again. */
  async saveProgress(): Promise<void> {
    await this.prefs.setInt(PrefKeys.page, 0);
    await this.prefs.setInt(PrefKeys.progress, Math.trunc(Q.userProgress));
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    activitiesBloc: ActivitiesBloc;
  }
}

registerBloc('activitiesBloc', () => new ActivitiesBloc());

/** The app's one `ActivitiesBloc`. */
export const activitiesBloc = (): ActivitiesBloc => bloc('activitiesBloc');
