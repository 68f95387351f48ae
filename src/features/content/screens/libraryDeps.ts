/*
 * Adapts the app-wide blocs, navigator, toast and settings to the narrow interfaces the library
 * screens expect. Calling a section such as `home()` builds a new object, and most of its members
 * look up their bloc or the current user when they run, so a section built early does not freeze
 * the user's id. The two streams and the content site's address are instead read while the section
 * is built. Screen pushes are started with `void`, so callers are not told when the opened screen
 * closes.
 */
import { navigator } from '#/nav/navigator';
import { settings } from '#/core/settings';
import { userBloc } from '#/features/account/UserBloc';
import { cartBloc } from '#/features/store/EcommerceCartBloc';
import { askGrownUp } from '#/ui/GrownUpCheck';
import { Toast } from '#/ui/Toast';
import { Utils } from '#/ui/Utils';
import { activitiesBloc } from '../ActivitiesBloc';
import { cacheBloc } from '../CacheBloc';
import type { Group } from '../model/Group';
import type { Library } from '../model/Library';
import type { WordItem } from '../model/WordItem';
import type { ActivitiesScreenDeps } from './ActivitiesScreenState';
import type { ActivityGroupsDeps } from './ActivityGroupsScreenState';
import type { ActivityLibraryTabDeps } from './ActivityLibraryTabState';
import type { GroupWordsDeps } from './GroupWords2State';
import { createDomPlayer, type WordDetailsDeps } from './WordDetailsScreenState';

/**
 * Where the library's screens meet the rest of the app: the blocs, the navigator, the toast and
 * the support chat. The screens' state holders see only the small interfaces built here; each
 * screen takes a `deps` prop (tests pass their own) and falls back on `createLibraryDeps()`.
 */
export interface LibraryDeps {
  close(): void;
  avatarThumb(): string;
  home(): ActivitiesScreenDeps;
  activities(): ActivityLibraryTabDeps<Library>;
  groups(): ActivityGroupsDeps<Group>;
  groupWords(): GroupWordsDeps<WordItem>;
  wordDetails(): WordDetailsDeps;
}

export const createLibraryDeps = (): LibraryDeps => ({
  close: () => navigator.pop(),

  avatarThumb: (): string => {
    // A missing avatar ends as an empty string, and the address helper is then skipped, so callers
    // can test the result for emptiness.
    const thumb = userBloc().currentUser.userAvatar?.imageThumb ?? '';
    return thumb ? Utils.secureMediaUrl(thumb) : '';
  },

  home: (): ActivitiesScreenDeps => ({
    initializeSupportChat: () => Utils.initializeIntercomMessenger(userBloc().currentUser.email ?? ''),
    // The chat talks to a person outside the app: a grown-up opens it.
    openSupportChat: () =>
      void askGrownUp().then((passed) => {
        if (passed) Utils.createChatWithIntercomMessenger();
      }),
    close: () => navigator.pop(),
    setStoreScreen: (n) => cartBloc().provideEcommerceCurrentScreen(n),
    pushGradesOnStoreStack: () => cartBloc().pushToEcommerceNavigatorList({ kind: 'grades' }),
  }),

  activities: (): ActivityLibraryTabDeps<Library> => ({
    activities: activitiesBloc().fetchedActivitiesStream,
    fetchActivities: (userId, type, themeId) => activitiesBloc().fetchActivities(userId, type, themeId),
    userId: () => userBloc().currentUser.id,
    // `fromMap: false` marks an opening from the library; `GamificationBloc` pushes the same
    // screen with `true` and then waits for it to close, which this path does not.
    openSecondLevel: ({ children, title, levelKind }) =>
      void navigator.push('ActivitySecondLevelScreen', {
        children,
        title,
        levelKind,
        fromMap: false,
      }),
    toast: (key) => Toast.show(key),
  }),

  groups: (): ActivityGroupsDeps<Group> => ({
    groups: cacheBloc().allGroups,
    fetchGroupsList: () => cacheBloc().fetchGroupsList(),
    openGroup: (args) => void navigator.push('GroupWords2', args),
    toast: (key) => Toast.show(key),
  }),

  groupWords: (): GroupWordsDeps<WordItem> => ({
    fetchDictionaryWordsList: (groupId) => cacheBloc().fetchDictionaryWordsList(groupId),
    openWord: (id) => void navigator.push('WordDetailsScreen', { id }),
    close: () => navigator.pop(),
  }),

  wordDetails: (): WordDetailsDeps => ({
    getWordById: (id) => cacheBloc().getWordById(id),
    contentSiteUrl: settings.contentSiteUrl,
    // `play` hands this to `repairSoundPath`, which calls it after turning backslashes into
    // slashes, so `a\b.mp3` arrives here as `a/b.mp3`.
    secureUrl: (url) => Utils.secureMediaUrl(url),
    createPlayer: createDomPlayer,
    // The details state calls this with at least one address, because it skips the call when the
    // word has no pictures.
    openPictures: (urls) => void navigator.push('ImageViewerPager2', { images: urls }),
  }),
});
