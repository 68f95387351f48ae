import { logger } from '#/core/logger';

/**
 * What a feature above account begins for a remembered learner as soon as the start's sign-in
 * has answered, while the splash bar still fills (the map asks for its path), so the screen the
 * splash hands over to finds it on its way. The splash lives in account, the lowest feature, so
 * the features register here instead of being imported.
 */
export type SignedInStartHook = (userId: number) => void | Promise<void>;

const hooks = new Map<string, SignedInStartHook>();

/** Registers `hook` under `name`; registering the same name again replaces it. */
export function registerSignedInStartHook(name: string, hook: SignedInStartHook): void {
  hooks.set(name, hook);
}

/** Starts every registered hook without waiting; one that fails is logged and stops nothing. */
export function runSignedInStartHooks(userId: number): void {
  for (const [name, hook] of hooks)
    void Promise.resolve()
      .then(() => hook(userId))
      .catch((e: unknown) => logger.log('_SplashScreen2State', `${name} failed at the start:`, String(e)));
}
