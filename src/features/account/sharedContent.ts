import type { MyResponse } from '#/net/MyResponse';
import type { Avatar } from './model/Avatar';

/**
 * What the account screens take from the content cache: the base avatars to pick from and the
 * remote configuration step of the start. The content feature sits above account, so the
 * composition root registers a loader here; the loader keeps the first screen free of blocs.
 */
export interface SharedContent {
  fetchAvatar(): Promise<MyResponse<Avatar[]>>;
  setupRemoteConfig(): Promise<boolean>;
}

let load: (() => Promise<SharedContent>) | undefined;

export function registerSharedContent(loader: () => Promise<SharedContent>): void {
  load = loader;
}

/** The registered content cache; without a registration the call fails rather than showing nothing. */
export function sharedContent(): Promise<SharedContent> {
  if (!load) return Promise.reject(new Error('No shared content registered (main registers it)'));
  return load();
}
