/*
 * Binds what an exercise page needs to the navigator, user bloc, web view and toasts for one
 * route, with the avatar id looked up at each call and the addresses fixed when the object is
 * built.
 */
import { navigator, type Route } from '#/nav/navigator';
import { userBloc } from '#/features/account/UserBloc';
import { Apis } from '#/net/Apis';
import { webView } from '#/platform/webView';
import { Toast } from '#/ui/Toast';
import { Utils } from '#/ui/Utils';
import { EXAM_PAGE_PATH, type ExamPageDeps } from './ExamPageState';

/** The real services behind an exercise page shown in `route`. */
export function createExamDeps(route: Route): ExamPageDeps {
  return {
    webView,
    pageUrl: `${Apis.LUGHATO_FILES_BASE_URL}${EXAM_PAGE_PATH}`,
    filesBaseUrl: Apis.LUGHATO_FILES_BASE_URL,
    // A missing avatar gives null, not undefined.
    avatarId: () => userBloc().currentUser.userAvatar?.avatarId ?? null,
    close: (result) => navigator.removeRoute(route, result),
    showFreshMap: () =>
      void navigator.pushAndRemoveAll('GamificationMapMainScreen', { readSavedProgress: false }),
    openHelpVideo: (url) => void Utils.openVideoPlayer(url),
    toast: (key) => Toast.show(key),
  };
}
