import { logger } from '#/core/logger';

/** What the page asks of the worker (see src/sw.ts). */
export const TAKE_OVER_MESSAGE = { lughato: 1, channel: 'takeOver' } as const;
export const CLAIM_MESSAGE = { lughato: 1, channel: 'claim' } as const;

/**
 * Registers the offline worker once `firstScreenUsable` answers: a first install downloads the
 * whole build, which must not share the link with the start. A new version found in the
 * background waits; it takes over only at a start (`atStart()` still true when it is found),
 * never in the middle of a session, and the page then starts again on it, so one page never
 * mixes two builds' files. A version already waiting is looked for at once, since that costs no
 * download.
 */
export async function registerServiceWorker(
  atStart: () => boolean,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
  firstScreenUsable: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  if (!container) return;
  const scope = import.meta.env.BASE_URL;
  let asked = false;
  const watched = new WeakSet<ServiceWorkerRegistration>();
  const watch = (registration: ServiceWorkerRegistration) => {
    const takeOver = () => {
      const waiting = registration.waiting;
      if (asked || !waiting || !container.controller || !atStart()) return;
      asked = true;
      container.addEventListener('controllerchange', () => reload(), { once: true });
      waiting.postMessage(TAKE_OVER_MESSAGE);
    };
    takeOver();
    if (watched.has(registration)) return;
    watched.add(registration);
    // The check made by this registration (or by the browser at this navigation) may find a new
    // version while the start is still on the splash screen: that is still the start.
    registration.addEventListener?.('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') takeOver();
      });
    });
  };

  try {
    const existing = await container.getRegistration?.(scope);
    if (existing) watch(existing);
  } catch (e) {
    logger.log('ServiceWorker', 'no registration to look at', String(e));
  }

  await firstScreenUsable;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(`${scope}sw.js`, { scope });
  } catch (e) {
    // Without the worker the app still runs online; only the offline start is lost.
    logger.log('ServiceWorker', 'not registered', String(e));
    return;
  }
  watch(registration);
  // A first version that became active while this page was still loading passed it over when it
  // took the open pages; asked again, it takes this one, so what the first visit opens is kept.
  void container.ready.then((ready) => {
    if (!container.controller) ready.active?.postMessage(CLAIM_MESSAGE);
  });
}
