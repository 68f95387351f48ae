import type { Observable } from 'rxjs';
import { navigator as appNavigator, type Navigator, type Route } from '#/nav/navigator';
import { bloc, registerBloc } from '#/core/base_library';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import { tr } from '#/core/tr';
import type { Library, LibraryChildren } from '#/features/content/model/Library';
import type { MyResponse } from '#/net/MyResponse';
import { Toast } from '#/ui/Toast';
import { GamificationRepository } from './GamificationRepository';

const childrenOf = (point: Library): LibraryChildren[] =>
  (point.children ?? []).filter((c): c is LibraryChildren => c !== null);

/**
 * The map points' server calls, and the steps that open a point's content and come back to a
 * fresh map afterwards.
 */
export class GamificationBloc {
  private readonly point = new BlocEventStream<MyResponse<string>>();

  constructor(
    readonly repository: GamificationRepository = new GamificationRepository(),
    private readonly nav: Navigator = appNavigator,
  ) {}

  get pointStream(): Observable<BlocEvent<MyResponse<string>>> {
    return this.point.stream;
  }

  async getUsersLevelActivitesPerPoint(userId: number, activityId: number): Promise<MyResponse<string>> {
    const reply = await this.repository.getUsersLevelActivitesPerPoint(userId, activityId);
    if (reply.status === 'failed') this.point.addError(reply);
    else this.point.add(reply);
    return reply;
  }

  setUsersLevelsActivities(userId: number, activityId: number, words: string): Promise<MyResponse<string>> {
    return this.repository.setUsersLevelsActivities(userId, activityId, words);
  }

  /**
   * Opens the point's second level; once it closes, a fresh map takes the place of `from`.
   * A point without children has nothing to open.
   */
  async goToActivitySecondLevelScreen(point: Library, from: Route | undefined): Promise<void> {
    const children = childrenOf(point);
    const first = children[0];
    if (!first) {
      Toast.show(tr('try_again'));
      return;
    }
    await this.nav.push('ActivitySecondLevelScreen', {
      children,
      title: first.arabicName ?? '',
      levelKind: 1,
      fromMap: true,
    });
    this.returnToGamificationMApMainView(from);
  }

  /** Plays the point's video; once it closes, a fresh map takes the place of `from`. */
  async handleCurrentPointVideo(point: Library, from: Route | undefined): Promise<void> {
    const url = childrenOf(point)[0]?.url;
    if (!url) {
      Toast.show(tr('try_again'));
      return;
    }
    await this.nav.push('VideoPlayer2', { url, isHelpVideo: false });
    this.returnToGamificationMApMainView(from);
  }

  /**
   * Replaces the map with a fresh one that keeps the progress in memory, so the path is
   * loaded again. `from` is the map being left: a map already replaced or cleared away stays
   * so, and while a dialog (a connection warning) stands over it the replacing waits for it.
   */
  returnToGamificationMApMainView(from?: Route): void {
    const replace = () =>
      void this.nav.pushReplacement('GamificationMapMainScreen', { readSavedProgress: false });
    if (from === undefined || this.nav.top === from) {
      replace();
      return;
    }
    const onlyDialogsAbove = () => {
      const i = this.nav.routes.indexOf(from);
      return i >= 0 && this.nav.routes.slice(i + 1).every((r) => r.kind === 'dialog');
    };
    if (!onlyDialogsAbove()) return;
    const sub = this.nav.stack$.subscribe(() => {
      if (this.nav.top === from) {
        queueMicrotask(() => sub.unsubscribe());
        replace();
      } else if (!onlyDialogsAbove()) queueMicrotask(() => sub.unsubscribe());
    });
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    gameficationBloc: GamificationBloc;
  }
}

registerBloc('gameficationBloc', () => new GamificationBloc());

/** The app's one `GamificationBloc`. */
export const gameficationBloc = (): GamificationBloc => bloc('gameficationBloc');
