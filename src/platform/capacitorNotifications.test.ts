/*
 * Drives the Capacitor push and local-notification adapters with fake plugins, so no device is
 * needed. The fakes keep the listeners the adapters add, and the tests play the system by firing
 * events at them, then look at the handlers' input and the plugin calls. Adding listeners and
 * running handlers are both asynchronous in the adapters, so the tests wait for a visible effect
 * before they emit or compare.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import {
  createCapacitorLocalNotifications,
  createCapacitorPush,
  requestPushPermission,
} from './capacitorNotifications';
import type { RemoteMessage } from './pushMessages';

/**
 * With a `never` parameter, listeners for every event type can be stored in one map; `emit` casts
 * the event to match.
 */
type Listener = (event: never) => void;

/** The push plugin at its boundary: listeners kept by event name, permission as given. */
function pushPlugin(receive: 'granted' | 'denied' | 'prompt' = 'granted') {
  // One listener per event name: a second one under the same name would replace the first.
  const listeners = new Map<string, Listener>();
  const plugin = {
    addListener: vi.fn(async (name: string, l: Listener) => {
      listeners.set(name, l);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive })),
    register: vi.fn(async () => undefined),
  };
  // An event without a listener is dropped silently, so a test has to wait until the adapter has
  // added its own.
  const emit = (name: string, event: unknown) => listeners.get(name)?.(event as never);
  // `cast` is the same object as `plugin` under the real plugin's type, so the spies see the calls
  // the adapter makes.
  return { plugin, emit, cast: plugin as unknown as PushNotificationsPlugin };
}

const messaging = () => ({
  subscribeToTopic: vi.fn(async () => undefined),
  unsubscribeFromTopic: vi.fn(async () => undefined),
});

describe('phone push messages', () => {
  it('hand received and tapped messages over as the app reads them, text data only', async () => {
    const p = pushPlugin();
    const push = createCapacitorPush(p.cast, messaging() as unknown as FirebaseMessagingPlugin);
    const got: RemoteMessage[] = [];
    const tapped: RemoteMessage[] = [];
    push.onMessage((m) => void got.push(m));
    push.onMessageOpenedApp((m) => void tapped.push(m));
    // Registration is the last step of the adapter's set-up, after both listeners are added.
    // Emitting before that could lose the events.
    await vi.waitFor(() => expect(p.plugin.register).toHaveBeenCalled());
    // The number 3 in `data` must come out as the text '3', while the string beside it stays
    // without extra quotes.
    p.emit('pushNotificationReceived', {
      id: 'm1',
      title: 'Hi',
      body: 'B',
      data: { notificationType: 'general', n: 3 },
    });
    // This message has neither title nor body, so its notification part is expected to be null
    // rather than an object of nulls.
    p.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', data: { type: 'general' } },
    });
    // Handlers run in a later promise step. The received message was emitted first, so once the
    // tapped one is in, `got` is filled too.
    await vi.waitFor(() => expect(tapped).toHaveLength(1));
    expect(got).toEqual([
      {
        data: { notificationType: 'general', n: '3' },
        notification: { title: 'Hi', body: 'B' },
        messageId: 'm1',
      },
    ]);
    expect(tapped[0]).toEqual({ data: { type: 'general' }, notification: null, messageId: 'm2' });
  });

  it('do not ask for the permission at start; asking later registers only when granted', async () => {
    const p = pushPlugin('prompt');
    createCapacitorPush(p.cast, messaging() as unknown as FirebaseMessagingPlugin).onMessage(() => undefined);
    // The permission check comes just before the decision to register, so the two negative checks
    // below are made after set-up has got that far.
    await vi.waitFor(() => expect(p.plugin.checkPermissions).toHaveBeenCalled());
    expect(p.plugin.requestPermissions).not.toHaveBeenCalled();
    expect(p.plugin.register).not.toHaveBeenCalled();
    // The answer stays 'prompt', which is not 'granted', so the result is false.
    expect(await requestPushPermission(p.cast)).toBe(false);
    const granted = pushPlugin('granted');
    expect(await requestPushPermission(granted.cast)).toBe(true);
    expect(granted.plugin.register).toHaveBeenCalled();
  });

  it('subscribe and unsubscribe topics through the Firebase messaging plugin', async () => {
    const m = messaging();
    const push = createCapacitorPush(pushPlugin().cast, m as unknown as FirebaseMessagingPlugin);
    await push.subscribeToTopic('news');
    await push.unsubscribeFromTopic('news');
    expect(m.subscribeToTopic).toHaveBeenCalledWith({ topic: 'news' });
    expect(m.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'news' });
  });
});

/**
 * `existing` lists the channel ids the device already has before the adapter runs.
 */
function localPlugin(existing: string[] = []) {
  let tap: Listener | undefined;
  const plugin = {
    addListener: vi.fn(async (_name: string, l: Listener) => {
      tap = l;
      return { remove: async () => undefined };
    }),
    listChannels: vi.fn(async () => ({ channels: existing.map((id) => ({ id, name: id })) })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  };
  return {
    plugin,
    // Looks up the listener at the time of the tap, since it is only set once `initialize` has
    // run.
    tap: (e: unknown) => tap?.(e as never),
    cast: plugin as unknown as LocalNotificationsPlugin,
  };
}

const note = (channelId: string, title: string) => ({
  id: 0,
  channel: { id: channelId, name: 'general', description: 'general' },
  title,
  body: 'b',
  payload: '{"type":"general"}',
  smallIcon: 'app_icon',
});

describe('phone local notifications', () => {
  it('create a channel once, on first use (Android), and show every notification with id 0', async () => {
    const l = localPlugin(['Lughato']);
    const local = createCapacitorLocalNotifications(l.cast, 'android');
    await local.initialize({ onSelect: () => undefined, requestPermissions: true });
    await local.show(note('lughato_general', 'one'));
    await local.show(note('lughato_general', 'two'));
    await local.show(note('Lughato', 'three'));
    // The first note finds no such channel and creates it, the second finds the id remembered by
    // the adapter, and the third finds 'Lughato' in the device's own list.
    expect(l.plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(l.plugin.createChannel).toHaveBeenCalledWith({
      id: 'lughato_general',
      name: 'general',
      description: 'general',
      importance: 5,
    });
    // The mock is declared without parameters, so its recorded arguments need a cast.
    // `toMatchObject` compares only the fields named, which lets the later notes be checked by id
    // and title alone.
    expect(
      l.plugin.schedule.mock.calls.map(
        (c) => (c as unknown as [{ notifications: { id: number; title: string }[] }])[0].notifications[0],
      ),
    ).toMatchObject([
      {
        id: 0,
        title: 'one',
        channelId: 'lughato_general',
        smallIcon: 'app_icon',
        extra: { payload: '{"type":"general"}' },
      },
      { id: 0, title: 'two' },
      { id: 0, title: 'three', channelId: 'Lughato' },
    ]);
    // Android's permission comes with the push permission, asked once a learner is signed in.
    expect(l.plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('hand a tap’s payload to the handler, and none when it carried none', async () => {
    const l = localPlugin();
    const local = createCapacitorLocalNotifications(l.cast, 'ios');
    const onSelect = vi.fn();
    await local.initialize({ onSelect, requestPermissions: false });
    l.tap({ actionId: 'tap', notification: { id: 0, title: 't', body: 'b', extra: { payload: '{"a":1}' } } });
    // No `extra` at all, so the adapter hands over null.
    l.tap({ actionId: 'tap', notification: { id: 0, title: 't', body: 'b' } });
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledTimes(2));
    expect(onSelect.mock.calls).toEqual([['{"a":1}'], [null]]);
    // The first payload is kept: the later tap with null does not replace it.
    expect(await local.launchDetails()).toEqual({ didLaunch: true, payload: '{"a":1}' });
    expect(l.plugin.createChannel).not.toHaveBeenCalled();
  });
});
