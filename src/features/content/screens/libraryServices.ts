/*
 * Keeps one module-wide set of services and lets tests swap it. Callers go through
 * libraryServices(), which returns whichever set is current, so a swap is seen at the next call
 * but not by code that kept an earlier result. The parts are functions, so defining the set at
 * import time does not yet look up any bloc.
 */
import { navigator } from '#/nav/navigator';
import { settings } from '#/core/settings';
import { userBloc } from '#/features/account/UserBloc';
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
 * the support chat. The screens' state holders see only the small interfaces built here.
 */
export const services = {
  close: () => navigator.pop(),

  // Yields an empty string when the user has no avatar or the avatar has no thumbnail.
  avatarThumb: (): string => {
    const thumb = userBloc().currentUser.userAvatar?.imageThumb ?? '';
    return thumb ? Utils.secureMediaUrl(thumb) : '';
  },

  home: (): ActivitiesScreenDeps => ({
    initializeSupportChat: () => Utils.initializeIntercomMessenger(userBloc().currentUser.email ?? ''),
    openSupportChat: () => Utils.createChatWithIntercomMessenger(),
    close: () => navigator.pop(),
  }),

  activities: (): ActivityLibraryTabDeps<Library> => ({
    activities: activitiesBloc().fetchedActivitiesStream,
    fetchActivities: (userId, type, themeId) => activitiesBloc().fetchActivities(userId, type, themeId),
    // Read at each call, so the id belongs to whoever is the current user at that moment.
    userId: () => userBloc().currentUser.id,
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
    dictionary: cacheBloc().allWordsDictionary,
    // Must stay a function: clearCachedWords replaces the array, and a reference taken earlier
    // would not notice.
    cachedWords: () => cacheBloc().dictionaryWords,
    clearCachedWords: () => {
      cacheBloc().dictionaryWords = [];
    },
    fetchDictionaryWordsList: (groupId) => cacheBloc().fetchDictionaryWordsList(groupId),
    openWord: (id) => void navigator.push('WordDetailsScreen', { id }),
    close: () => navigator.pop(),
  }),

  // The site address is copied from settings when this part is built, while the fetch looks up its
  // bloc at each call.
  wordDetails: (): WordDetailsDeps => ({
    getWordById: (id) => cacheBloc().getWordById(id),
    contentSiteUrl: settings.contentSiteUrl,
    secureUrl: (url) => Utils.secureMediaUrl(url),
    createPlayer: createDomPlayer,
    openPictures: (urls) => void navigator.push('ImageViewerPager2', { images: urls }),
  }),
};

/**
 * Derived from the object, so a member added there also becomes part of what tests can override.
 */
export type LibraryServices = typeof services;

/**
 * Shared by the whole module and written only by setLibraryServicesForTests and the restore
 * function it returns.
 */
let current: LibraryServices = services;

/** The services the library's screens use; tests put stand-ins in place. */
export const libraryServices = (): LibraryServices => current;

/**
 * Lays the given members over the real services, not over the current set, so a second call drops
 * the overrides of the first. A member is replaced as a whole: passing home replaces all its
 * callbacks. The returned function puts back the set that was current before this call, so nested
 * overrides must be undone in reverse order; undoing the outer one first would let the inner one
 * bring the outer override back.
 */
export function setLibraryServicesForTests(s: Partial<LibraryServices>): () => void {
  const previous = current;
  current = { ...services, ...s };
  return () => {
    current = previous;
  };
}
