/*
 * Tests web notifications on both sides, the page and the worker, with fakes in place of the
 * browser. The page tests give the adapter a fake host, read what it showed from a list and play a
 * click by calling the host's tap. The worker tests install the handlers on a fake scope and
 * dispatch events through fire, which waits for the work the handlers hand to waitUntil, so the
 * expectations can follow directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLocalNotifications } from './localNotifications';
import { installNotificationHandlers, type NotificationWorkerScope } from './notificationWorker';
import type { NotificationTap, WebNotificationHost } from './webNotifications';
import { askPermissionOnFirstTap } from './webNotifications';

/**
 * A fake notification host. Its permission is read afresh from state on each call, so a grant made
 * by requestPermission shows in later reads.
 */
function host(permission: NotificationPermission = 'granted') {
  let tapListener: ((t: NotificationTap) => void) | undefined;
  const h = {
    state: permission as NotificationPermission,
    shown: [] as { title: string; body: string; tag: string; data: NotificationTap }[],
    permission: () => h.state,
    requestPermission: vi.fn(async () => (h.state = 'granted')),
    show: vi.fn(
      async (title: string, o: { body: string; tag: string; data: NotificationTap }) =>
        void h.shown.push({ title, ...o }),
    ),
    // Keeps just the last listener, and the unsubscribe it returns does nothing.
    onTap: (l: (t: NotificationTap) => void) => ((tapListener = l), () => undefined),
    askPendingTap: vi.fn(),
    tap: (t: NotificationTap) => tapListener?.(t),
  };
  return h;
}

describe('web local notifications', () => {
  it('show through the worker with one tag per id, so a new one replaces the last, and hand taps back', async () => {
    const h = host();
    const onPushTap = vi.fn();
    const local = createWebLocalNotifications(h as WebNotificationHost, onPushTap);
    const onSelect = vi.fn();
    await local.initialize({ onSelect, requestPermissions: true });
    const channel = { id: 'c', name: 'general', description: 'general' };
    await local.show({ id: 0, channel, title: 'one', body: 'b', payload: '{"n":1}', smallIcon: 'app_icon' });
    // The same id 0 gives the same tag, lughato-0. Both calls still reach the host; replacing the
    // earlier notification is left to the browser, which goes by the tag.
    await local.show({ id: 0, channel, title: 'two', body: 'b', payload: '{"n":2}', smallIcon: 'app_icon' });
    expect(h.shown.map((s) => [s.title, s.tag])).toEqual([
      ['one', 'lughato-0'],
      ['two', 'lughato-0'],
    ]);
    expect(h.askPendingTap).toHaveBeenCalledOnce();
    // Asked at the first tap after sign-in instead.
    expect(h.requestPermission).not.toHaveBeenCalled();
    // Hands back the data stored with the second notification, so onSelect must receive that one's
    // payload, n 2, and not the first's.
    h.tap(h.shown[1]!.data);
    const message = { data: { type: 'general' }, notification: null };
    h.tap({ lughato: 1, channel: 'notificationTap', kind: 'push', message });
    // The selection need not arrive within the tap call itself, so the test polls for it.
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledWith('{"n":2}'));
    expect(onPushTap).toHaveBeenCalledWith(expect.objectContaining({ message }));
  });

  it('show nothing while notifications are not allowed', async () => {
    const h = host('denied');
    const local = createWebLocalNotifications(h as WebNotificationHost);
    await local.initialize({ onSelect: () => undefined, requestPermissions: false });
    await local.show({
      id: 0,
      channel: { id: '', name: 'x', description: 'x' },
      title: 't',
      body: 'b',
      payload: '{}',
      smallIcon: 'i',
    });
    expect(h.show).not.toHaveBeenCalled();
  });

  it('ask for the permission at the first tap, once, and not when it was already decided', async () => {
    const h = host('default');
    askPermissionOnFirstTap(h as WebNotificationHost);
    expect(h.requestPermission).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // The second tap shows that the question is asked once and not on every tap.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(h.requestPermission).toHaveBeenCalledOnce();
    // A denied permission is already a decision, so a tap must not bring up the question again.
    const decided = host('denied');
    askPermissionOnFirstTap(decided as WebNotificationHost);
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(decided.requestPermission).not.toHaveBeenCalled();
  });
});

/** A worker scope with its clients and a cache, and the events a browser would dispatch. */
function worker(windows: { visibilityState: DocumentVisibilityState }[]) {
  // Holds one handler per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (e: never) => void>();
  const store = new Map<string, Response>();
  const clients = windows.map((w) => ({ ...w, focus: vi.fn(async () => undefined), postMessage: vi.fn() }));
  const scope = {
    addEventListener: (type: string, l: (e: never) => void) => void listeners.set(type, l),
    clients: {
      matchAll: async () => clients,
      openWindow: vi.fn(async () => undefined),
    },
    registration: { scope: 'https://app.test/' },
    caches: {
      // The cache name is ignored: every open works on the same map, which outlives a single
      // event. A tap kept by one event can therefore be found by a later one.
      open: async () => ({
        put: async (k: string, r: Response) => void store.set(k, r),
        // Returns the stored Response itself, not a copy, so its body can be read just once.
        match: async (k: string) => store.get(k),
        delete: async (k: string) => store.delete(k),
      }),
    } as unknown as CacheStorage,
  };
  installNotificationHandlers(scope as unknown as NotificationWorkerScope);
  const pending: Promise<unknown>[] = [];
  const fire = async (type: string, props: object) => {
    listeners.get(type)?.({ ...props, waitUntil: (p: Promise<unknown>) => void pending.push(p) } as never);
    // Empties the list while waiting, so the next fire does not wait for old promises again. Work
    // added to the list after this point is not awaited here.
    await Promise.all(pending.splice(0));
  };
  return { scope, clients, fire };
}

const tap: NotificationTap = {
  lughato: 1,
  channel: 'notificationTap',
  kind: 'local',
  payload: '{"type":"general"}',
};

describe('notification worker', () => {
  it('focuses the visible window of the app and hands it the tap', async () => {
    // The hidden window comes first on purpose: simply taking the first client would fail this
    // test.
    const w = worker([{ visibilityState: 'hidden' }, { visibilityState: 'visible' }]);
    const close = vi.fn();
    await w.fire('notificationclick', { notification: { data: tap, close } });
    expect(close).toHaveBeenCalled();
    expect(w.clients[1]!.focus).toHaveBeenCalled();
    expect(w.clients[1]!.postMessage).toHaveBeenCalledWith(tap);
    expect(w.clients[0]!.postMessage).not.toHaveBeenCalled();
  });

  it('opens the app when none is open and gives the tap to the page that asks for it, once', async () => {
    const w = worker([]);
    await w.fire('notificationclick', { notification: { data: tap, close: () => undefined } });
    expect(w.scope.clients.openWindow).toHaveBeenCalledWith('https://app.test/');
    const page = { postMessage: vi.fn() };
    await w.fire('message', { data: { lughato: 1, channel: 'notificationPending' }, source: page });
    // The page asks a second time, yet the expected calls hold a single tap, so a tap must be used
    // up once it is handed over.
    await w.fire('message', { data: { lughato: 1, channel: 'notificationPending' }, source: page });
    expect(page.postMessage.mock.calls).toEqual([[tap]]);
  });

  it('leaves notifications and messages that are not the app’s alone', async () => {
    const w = worker([{ visibilityState: 'visible' }]);
    // This data lacks the lughato mark and the channel that the app's own taps carry, so no window
    // may be messaged or opened for it.
    await w.fire('notificationclick', { notification: { data: { other: 1 }, close: () => undefined } });
    await w.fire('message', { data: { type: 'SKIP_WAITING' }, source: { postMessage: vi.fn() } });
    expect(w.clients[0]!.postMessage).not.toHaveBeenCalled();
    expect(w.scope.clients.openWindow).not.toHaveBeenCalled();
  });
});
