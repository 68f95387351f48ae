import { lockFor, type Q, touched, type Trx } from '../db/query.js';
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

/**
 * Keeps a message for one learner or one topic, dropping what has outlived the retention.
 * `announce` runs in the same transaction once the message has its id.
 *
 * Ids are handed out under one lock held until the commit, so they commit in the order they
 * are given: a stream that resumes after id n can rely on nothing below n committing later.
 * Without it, two concurrent senders on PostgreSQL may commit 2 before 1, and a stream that saw
 * 2 and reconnects asks for what came after 2 and never gets 1. One lock (not one per learner
 * or topic) because a device reads its learner's messages and its topics' together. Sends are
 * few and their transactions short, so they queue for it briefly.
 */
export async function storeMessage(
  q: Q,
  to: { userId: number } | { topic: string },
  payload: PushPayload,
  retention: Retention,
  now = Date.now(),
  announce?: (trx: Trx, message: PushMessage) => Promise<void>,
): Promise<PushMessage> {
  const userId = 'userId' in to ? to.userId : null;
  const topic = 'topic' in to ? to.topic : null;
  return q.transaction().execute(async (trx) => {
    await lockFor(trx, 'push_messages');
    const { id } = await trx
      .insertInto('push_messages')
      .values({ user_id: userId, topic, payload: JSON.stringify(payload), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .deleteFrom('push_messages')
      .where('created_at', '<', now - retention.keepMs)
      .execute();
    // Only the newest few of this recipient stay, so a flood cannot grow the table.
    const ofRecipient = 'userId' in to ? ('user_id' as const) : ('topic' as const);
    const recipient = 'userId' in to ? to.userId : to.topic;
    const kept = trx
      .selectFrom('push_messages')
      .select('id')
      .where(ofRecipient, '=', recipient)
      .orderBy('id', 'desc')
      .limit(retention.keepCount);
    await trx
      .deleteFrom('push_messages')
      .where(ofRecipient, '=', recipient)
      // A subquery with LIMIT inside IN is refused by some servers; a derived table is not.
      .where('id', 'not in', trx.selectFrom(kept.as('kept')).select('kept.id'))
      .execute();
    const message = { id, userId, topic, createdAt: now, ...payload };
    await announce?.(trx, message);
    return message;
  });
}

/** One kept message, if it still is. */
export async function messageById(q: Q, id: number): Promise<PushMessage | undefined> {
  const row = await q.selectFrom('push_messages').selectAll().where('id', '=', id).executeTakeFirst();
  return row && toMessage(row);
}

/** The newest message id given so far (0 for none kept). */
export async function newestMessageId(q: Q): Promise<number> {
  const r = await q
    .selectFrom('push_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(r?.id ?? 0);
}

/** When the session of a device ends by itself, or undefined if it is not live. */
export async function sessionExpiry(q: Q, device: string, now = Date.now()): Promise<number | undefined> {
  const row = await q
    .selectFrom('sessions')
    .select('expires_at')
    .where('token_hash', '=', device)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.expires_at;
}

/** Which of these devices' sessions are still live. */
export async function liveDevices(q: Q, devices: string[], now = Date.now()): Promise<Set<string>> {
  const live = new Set<string>();
  // In slices, so a busy instance's many streams stay within a statement's parameter limit.
  for (let i = 0; i < devices.length; i += 500) {
    const rows = await q
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', 'in', devices.slice(i, i + 500))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', now)
      .execute();
    for (const r of rows) live.add(r.token_hash);
  }
  return live;
}

/**
 * What a device missed since `afterId`: the messages of its learner and of the topics it
 * listens to, still within the retention, oldest first.
 */
export async function missedMessages(
  q: Q,
  device: string,
  userId: number,
  afterId: number,
  retention: Retention,
  now = Date.now(),
): Promise<PushMessage[]> {
  const rows = await q
    .selectFrom('push_messages')
    .selectAll()
    .where('id', '>', afterId)
    .where('created_at', '>=', now - retention.keepMs)
    .where((eb) =>
      eb.or([
        eb('user_id', '=', userId),
        eb('topic', 'in', eb.selectFrom('push_subscriptions').select('topic').where('device', '=', device)),
      ]),
    )
    .orderBy('id')
    .execute();
  return rows.map(toMessage);
}

export async function subscribe(q: Q, device: string, userId: number, topic: string, now = Date.now()) {
  await q
    .insertInto('push_subscriptions')
    .values({ device, user_id: userId, topic, created_at: now })
    .onConflict((oc) => oc.columns(['device', 'topic']).doNothing())
    .execute();
}

export async function unsubscribe(q: Q, device: string, topic: string): Promise<boolean> {
  const r = await q
    .deleteFrom('push_subscriptions')
    .where('device', '=', device)
    .where('topic', '=', topic)
    .executeTakeFirst();
  return touched(r) > 0;
}

export const deviceTopics = async (q: Q, device: string): Promise<string[]> =>
  (
    await q
      .selectFrom('push_subscriptions')
      .select('topic')
      .where('device', '=', device)
      .orderBy('topic')
      .execute()
  ).map((r) => r.topic);

export const topicDevices = async (q: Q, topic: string): Promise<Set<string>> =>
  new Set(
    (await q.selectFrom('push_subscriptions').select('device').where('topic', '=', topic).execute()).map(
      (r) => r.device,
    ),
  );

/** The messages kept now, newest first, for the dev page. */
export async function recentMessages(q: Q, limit = 50): Promise<PushMessage[]> {
  return (await q.selectFrom('push_messages').selectAll().orderBy('id', 'desc').limit(limit).execute()).map(
    toMessage,
  );
}
