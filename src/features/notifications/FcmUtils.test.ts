/*
 * Drives FcmUtilsImpl, together with the real LocalNotificationsUtils, against in-memory push,
 * notification and preference ports. Each test builds its own setup, starts the part it needs,
 * plays a platform event through the captured handlers where one is needed, then checks what was
 * shown, opened or stored. Tests that send messages or taps must call initFCM and await ready
 * first, because the handlers are registered in between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification, LocalNotificationsPort, SelectHandler } from '#/platform/localNotifications';
import type { PreferencesPort } from '#/platform/preferences';
import type { MessageHandler, PushMessagesPort, RemoteMessage } from '#/platform/pushMessages';
import { FcmUtilsImpl } from './FcmUtils';

/** Push and local notifications recorded at their boundary; `receive` and `tap` play the platform. */
function setup(platform: 'ios' | 'android' | 'web' = 'android', topics?: string) {
  const foreground: MessageHandler[] = [];
  const opened: MessageHandler[] = [];
  const shown: LocalNotification[] = [];
  // Filled when LocalNotificationsUtils initializes during initFCM; a tap before that finds no
  // handler and does nothing.
  let onSelect: SelectHandler | undefined;
  const unsubscribed: string[] = [];
  const push: PushMessagesPort = {
    setBackgroundMessageHandler: vi.fn(async () => undefined),
    setForegroundPresentationOptions: vi.fn(async () => undefined),
    setAutoInitEnabled: vi.fn(async () => undefined),
    getInitialMessage: async () => null,
    onMessage: (h) => (foreground.push(h), () => undefined),
    onMessageOpenedApp: (h) => (opened.push(h), () => undefined),
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: vi.fn(async (t: string) => void unsubscribed.push(t)),
  };
  const local: LocalNotificationsPort = {
    initialize: async (o) => void (onSelect = o.onSelect),
    launchDetails: async () => ({ didLaunch: false, payload: null }),
    show: async (n) => void shown.push(n),
  };
  // Undefined topics leave the key unset, while the empty text is stored as a value, so both
  // starting states can be tested.
  const store = new Map<string, string>(topics === undefined ? [] : [['pref_fcm_topics', topics]]);
  const prefs = {
    getString: async (k: string) => store.get(k),
    setString: async (k: string, v: string) => void store.set(k, v),
  } as unknown as PreferencesPort;
  const openSplash = vi.fn();
  const fcm = new FcmUtilsImpl({ services: async () => ({ push, local }), prefs, openSplash, platform });
  return {
    fcm,
    push,
    shown,
    store,
    unsubscribed,
    openSplash,
    receive: async (m: RemoteMessage) => {
      // Handlers are awaited, so the notification is already in shown when receive settles.
      for (const h of foreground) await h(m);
    },
    openFromBackground: async (m: RemoteMessage) => {
      for (const h of opened) await h(m);
    },
    tap: async (payload: string | null) => onSelect?.(payload),
  };
}

describe('foreground messages', () => {
  it('show a message without a type on the "Lughato" channel from its notification part', async () => {
    const s = setup();
    await s.fcm.initFCM();
    // initFCM resolves before its work is done; ready waits for the promise it stored, so it has
    // to come second.
    await s.fcm.ready();
    await s.receive({ data: {}, notification: { title: 'Hello', body: 'New words' } });
    expect(s.shown).toEqual([
      {
        id: 0,
        channel: { id: 'Lughato', name: 'Lughato', description: 'Lughato' },
        title: 'Hello',
        body: 'New words',
        payload: '{}',
        smallIcon: 'app_icon',
      },
    ]);
  });

  it('show a typed message from its data, on its own channel, and each replaces the last (id 0)', async () => {
    const s = setup();
    await s.fcm.initFCM();
    await s.fcm.ready();
    const data = {
      notificationType: 'general',
      android_channel_id: 'lughato_general',
      title: 'T',
      body: 'B',
    };
    await s.receive({ data, notification: null });
    // Only the type is given: the channel id falls back to the empty text, and the absent title
    // and body become the word null.
    await s.receive({ data: { notificationType: 'news' }, notification: null });
    expect(s.shown.map((n) => [n.id, n.channel, n.title, n.body])).toEqual([
      [0, { id: 'lughato_general', name: 'general', description: 'general' }, 'T', 'B'],
      [0, { id: '', name: 'news', description: 'news' }, 'null', 'null'],
    ]);
    expect(JSON.parse(s.shown[0]!.payload)).toEqual(data);
  });

  it('leave iOS to present the message itself', async () => {
    const s = setup('ios');
    await s.fcm.initFCM();
    await s.fcm.ready();
    // The same message on Android would be shown; here the handler returns before reaching the
    // local notifications.
    await s.receive({ data: { notificationType: 'general' }, notification: null });
    expect(s.shown).toEqual([]);
  });
});

describe('tapping a notification', () => {
  // Each row is a label, the tap payload and the expected number of splash screens. A null payload
  // opens it at once; otherwise the payload must parse to a plain JSON object. The
  // notificationType key decides if present, so "news" there gives 0 even beside type "general".
  it.each([
    ['"general" in notificationType', '{"notificationType":"general","Id":"7"}', 1],
    ['"general" in type, no notificationType', '{"type":"general"}', 1],
    ['notificationType wins over type', '{"notificationType":"news","type":"general"}', 0],
    ['another type', '{"notificationType":"news"}', 0],
    ['no type at all', '{}', 0],
    ['no payload', null, 1],
    ['a payload that is not JSON', 'general', 0],
    ['a JSON payload that is not an object', '["general"]', 0],
    ['a JSON text', '"general"', 0],
  ])('%s', async (_name, payload, splashes) => {
    const s = setup();
    await s.fcm.initFCM();
    await s.fcm.ready();
    await s.tap(payload);
    expect(s.openSplash).toHaveBeenCalledTimes(splashes);
  });

  it('on a message the system showed in the background runs the same handler with its data', async () => {
    const s = setup();
    await s.fcm.initFCM();
    await s.fcm.ready();
    await s.openFromBackground({ data: { type: 'general' }, notification: { title: 'x', body: 'y' } });
    // This second open must not add a call, which keeps the count at one.
    await s.openFromBackground({ data: { type: 'news' }, notification: null });
    expect(s.openSplash).toHaveBeenCalledTimes(1);
  });
});

describe('start-up and sign-out', () => {
  it('installs the background handler and the presentation options', async () => {
    const s = setup();
    await s.fcm.initBackgroundMessageHandler();
    await s.fcm.ready();
    expect(s.push.setBackgroundMessageHandler).toHaveBeenCalledOnce();
    expect(s.push.setForegroundPresentationOptions).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('unsubscribes from each remembered topic in order and forgets them', async () => {
    const s = setup('android', 'news,offers');
    await s.fcm.unSubscribeFromAllTopics();
    // The calls are not awaited by the sign-out code, but the mock records the topic as soon as it
    // is called, so the order holds.
    expect(s.unsubscribed).toEqual(['news', 'offers']);
    expect(s.store.get('pref_fcm_topics')).toBe('');
  });

  // Both values must give an empty list: splitting the empty text on commas would yield one empty
  // topic.
  it.each([undefined, ''])('unsubscribes from nothing when the topics are %j', async (topics) => {
    const s = setup('android', topics);
    await s.fcm.unSubscribeFromAllTopics();
    expect(s.push.unsubscribeFromTopic).not.toHaveBeenCalled();
    expect(s.store.get('pref_fcm_topics')).toBe('');
  });

  it('a failed unsubscription is only logged', async () => {
    const s = setup('android', 'news');
    // The rejection replaces the recording mock for one call; the per-topic catch takes it, so
    // sign-out still resolves.
    vi.mocked(s.push.unsubscribeFromTopic).mockRejectedValueOnce(new Error('offline'));
    await expect(s.fcm.unSubscribeFromAllTopics()).resolves.toBeUndefined();
  });
});
