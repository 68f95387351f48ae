/** A push message as the app reads it: a text data map and, optionally, a notification part. */
export interface RemoteMessage {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
  /** The service's id of the message, when it has one. */
  messageId?: string;
}

export type MessageHandler = (message: RemoteMessage) => void | Promise<void>;

/**
 * The push-message service: handlers for messages that arrive while the app is open, while
 * it is in the background, and for a tap on a message the system showed; and topics.
 *
 * @example
 * const stop = push.onMessage((m) => show(m));
 * await push.unsubscribeFromTopic('news');
 */
export interface PushMessagesPort {
  /** Messages received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: MessageHandler): Promise<void>;
  /** iOS: how a message is presented while the app is open. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The message whose tap started the app from a terminated state, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages received while the app is open. */
  onMessage(handler: MessageHandler): () => void;
  /** Taps on a message the system showed while the app was in the background. */
  onMessageOpenedApp(handler: MessageHandler): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** Reads a message record from untrusted JSON: data values that are not text are dropped. */
export function readRemoteMessage(raw: unknown, messageId?: string): RemoteMessage | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as { data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data))
    for (const [k, v] of Object.entries(r.data)) if (typeof v === 'string') data[k] = v;
  let notification: RemoteMessage['notification'] = null;
  if (typeof r.notification === 'object' && r.notification !== null) {
    const n = r.notification as { title?: unknown; body?: unknown };
    notification = {
      title: typeof n.title === 'string' ? n.title : null,
      body: typeof n.body === 'string' ? n.body : null,
    };
  }
  return messageId === undefined ? { data, notification } : { data, notification, messageId };
}
