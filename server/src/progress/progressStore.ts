import { type Q, touched, type Trx } from '../db/query.js';

/** Every statement of the progress module, through the query layer (SQLite or PostgreSQL). */

export const EVENT_KINDS = [
  'word_opened',
  'sound_played',
  'point_opened',
  'point_finished',
  'learning_time',
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

export interface LearningEvent {
  id: string;
  kind: EventKind;
  at: number;
  wordId: number | null;
  activityId: number | null;
  seconds: number;
}

/** Rows per insert: the demo's weeks come in one call, and a statement's parameters are limited. */
const INSERT_ROWS = 100;

/** Runs `work` in a transaction, or in the one `q` already is (a seed's). */
const inTransaction = <T>(q: Q | Trx, work: (trx: Q | Trx) => Promise<T>): Promise<T> =>
  q.isTransaction ? work(q) : q.transaction().execute(work);

/** Stores the events of one learner; an id already stored is left as it was. Answers how many were new. */
export async function addEvents(q: Q | Trx, userId: number, events: LearningEvent[]): Promise<number> {
  return inTransaction(q, async (trx) => {
    let added = 0;
    for (let i = 0; i < events.length; i += INSERT_ROWS) {
      const r = await trx
        .insertInto('progress_events')
        .values(
          events.slice(i, i + INSERT_ROWS).map((e) => ({
            user_id: userId,
            event_id: e.id,
            kind: e.kind,
            word_id: e.wordId,
            activity_id: e.activityId,
            seconds: e.seconds,
            at: e.at,
          })),
        )
        .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
        .executeTakeFirst();
      added += touched(r);
    }
    return added;
  });
}

/** Deletes one learner's events that happened before `before` (everybody's go with the sweeper). */
export async function deleteEventsBefore(q: Q | Trx, before: number, userId: number): Promise<void> {
  await q.deleteFrom('progress_events').where('at', '<', before).where('user_id', '=', userId).execute();
}

export async function knownWordIds(q: Q | Trx, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await q.selectFrom('content_words').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

export async function knownActivityIds(q: Q | Trx, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await q.selectFrom('content_activities').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

export async function learningTimeSince(q: Q | Trx, userId: number, since: number) {
  return q
    .selectFrom('progress_events')
    .select(['at', 'seconds'])
    .where('user_id', '=', userId)
    .where('at', '>=', since)
    .where('kind', '=', 'learning_time')
    .execute();
}

export interface HeardWord {
  wordId: number;
  groupId: number;
  firstAt: number;
  lastAt: number;
}

/** Every word the learner opened or heard, with the first and last time. */
export async function heardWords(q: Q | Trx, userId: number): Promise<HeardWord[]> {
  return q
    .selectFrom('progress_events as e')
    .innerJoin('content_words as w', 'w.id', 'e.word_id')
    .select((eb) => [
      'w.id as wordId',
      'w.group_id as groupId',
      eb.fn.min<number>('e.at').as('firstAt'),
      eb.fn.max<number>('e.at').as('lastAt'),
    ])
    .where('e.user_id', '=', userId)
    .where('e.word_id', 'is not', null)
    .groupBy(['w.id', 'w.group_id'])
    .execute();
}

export async function groupsWithSizes(q: Q | Trx) {
  return q
    .selectFrom('content_groups as g')
    .leftJoin('content_words as w', 'w.group_id', 'g.id')
    .select((eb) => [
      'g.id',
      'g.arabic_name as arabicName',
      'g.english_name as englishName',
      eb.fn.count<number>('w.id').as('words'),
    ])
    .where('g.enabled', '=', 1)
    .groupBy(['g.id', 'g.arabic_name', 'g.english_name', 'g.group_order'])
    .orderBy('g.group_order')
    .execute();
}

/** A word as the page shows it: its text, first picture and normal-speed sound (paths under the files service). */
export async function wordCard(q: Q | Trx, wordId: number) {
  return q
    .selectFrom('content_words as w')
    .select((eb) => [
      'w.id',
      'w.word_text as text',
      eb
        .selectFrom('content_word_images as i')
        .select('i.image_name')
        .whereRef('i.word_id', '=', 'w.id')
        .orderBy('i.image_order')
        .limit(1)
        .as('image'),
      eb
        .selectFrom('content_word_sounds as s')
        .select('s.path')
        .whereRef('s.word_id', '=', 'w.id')
        .where('s.is_slow', '=', 0)
        .orderBy('s.sound_order')
        .limit(1)
        .as('sound'),
    ])
    .where('w.id', '=', wordId)
    .executeTakeFirst();
}

/** The learner's saved map results, in path order, with the activity's names and type. */
export async function savedResults(q: Q | Trx, userId: number) {
  return q
    .selectFrom('learner_results as r')
    .innerJoin('content_activities as a', 'a.id', 'r.activity_id')
    .select([
      'r.activity_id as activityId',
      'r.words',
      'r.created_at as createdAt',
      'a.type',
      'a.theme',
      'a.arabic_name as arabicName',
      'a.english_name as englishName',
    ])
    .where('r.user_id', '=', userId)
    .orderBy('r.path_order')
    .execute();
}

export async function mailAddress(q: Q | Trx, userId: number) {
  return q
    .selectFrom('users')
    .select(['email', 'full_name as name'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

export async function weeklyMailOn(q: Q | Trx, userId: number): Promise<boolean> {
  const row = await q
    .selectFrom('progress_mail')
    .select('weekly')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.weekly === 1;
}

export async function setWeeklyMail(q: Q | Trx, userId: number, on: boolean): Promise<void> {
  await q
    .insertInto('progress_mail')
    .values({ user_id: userId, weekly: on ? 1 : 0 })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ weekly: eb.ref('excluded.weekly') })))
    .execute();
}

/** Records a mail as sent, with the hash of the switch-off token its link carries. */
/**
 * Marks the learner's summary sent and keeps its link's token. With `dueBefore`, only while the
 * last one went out before it: of two instances sending the same due week, one marks it and
 * the other answers false and sends nothing.
 */
export async function markMailSent(
  q: Q | Trx,
  userId: number,
  at: number,
  tokenHash: string,
  dueBefore?: number,
): Promise<boolean> {
  return inTransaction(q, async (trx) => {
    let update = trx.updateTable('progress_mail').set({ last_sent_at: at }).where('user_id', '=', userId);
    if (dueBefore !== undefined)
      update = update.where((eb) =>
        eb.or([eb('last_sent_at', 'is', null), eb('last_sent_at', '<', dueBefore)]),
      );
    const marked = touched(await update.executeTakeFirst()) > 0;
    if (dueBefore !== undefined && !marked) return false;
    await trx
      .insertInto('progress_mail_links')
      .values({ token_hash: tokenHash, user_id: userId, created_at: at })
      .execute();
    return true;
  });
}

/** Switches off the mail of a link's token; answers whether the token was one of ours. */
export async function stopWeeklyMailByToken(q: Q | Trx, tokenHash: string): Promise<boolean> {
  const row = await q
    .selectFrom('progress_mail_links')
    .select('user_id as userId')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return false;
  await setWeeklyMail(q, row.userId, false);
  return true;
}

/** Learners whose weekly mail is on and was last sent before `before` (or never). */
export async function dueWeeklyMails(q: Q | Trx, before: number): Promise<number[]> {
  const rows = await q
    .selectFrom('progress_mail')
    .select('user_id as userId')
    .where('weekly', '=', 1)
    .where((eb) => eb.or([eb('last_sent_at', 'is', null), eb('last_sent_at', '<', before)]))
    .execute();
  return rows.map((r) => r.userId);
}
