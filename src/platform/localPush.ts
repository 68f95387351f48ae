import { logger } from '#/core/logger';
import {
  type MessageHandler,
  type PushMessagesPort,
  readRemoteMessage,
  type RemoteMessage,
} from './pushMessages';

/** The signed-in learner's session, as far as the messages need it. */
export interface PushSession {
  /** The session token of the signed-in learner, or undefined when no one is signed in. */
  token(): Promise<string | undefined>;
  /** Calls back whenever the session changes (sign-in, a new token, sign-out). */
  onChange(listener: () => void): () => void;
}

export interface LocalPushOptions {
  /** The messaging service's address (no trailing slash). */
  serviceUrl: string;
  session: PushSession;
  fetchImpl?: typeof fetch;
  /** Whether the app is in front; messages that arrive otherwise go to the background handler. */
  isForeground?: () => boolean;
  /** Shows a message's notification part as the system would while the app is in the background. */
  showInBackground?: (message: RemoteMessage) => Promise<void>;
  /** Called once the stream is open for a signed-in learner (the moment to ask for permission). */
  onConnected?: () => void;
  /** Waits between attempts grow from `firstRetryMs` to `maxRetryMs`, with a little jitter. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  random?: () => number;
}

export interface LocalPush extends PushMessagesPort {
  /** Starts following the session: a stream while someone is signed in, none otherwise. */
  start(): void;
  stop(): void;
  /** Delivers a tap on a message shown while in the background (from the service worker). */
  openedApp(message: RemoteMessage): void;
}

/** One server-sent event: its id and data lines. */
interface SseEvent {
  id?: string;
  event: string;
  data: string;
}

/** Splits an event stream into events (the text/event-stream rules the server writes by). */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (e: SseEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let current: { id?: string; event: string; data: string[] } = { event: 'message', data: [] };
  const line = (text: string) => {
    if (text === '') {
      if (current.data.length > 0)
        onEvent({ id: current.id, event: current.event, data: current.data.join('\n') });
      current = { event: 'message', data: [] };
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') current.data.push(value);
    else if (field === 'id') current.id = value;
    else if (field === 'event') current.event = value;
  };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let cut;
    while ((cut = buffer.search(/\r\n|\r|\n/)) >= 0) {
      const sep = buffer[cut] === '\r' && buffer[cut + 1] === '\n' ? 2 : 1;
      line(buffer.slice(0, cut));
      buffer = buffer.slice(cut + sep);
    }
  }
}

/**
 * The local build's push messages: one event stream from the local messaging service per
 * signed-in device, authorised by the learner's session token (sent as a header, never in the
 * address). A lost stream is opened again after a growing wait and names the last message it
 * saw, so the service replays what came meanwhile; a new session starts afresh.
 */
export function createLocalPush(o: LocalPushOptions): LocalPush {
  const fetchImpl = o.fetchImpl ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const isForeground = o.isForeground ?? (() => document.visibilityState === 'visible');
  const first = o.firstRetryMs ?? 1000;
  const max = o.maxRetryMs ?? 30_000;
  const random = o.random ?? Math.random;

  const foreground = new Set<MessageHandler>();
  const opened = new Set<MessageHandler>();
  let background: MessageHandler | undefined;
  let running = false;
  let generation = 0;
  let abort: AbortController | undefined;
  let wake: (() => void) | undefined;
  let stopSession: (() => void) | undefined;
  let lastEventId: string | undefined;

  const call = (handler: MessageHandler, m: RemoteMessage) => {
    Promise.resolve()
      .then(() => handler(m))
      .catch((e: unknown) => logger.error('LocalPush', 'a message handler failed', String(e)));
  };

  const dispatch = (e: SseEvent) => {
    if (e.event !== 'message') return;
    let raw: unknown;
    try {
      raw = JSON.parse(e.data);
    } catch {
      logger.log('LocalPush', 'ignoring a message that is not JSON');
      return;
    }
    const message = readRemoteMessage(raw, e.id);
    if (!message) {
      logger.log('LocalPush', 'ignoring a message that is not an object');
      return;
    }
    if (isForeground()) {
      for (const h of foreground) call(h, message);
      return;
    }
    if (background) call(background, message);
    if (message.notification && o.showInBackground)
      o.showInBackground(message).catch((err: unknown) =>
        logger.log('LocalPush', 'background notification not shown', String(err)),
      );
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(done, ms);
      function done() {
        clearTimeout(t);
        wake = undefined;
        resolve();
      }
      wake = done;
    });

  const retryWait = (attempt: number) => {
    const base = Math.min(max, first * 2 ** attempt);
    return Math.round(base * (0.8 + 0.4 * random()));
  };

  async function follow(gen: number): Promise<void> {
    let attempt = 0;
    while (running && gen === generation) {
      const token = await o.session.token().catch(() => undefined);
      if (!running || gen !== generation) return;
      if (!token) return; // nobody signed in: the next session change starts a new round
      abort = new AbortController();
      let wasOpen = false;
      try {
        const headers: Record<string, string> = {
          authorization: `Bearer ${token}`,
          accept: 'text/event-stream',
        };
        if (lastEventId) headers['last-event-id'] = lastEventId;
        const res = await fetchImpl(`${o.serviceUrl}/push/stream`, {
          headers,
          cache: 'no-store',
          signal: abort.signal,
        });
        if (res.status === 401) {
          // The session ended on the server; a new sign-in changes the session and starts again.
          logger.log('LocalPush', 'the stream refused the session; waiting for a new sign-in');
          return;
        }
        if (!res.ok || !res.body) throw new Error(`the stream answered HTTP ${res.status}`);
        wasOpen = true;
        attempt = 0;
        o.onConnected?.();
        await readEvents(res.body, (e) => {
          if (gen !== generation) return;
          if (e.id) lastEventId = e.id;
          dispatch(e);
        });
      } catch (e) {
        if (!running || gen !== generation) return;
        logger.log('LocalPush', 'stream lost', String(e));
      }
      if (!running || gen !== generation) return;
      await sleep(wasOpen ? retryWait(0) : retryWait(attempt++));
    }
  }

  const restart = () => {
    generation++;
    abort?.abort();
    wake?.();
    lastEventId = undefined;
    if (running) void follow(generation);
  };

  return {
    start() {
      if (running) return;
      running = true;
      stopSession = o.session.onChange(restart);
      restart();
    },
    stop() {
      running = false;
      stopSession?.();
      generation++;
      abort?.abort();
      wake?.();
    },
    openedApp(message) {
      for (const h of opened) call(h, message);
    },
    async setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async setForegroundPresentationOptions() {
      // A browser presents nothing by itself: the foreground handler decides what is shown.
    },
    async setAutoInitEnabled() {
      // Nothing is collected by the local service.
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    async subscribeToTopic(topic) {
      await topicCall('subscribe', topic);
    },
    async unsubscribeFromTopic(topic) {
      await topicCall('unsubscribe', topic);
    },
  };

  async function topicCall(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const token = await o.session.token();
    if (!token) throw new Error(`cannot ${action} without a signed-in learner`);
    const res = await fetchImpl(`${o.serviceUrl}/push/topics/${action}?topic=${encodeURIComponent(topic)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      cache: 'no-store',
    });
    if (!res.ok) throw new Error(`${action} "${topic}" answered HTTP ${res.status}`);
  }
}
