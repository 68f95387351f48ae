import { registerSharedContent } from '#/features/account/sharedContent';
import { registerSignOutHook } from '#/features/account/signOutHooks';
import { FcmUtils } from '#/features/notifications/FcmUtils';
import { startLearningEvents } from '#/features/progress/learningEventsWiring';

/**
 * Hands the account feature, the lowest one, what it reaches in the features above it: the
 * content cache for the avatars and the remote configuration, and what sign-out must clear.
 * The store and the cache load on first use, so the first screen stays small; the learning
 * events start here, so every screen's reports are kept from the first.
 */
export function installFeatureWiring(): void {
  registerSharedContent(async () => (await import('#/features/content/CacheBloc')).cacheBloc());
  registerSignOutHook('notifications', { leave: () => FcmUtils.unSubscribeFromAllTopics() });
  // What the learner did last goes out while the session still signs it.
  const learning = startLearningEvents();
  registerSignOutHook('progress', { leave: () => learning.flush() });
  registerSignOutHook('store', {
    forget: async () => (await import('#/features/store/clearStoreState')).clearStoreState(),
  });
}
