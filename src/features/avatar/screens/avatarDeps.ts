import { Q } from '#/core/Q';
import { userBloc } from '#/features/account/UserBloc';
import { activitiesBloc } from '#/features/content/ActivitiesBloc';
import { navigator, type Route } from '#/nav/navigator';
import { Toast } from '#/ui/Toast';
import { accessoriesBloc } from '../AccessoriesBloc';
import type { AvatarDeps } from './AvatarAccessoriesScreenState';

/** How long a new picture keeps the busy overlay up, so it can load before the next tap. */
const BUSY_MS = 1000;

/** The app's own pieces behind the accessories screen shown in `route`. */
export function createAvatarDeps(route: Route): AvatarDeps {
  return {
    accessories: accessoriesBloc(),
    currentUser: () => userBloc().currentUser,
    mapQuizLoading: activitiesBloc().mapQuizLoadingStream,
    changeMapQuizLoadingState: (b) => activitiesBloc().changeMapQuizLoadingState(b),
    toast: (key) => Toast.show(key),
    restartAtSplash: () => {
      // The saved sign-in must ask the server: a stored reply would bring back the old look.
      Q.forceRefreshLogin = true;
      void navigator.pushAndRemoveAll('SplashScreen');
    },
    close: () => navigator.removeRoute(route),
    busyMs: BUSY_MS,
  };
}
