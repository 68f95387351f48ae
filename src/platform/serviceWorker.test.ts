/*
 * Checks when registering the offline worker makes a waiting version take over, restarts the page
 * or asks the active version to claim it. Each test builds a fake container, passes it in with a
 * spy for the reload, and then reads the calls recorded on the fake workers. No real worker or
 * page load is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLAIM_MESSAGE, registerServiceWorker, TAKE_OVER_MESSAGE } from './serviceWorker';

function container(opts: { waiting: boolean; controlled: boolean; fails?: boolean }) {
  const listeners: (() => void)[] = [];
  // Stands in for the browser's controller change: posting to the waiting worker runs the
  // listeners added so far, synchronously. The reload is therefore counted only if its listener
  // was added before the message was sent.
  const waiting = opts.waiting ? { postMessage: vi.fn(() => listeners.forEach((l) => l())) } : null;
  const active = { postMessage: vi.fn() };
  const c = {
    controller: opts.controlled ? {} : null,
    ready: Promise.resolve({ active }),
    register: vi.fn(async () => {
      if (opts.fails) throw new Error('refused');
      return { waiting, addEventListener: () => undefined };
    }),
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  };
  return { c: c as unknown as ServiceWorkerContainer, waiting, active };
}

describe('registerServiceWorker', () => {
  it.each([
    ['a waiting version at a start takes over and the page starts again on it', true, true, true, true],
    ['mid-session the waiting version keeps waiting', true, true, false, false],
    ['nothing waiting: nothing to do', false, true, true, false],
    ['a first install (no controller) needs no restart', true, false, true, false],
  ])('%s', async (_, hasWaiting, controlled, atStart, restarts) => {
    const { c, waiting } = container({ waiting: hasWaiting, controlled });
    const reload = vi.fn();
    await registerServiceWorker(() => atStart, c, reload);
    expect(reload).toHaveBeenCalledTimes(restarts ? 1 : 0);
    if (waiting && restarts) expect(waiting.postMessage).toHaveBeenCalledWith(TAKE_OVER_MESSAGE);
    if (waiting && !restarts) expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a page the active version passed over asks to be taken', false, true],
    ['a page already in its charge asks nothing', true, false],
  ])('%s', async (_, controlled, asks) => {
    const { c, active } = container({ waiting: false, controlled });
    await registerServiceWorker(() => true, c, vi.fn());
    // The claim is sent from a callback on this same promise, which registration does not await;
    // that callback was attached first, so it has run once this resumes.
    await c.ready;
    expect(active.postMessage).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(active.postMessage).toHaveBeenCalledWith(CLAIM_MESSAGE);
  });

  it('registers only once the first screen is usable; a version already waiting takes over before', async () => {
    const { c, waiting } = container({ waiting: true, controlled: true });
    const existing = { waiting, addEventListener: vi.fn() };
    // The default fake has no getRegistration, so only this test exercises the early look-up.
    Object.assign(c, { getRegistration: vi.fn(async () => existing) });
    let usable!: () => void;
    const reload = vi.fn();
    const done = registerServiceWorker(() => true, c, reload, new Promise<void>((r) => (usable = r)));
    // The returned promise stays pending until usable() is called, so the early reload is polled
    // for instead.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(waiting!.postMessage).toHaveBeenCalledWith(TAKE_OVER_MESSAGE);
    expect(c.register).not.toHaveBeenCalled();
    usable();
    await done;
    expect(c.register).toHaveBeenCalledOnce();
    // register returns a second registration object with the same waiting worker; it must not be
    // messaged again.
    expect(waiting!.postMessage).toHaveBeenCalledOnce();
  });

  it('a refused registration leaves the app running', async () => {
    const { c } = container({ waiting: false, controlled: false, fails: true });
    await expect(registerServiceWorker(() => true, c, vi.fn())).resolves.toBeUndefined();
  });
});
