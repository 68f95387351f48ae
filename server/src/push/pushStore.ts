import type { Db } from '../db/database.js';
import { badRequest } from '../http/envelope.js';

/** What a device is sent: the message's data map and, optionally, a notification part. */
export interface PushPayload {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

export interface PushMessage extends PushPayload {
  id: number;
  userId: number | null;
  topic: string | null;
  createdAt: number;
}

export interface Retention {
  /** How long a message stays available to a stream that reconnects, in milliseconds. */
  keepMs: number;
  /** Most messages kept per learner and per topic. */
  keepCount: number;
}

/** The names the messaging service accepts for topics (those of the vendor's service). */
const TOPIC = /^[A-Za-z0-9_.~%-]{1,100}$/;

export function checkedTopic(raw: unknown): string {
  if (typeof raw !== 'string' || !TOPIC.test(raw))
    throw badRequest('A topic is 1-100 letters, digits or "-_.~%"');
  return raw;
}

interface MessageRow {
  id: number;
  user_id: number | null;
  topic: string | null;
  payload: string;
  created_at: number;
}

const toMessage = (r: MessageRow): PushMessage => ({
  id: r.id,
  userId: r.user_id,
  topic: r.topic,
  createdAt: r.created_at,
  ...(JSON.parse(r.payload) as PushPayload),
});

/** Keeps a message for one learner or one topic, dropping what has outlived the retention. */
export function storeMessage(
  db: Db,
  to: { userId: number } | { topic: string },
  payload: PushPayload,
  retention: Retention,
  now = Date.now(),
): PushMessage {
  return db.transaction(() => {
    const userId = 'userId' in to ? to.userId : null;
    const topic = 'topic' in to ? to.topic : null;
    const r = db
      .prepare('INSERT INTO push_messages (user_id, topic, payload, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, topic, JSON.stringify(payload), now);
    db.prepare('DELETE FROM push_messages WHERE created_at < ?').run(now - retention.keepMs);
    // Only the newest few of this recipient stay, so a flood cannot grow the table.
    db.prepare(
      `DELETE FROM push_messages WHERE user_id IS ? AND topic IS ? AND id NOT IN (
         SELECT id FROM push_messages WHERE user_id IS ? AND topic IS ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, topic, userId, topic, retention.keepCount);
    return { id: Number(r.lastInsertRowid), userId, topic, createdAt: now, ...payload };
  })();
}

/**
 * What a device missed since `afterId`: the messages of its learner and of the topics it
 * listens to, still within the retention, oldest first.
 */
export function missedMessages(
  db: Db,
  device: string,
  userId: number,
  afterId: number,
  retention: Retention,
  now = Date.now(),
): PushMessage[] {
  const rows = db
    .prepare(
      `SELECT * FROM push_messages
       WHERE id > ? AND created_at >= ?
         AND (user_id = ? OR topic IN (SELECT topic FROM push_subscriptions WHERE device = ?))
       ORDER BY id`,
    )
    .all(afterId, now - retention.keepMs, userId, device) as MessageRow[];
  return rows.map(toMessage);
}

export function subscribe(db: Db, device: string, userId: number, topic: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO push_subscriptions (device, user_id, topic, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device, topic) DO NOTHING`,
  ).run(device, userId, topic, now);
}

export function unsubscribe(db: Db, device: string, topic: string): boolean {
  return (
    db.prepare('DELETE FROM push_subscriptions WHERE device = ? AND topic = ?').run(device, topic).changes > 0
  );
}

export const deviceTopics = (db: Db, device: string): string[] =>
  db
    .prepare('SELECT topic FROM push_subscriptions WHERE device = ? ORDER BY topic')
    .pluck()
    .all(device) as string[];

export const topicDevices = (db: Db, topic: string): Set<string> =>
  new Set(db.prepare('SELECT device FROM push_subscriptions WHERE topic = ?').pluck().all(topic) as string[]);

/** The messages kept now, newest first, for the dev page. */
export function recentMessages(db: Db, limit = 50): PushMessage[] {
  return (db.prepare('SELECT * FROM push_messages ORDER BY id DESC LIMIT ?').all(limit) as MessageRow[]).map(
    toMessage,
  );
}
