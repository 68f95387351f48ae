import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';

/**
 * Every statement of the progress module. They are async so the module does not depend on the
 * database answering synchronously, and they use only SQL that SQLite and PostgreSQL both take.
 */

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

/** Stores the events of one learner; an id already stored is left as it was. Answers how many were new. */
export async function addEvents(db: Db, userId: number, events: LearningEvent[]): Promise<number> {
  return addEventsNow(db, userId, events);
}

/** `addEvents` for the seed, which runs inside the database's own synchronous transaction. */
export function addEventsNow(db: Db, userId: number, events: LearningEvent[]): number {
  const insert = prepared(
    db,
    `INSERT INTO progress_events (user_id, event_id, kind, word_id, activity_id, seconds, at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, event_id) DO NOTHING`,
  );
  return db.transaction(() => {
    let added = 0;
    for (const e of events)
      added += insert.run(userId, e.id, e.kind, e.wordId, e.activityId, e.seconds, e.at).changes;
    return added;
  })();
}

/** Deletes events that happened before `before` (of one learner, or of everybody). */
export async function deleteEventsBefore(db: Db, before: number, userId?: number): Promise<void> {
  if (userId === undefined) prepared(db, 'DELETE FROM progress_events WHERE at < ?').run(before);
  else prepared(db, 'DELETE FROM progress_events WHERE user_id = ? AND at < ?').run(userId, before);
}

export async function knownWordIds(db: Db, ids: number[]): Promise<Set<number>> {
  const stmt = prepared(db, 'SELECT id FROM content_words WHERE id = ?');
  return new Set(ids.filter((id) => stmt.get(id) !== undefined));
}

export async function knownActivityIds(db: Db, ids: number[]): Promise<Set<number>> {
  const stmt = prepared(db, 'SELECT id FROM content_activities WHERE id = ?');
  return new Set(ids.filter((id) => stmt.get(id) !== undefined));
}

export async function learningTimeSince(db: Db, userId: number, since: number) {
  return prepared(
    db,
    `SELECT at, seconds FROM progress_events WHERE user_id = ? AND at >= ? AND kind = 'learning_time'`,
  ).all(userId, since) as { at: number; seconds: number }[];
}

export interface HeardWord {
  wordId: number;
  groupId: number;
  firstAt: number;
  lastAt: number;
}

/** Every word the learner opened or heard, with the first and last time. */
export async function heardWords(db: Db, userId: number): Promise<HeardWord[]> {
  return prepared(
    db,
    `SELECT e.word_id AS wordId, w.group_id AS groupId, MIN(e.at) AS firstAt, MAX(e.at) AS lastAt
       FROM progress_events e JOIN content_words w ON w.id = e.word_id
      WHERE e.user_id = ? AND e.word_id IS NOT NULL
      GROUP BY e.word_id, w.group_id`,
  ).all(userId) as HeardWord[];
}

export async function groupsWithSizes(db: Db) {
  return prepared(
    db,
    `SELECT g.id, g.arabic_name AS arabicName, g.english_name AS englishName, COUNT(w.id) AS words
       FROM content_groups g LEFT JOIN content_words w ON w.group_id = g.id
      WHERE g.enabled = 1 GROUP BY g.id, g.arabic_name, g.english_name, g.group_order
      ORDER BY g.group_order`,
  ).all() as { id: number; arabicName: string; englishName: string; words: number }[];
}

/** A word as the page shows it: its text, first picture and normal-speed sound (paths under the files service). */
export async function wordCard(db: Db, wordId: number) {
  return prepared(
    db,
    `SELECT w.id, w.word_text AS text,
            (SELECT image_name FROM content_word_images i WHERE i.word_id = w.id ORDER BY image_order LIMIT 1) AS image,
            (SELECT path FROM content_word_sounds s WHERE s.word_id = w.id AND s.is_slow = 0 ORDER BY sound_order LIMIT 1) AS sound
       FROM content_words w WHERE w.id = ?`,
  ).get(wordId) as { id: number; text: string; image: string | null; sound: string | null } | undefined;
}

/** The learner's saved map results, in path order, with the activity's names and type. */
export async function savedResults(db: Db, userId: number) {
  return prepared(
    db,
    `SELECT r.activity_id AS activityId, r.words, r.created_at AS createdAt, a.type, a.theme,
            a.arabic_name AS arabicName, a.english_name AS englishName
       FROM learner_results r JOIN content_activities a ON a.id = r.activity_id
      WHERE r.user_id = ? ORDER BY r.path_order`,
  ).all(userId) as {
    activityId: number;
    words: string;
    createdAt: string;
    type: number;
    theme: number;
    arabicName: string;
    englishName: string;
  }[];
}

export async function mailAddress(db: Db, userId: number) {
  return prepared(db, 'SELECT email, full_name AS name FROM users WHERE id = ?').get(userId) as
    { email: string | null; name: string | null } | undefined;
}

export async function weeklyMailOn(db: Db, userId: number): Promise<boolean> {
  const row = prepared(db, 'SELECT weekly FROM progress_mail WHERE user_id = ?').get(userId) as
    { weekly: number } | undefined;
  return row?.weekly === 1;
}

export async function setWeeklyMail(db: Db, userId: number, on: boolean): Promise<void> {
  prepared(
    db,
    `INSERT INTO progress_mail (user_id, weekly) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET weekly = excluded.weekly`,
  ).run(userId, on ? 1 : 0);
}

/** Records a mail as sent, with the hash of the switch-off token its link carries. */
export async function markMailSent(db: Db, userId: number, at: number, tokenHash: string): Promise<void> {
  db.transaction(() => {
    prepared(db, 'UPDATE progress_mail SET last_sent_at = ? WHERE user_id = ?').run(at, userId);
    prepared(db, 'INSERT INTO progress_mail_links (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash,
      userId,
      at,
    );
  })();
}

/** Switches off the mail of a link's token; answers whether the token was one of ours. */
export async function stopWeeklyMailByToken(db: Db, tokenHash: string): Promise<boolean> {
  const row = prepared(db, 'SELECT user_id AS userId FROM progress_mail_links WHERE token_hash = ?').get(
    tokenHash,
  ) as { userId: number } | undefined;
  if (!row) return false;
  await setWeeklyMail(db, row.userId, false);
  return true;
}

/** Learners whose weekly mail is on and was last sent before `before` (or never). */
export async function dueWeeklyMails(db: Db, before: number): Promise<number[]> {
  return (
    prepared(
      db,
      'SELECT user_id AS userId FROM progress_mail WHERE weekly = 1 AND (last_sent_at IS NULL OR last_sent_at < ?)',
    ).all(before) as { userId: number }[]
  ).map((r) => r.userId);
}
