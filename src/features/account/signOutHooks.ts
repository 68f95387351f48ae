import { logger } from '#/core/logger';

/**
 * What a feature above account does when the learner signs out. Sign-out lives in account, the
 * lowest feature, so the store and the notifications register here instead of being imported.
 */
export interface SignOutHook {
  /** Runs first, while the preferences and the session are still there (the push topics). */
  leave?(): Promise<void>;
  /** Forgets what the feature keeps in memory for the learner (the cart, the orders). */
  forget?(): void | Promise<void>;
}

const hooks = new Map<string, SignOutHook>();

/** Registers `hook` under `name`; registering the same name again replaces it. */
export function registerSignOutHook(name: string, hook: SignOutHook): void {
  hooks.set(name, hook);
}

/** Runs one step of every registered hook; one that fails is logged and does not stop the others. */
export async function runSignOutHooks(step: keyof SignOutHook): Promise<void> {
  await Promise.all(
    [...hooks].map(async ([name, hook]) => {
      try {
        await hook[step]?.();
      } catch (e) {
        logger.log('SideMenu', `${name} failed during sign-out:`, String(e));
      }
    }),
  );
}
