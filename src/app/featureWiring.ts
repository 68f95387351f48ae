import { registerSharedContent } from '#/features/account/sharedContent';
import { registerSignOutHook } from '#/features/account/signOutHooks';
import { FcmUtils } from '#/features/notifications/FcmUtils';

/**
 * Hands the account feature, the lowest one, what it reaches in the features above it: the
 * content cache for the avatars and the remote configuration, and what sign-out must clear.
 * The store and the cache load on first use, so the first screen stays small.
 */
export function installFeatureWiring(): void {
  registerSharedContent(async () => (await import('#/features/content/CacheBloc')).cacheBloc());
  registerSignOutHook('notifications', { leave: () => FcmUtils.unSubscribeFromAllTopics() });
  registerSignOutHook('store', {
    forget: async () => (await import('#/features/store/clearStoreState')).clearStoreState(),
  });
}
