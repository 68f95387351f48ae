import { logger } from '#/core/logger';

/** What the page asks of the worker (see src/sw.ts). */
export const TAKE_OVER_MESSAGE = { lughato: 1, channel: 'takeOver' } as const;
export const CLAIM_MESSAGE = { lughato: 1, channel: 'claim' } as const;

/**
 * Registers the offline worker. A new version found in the background waits; it takes over only
 * at a start (`atStart()` still true once the registration answers), never in the middle of a
 * session, and the page then starts again on it, so one page never mixes two builds' files.
 */
export async function registerServiceWorker(
  atStart: () => boolean,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  if (!container) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
  } catch (e) {
    // Without the worker the app still runs online; only the offline start is lost.
    logger.log('ServiceWorker', 'not registered', String(e));
    return;
  }
  let asked = false;
  const takeOver = () => {
    const waiting = registration.waiting;
    if (asked || !waiting || !container.controller || !atStart()) return;
    asked = true;
    container.addEventListener('controllerchange', () => reload(), { once: true });
    waiting.postMessage(TAKE_OVER_MESSAGE);
  };
  takeOver();
  // A first version that became active while this page was still loading passed it over when it
  // took the open pages; asked again, it takes this one, so what the first visit opens is kept.
  void container.ready.then((ready) => {
    if (!container.controller) ready.active?.postMessage(CLAIM_MESSAGE);
  });
  // The check made by this registration may find a new version while the start is still on the
  // splash screen: that is still the start.
  registration.addEventListener?.('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') takeOver();
    });
  });
}
