import { registerSharedContent } from '#/features/account/sharedContent';
import { registerSignedInStartHook } from '#/features/account/signedInStartHooks';
import { registerSignOutHook } from '#/features/account/signOutHooks';
import { FcmUtils } from '#/features/notifications/FcmUtils';
import { registerLearningSink } from '#/core/learningEvents';
import { lazyLearningSink } from '#/features/progress/lazyLearningSink';

/**
 * Hands the account feature, the lowest one, what it reaches in the features above it: the
 * content cache for the avatars and the remote configuration, and what sign-out must clear.
 * The store and the cache load on first use, so the first screen stays small; the learning
 * events' queue loads at the first report. A remembered learner's start asks for the map's path
 * as soon as its sign-in answers.
 */
export function installFeatureWiring(): void {
  registerSharedContent(async () => (await import('#/features/content/CacheBloc')).cacheBloc());
  registerSignOutHook('notifications', { leave: () => FcmUtils.unSubscribeFromAllTopics() });
  const learningEvents = () => import('#/features/progress/learningEventsWiring');
  registerLearningSink(lazyLearningSink(async () => (await learningEvents()).startLearningEvents()));
  // What the learner did last goes out while the session still signs it.
  registerSignOutHook('progress', {
    leave: async () => (await learningEvents()).startLearningEvents().queue.flush(),
  });
  // A remembered learner's map path goes out while the splash bar fills, not once the map opens.
  const mapPath = () => import('#/features/gamification/map/mapPath');
  registerSignedInStartHook('map', async (userId) => (await mapPath()).startEarlyPath(userId));
  registerSignOutHook('map', { forget: async () => (await mapPath()).forgetEarlyPath() });
  registerSignOutHook('store', {
    forget: async () => (await import('#/features/store/clearStoreState')).clearStoreState(),
  });
}
