/*
 * Wires the map screen to the blocs, the preferences, the navigator and the toasts for one route.
 * The learner, the avatar and the progress are read at each call, so a later change is seen
 * without building the object again. The path readers, the quiz-loading stream and `raiseBy` are
 * taken once, when it is built.
 */
import { navigator, type Route } from '#/nav/navigator';
import { D } from '#/core/D';
import { PrefKeys, Q } from '#/core/Q';
import { userBloc } from '#/features/account/UserBloc';
import type { User } from '#/features/account/model/User';
import { activitiesBloc } from '#/features/content/ActivitiesBloc';
import type { Library } from '#/features/content/model/Library';
import { preferences } from '#/platform/preferences';
import { Toast } from '#/ui/Toast';
import { Utils } from '#/ui/Utils';
import { gameficationBloc } from '../GamificationBloc';
import { generalExerciseBloc } from '../GeneralExerciseBloc';
import { pathSources, realSources } from '../map/mapPath';
import type { MapDeps } from './GamificationMapMainScreenState';

/** The signed-in learner; none before sign-in. */
const currentUser = (): User | undefined => userBloc().currentUser;

/** A picture address on the encrypted web scheme (the local services keep plain HTTP). */
const secureImageUrl = (url: string): string => (url ? Utils.secureMediaUrl(url) : '');

/** The real services behind the map, for the map shown in `route`. */
export function createMapDeps(route: Route): MapDeps<Library> {
  // What a remembered learner's start asked for ahead is taken first.
  const path = pathSources(realSources());
  return {
    userId: () => currentUser()?.id ?? null,
    fetchActivities: path.fetchActivities,
    readTilePoints: path.readTilePoints,
    readSavedProgress: () => preferences.getInt(PrefKeys.progress),
    progress: () => Q.userProgress,
    // Changes the value in memory alone; `saveProgress` below also has it stored.
    setProgress: (p) => {
      Q.userProgress = p;
    },
    // The bloc's call takes no argument, so `Q.userProgress` has to hold `p` before it runs.
    saveProgress: async (p) => {
      Q.userProgress = p;
      await activitiesBloc().saveProgress();
    },
    changeMapQuizLoadingState: (b) => activitiesBloc().changeMapQuizLoadingState(b),
    quizLoading: activitiesBloc().mapQuizLoadingStream,
    // Without a learner or an avatar both texts are empty; `secureImageUrl` hands an empty address
    // back as it is.
    avatarImages: () => {
      const avatar = currentUser()?.userAvatar;
      return { image: avatar?.image ?? '', thumb: secureImageUrl(avatar?.imageThumb ?? '') };
    },
    openActivityLibrary: () => void navigator.push('ActivitiesScreen'),
    setUsersLevelsActivities: (u, a, w) => gameficationBloc().setUsersLevelsActivities(u, a, w),
    getUsersLevelActivitesPerPoint: (u, a) => gameficationBloc().getUsersLevelActivitesPerPoint(u, a),
    getGeneralExercise: (u) => generalExerciseBloc().getGeneralExercise(u),
    goToActivitySecondLevelScreen: (p) => gameficationBloc().goToActivitySecondLevelScreen(p, route),
    handleCurrentPointVideo: (p) => gameficationBloc().handleCurrentPointVideo(p, route),
    // The caller waits until the player's promise settles, but gets no result from it.
    openVideoPlayer: async (url) => void (await Utils.openVideoPlayer(url)),
    pushPointSession: (questions, activityId) =>
      navigator.push('GamePointSession', { questions, activityId }),
    pushGeneralExercise: (words) => navigator.push('GeneralExercisePage', { words }),
    returnToFreshMap: () => gameficationBloc().returnToGamificationMApMainView(route),
    // Looks for this very `route`, so a different route in the list does not count.
    isShown: () => navigator.routes.includes(route),
    toast: (key) => Toast.show(key),
    raiseBy: Q.isTablet ? D.default_70 : D.default_40,
  };
}
