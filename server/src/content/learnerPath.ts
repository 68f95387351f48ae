import type { Db } from '../db/database.js';
import { badRequest, type Envelope, failed, ok } from '../http/envelope.js';
import { EDITOR, type FileUrl } from './contentRecords.js';
import { ActivityType } from './contentSeed.js';
import { parseWordsText, questionWordIds } from './questions.js';
import { prepared } from '../db/prepared.js';

export interface ActivityRow {
  id: number;
  parent_id: number | null;
  type: number;
  theme: number;
  path_order: number | null;
  order_id: number;
  arabic_name: string;
  english_name: string;
  word_group: number | null;
  letter: string | null;
  image: string;
  sound: string | null;
  url: string | null;
  creation_date: string;
}

/** Points a finished station, story, letter or song adds to the learner's total. */
export const COMPLETION_POINTS = 5;
/** Points per right answer of a quiz. */
export const POINTS_PER_RIGHT_ANSWER = 10;

/** Where a learner stands on the map path. */
export interface LearnerState {
  /** Number of path activities finished; the current activity is the one at this position. */
  completed: number;
  /** Level (theme) of the current activity, or of the last one once the path is finished. */
  currentTheme: number;
  pathLength: number;
}

export const userExists = (db: Db, userId: number) =>
  prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;

export function requireUser(db: Db, userId: number): void {
  if (!userExists(db, userId)) throw badRequest(`Unknown user ${userId}`);
}

export const activityRow = (db: Db, id: number) =>
  prepared(db, 'SELECT * FROM content_activities WHERE id = ?').get(id) as ActivityRow | undefined;

export function pathActivities(db: Db): ActivityRow[] {
  return prepared(
    db,
    'SELECT * FROM content_activities WHERE path_order IS NOT NULL ORDER BY path_order',
  ).all() as ActivityRow[];
}

export function learnerState(db: Db, userId: number): LearnerState {
  const path = pathActivities(db);
  const { n } = prepared(db, 'SELECT COUNT(*) AS n FROM learner_results WHERE user_id = ?').get(userId) as {
    n: number;
  };
  const completed = Math.min(n, path.length);
  const current = path[Math.min(completed, path.length - 1)];
  return { completed, currentTheme: current?.theme ?? 1, pathLength: path.length };
}

/**
 * Progress in a level as the app shows it: the share of the level's path activities the
 * learner has finished, as a whole percentage followed by "%".
 */
export function levelProgress(db: Db, userId: number, theme: number): string {
  const { total, done } = prepared(
    db,
    `SELECT COUNT(*) AS total, COUNT(r.activity_id) AS done
       FROM content_activities a
       LEFT JOIN learner_results r ON r.activity_id = a.id AND r.user_id = ?
       WHERE a.path_order IS NOT NULL AND a.theme = ?`,
  ).get(userId, theme) as { total: number; done: number };
  if (total === 0) return '0%';
  return `${Math.round((100 * done) / total)}%`;
}

/** The progress of the level the learner is in now (a finished level already rolled over to 0). */
export function currentProgress(db: Db, userId: number): string {
  const s = learnerState(db, userId);
  if (s.completed >= s.pathLength) return '100%';
  return levelProgress(db, userId, s.currentTheme);
}

/**
 * Opened state of an activity for a learner (its "OpenedActivity", which the map reads): a path
 * activity is opened up to the current one; an activity off the path is opened with its level.
 */
function openedFor(a: ActivityRow, s: LearnerState): boolean {
  if (a.path_order !== null) return a.path_order <= s.completed;
  return a.theme <= s.currentTheme;
}

/**
 * Whether the library tabs let the learner in (its "Active"): every activity of the levels
 * reached so far, so the stories, letters and songs of the current level can be enjoyed before
 * or after their point on the map.
 */
function activeFor(a: ActivityRow, s: LearnerState): boolean {
  return a.theme <= s.currentTheme || openedFor(a, s);
}

function finishedIds(db: Db, userId: number): Set<number> {
  return new Set(
    (
      prepared(db, 'SELECT activity_id FROM learner_results WHERE user_id = ?').all(userId) as {
        activity_id: number;
      }[]
    ).map((r) => r.activity_id),
  );
}

/**
 * The activity catalogue for one learner. `type` -1 is the map path (optionally one theme);
 * 1, 2 and 3 are the stories, letters and songs sections; `themeId` -1 means every theme.
 */
export function catalogue(db: Db, userId: number, type: number, themeId: number, url: FileUrl) {
  const s = learnerState(db, userId);
  const rows =
    type === -1
      ? (prepared(
          db,
          `SELECT * FROM content_activities WHERE path_order IS NOT NULL AND (? = -1 OR theme = ?)
             ORDER BY path_order`,
        ).all(themeId, themeId) as ActivityRow[])
      : (prepared(
          db,
          `SELECT * FROM content_activities WHERE parent_id IS NULL AND type = ? AND (? = -1 OR theme = ?)
             ORDER BY order_id, id`,
        ).all(type, themeId, themeId) as ActivityRow[]);
  if (rows.length === 0) return [];
  const kids = prepared(
    db,
    `SELECT * FROM content_activities WHERE parent_id IN (SELECT value FROM json_each(?))
       ORDER BY parent_id, order_id`,
  ).all(JSON.stringify(rows.map((r) => r.id))) as ActivityRow[];
  const groups = new Map(
    (
      prepared(db, 'SELECT id, arabic_name FROM content_groups').all() as {
        id: number;
        arabic_name: string;
      }[]
    ).map((g) => [g.id, g.arabic_name]),
  );
  const finished = finishedIds(db, userId);
  return rows.map((a) => {
    const state = { opened: openedFor(a, s), active: activeFor(a, s) };
    const mine = kids.filter((k) => k.parent_id === a.id);
    const record = libraryJson(a, groups, url, state, finished.has(a.id));
    return {
      ...record,
      children: mine.map((k) => ({ ...libraryJson(k, groups, url, state, false), children: null })),
    };
  });
}

/** One `Library` record, keys in the record's order ("children" is filled in by the caller). */
function libraryJson(
  a: ActivityRow,
  groups: Map<number, string>,
  url: FileUrl,
  { opened, active }: { opened: boolean; active: boolean },
  finished: boolean,
) {
  return {
    Id: a.id,
    ParentActivityId: a.parent_id ?? 0,
    children: null as unknown,
    WordGroup: a.word_group,
    ArabicName: a.arabic_name,
    EnglishName: a.english_name,
    Active: active,
    CreationDate: a.creation_date,
    ModificationDate: a.creation_date,
    CreatedBy: EDITOR.id,
    ModifiedBy: EDITOR.id,
    WordLevel: a.theme,
    OrderId: a.order_id,
    Image: url(a.image),
    Sound: a.sound === null ? null : url(a.sound),
    Type: a.type,
    Url: a.url === null ? null : url(a.url),
    activityImages: url(a.image),
    GroupArabicName: a.word_group === null ? null : (groups.get(a.word_group) ?? null),
    LevelName: `Level ${a.theme}`,
    CreatedUserName: EDITOR.name,
    ModifiedUserName: EDITOR.name,
    name: a.english_name,
    HasChild: a.parent_id === null && a.type !== ActivityType.quiz,
    OpenedActivity: opened ? 1 : 0,
    Letter: a.letter,
    Progress: finished ? 100 : 0,
  };
}

/**
 * Saves the result of the learner's current map activity: opens the next one, adds the score
 * and answers with the new progress of the activity's level ("100%" when it completes the
 * level). A result for any other activity changes nothing; the same result sent again answers
 * as the first time did, without counting twice.
 */
export function saveResult(db: Db, userId: number, activityId: number, words: string): Envelope<string> {
  return db.transaction((): Envelope<string> => {
    requireUser(db, userId);
    const a = activityRow(db, activityId);
    if (!a) throw badRequest(`Unknown activity ${activityId}`);
    if (a.path_order === null) throw badRequest(`Activity ${activityId} is not a point of the map`);

    const previous = prepared(
      db,
      'SELECT words, progress FROM learner_results WHERE user_id = ? AND activity_id = ?',
    ).get(userId, activityId) as { words: string; progress: string } | undefined;
    if (previous) {
      if (previous.words === words) return ok(previous.progress, 'AlreadySaved');
      return failed('NotCurrentActivity', currentProgress(db, userId));
    }
    const s = learnerState(db, userId);
    if (a.path_order !== s.completed) return failed('NotCurrentActivity', currentProgress(db, userId));

    let score = COMPLETION_POINTS;
    if (a.type === ActivityType.quiz) {
      const answers = parseWordsText(words);
      if (answers.length === 0) throw badRequest('A quiz result must name the answered words');
      const expected = questionWordIds(db, a);
      const given = new Set(answers.map((x) => x.wordId));
      if (given.size !== expected.size || [...expected].some((id) => !given.has(id)))
        throw badRequest('The words of the result are not the words of this quiz');
      score = answers.filter((x) => x.right).length * POINTS_PER_RIGHT_ANSWER;
    } else if (words !== '') {
      parseWordsText(words);
    }

    prepared(
      db,
      `INSERT INTO learner_results (user_id, activity_id, path_order, words, score, progress, created_at)
       VALUES (?, ?, ?, ?, ?, '', ?)`,
    ).run(userId, activityId, a.path_order, words, score, new Date().toISOString());
    const progress = levelProgress(db, userId, a.theme);
    prepared(db, 'UPDATE learner_results SET progress = ? WHERE user_id = ? AND activity_id = ?').run(
      progress,
      userId,
      activityId,
    );
    prepared(db, 'UPDATE users SET total_score = total_score + ?, user_level = ? WHERE id = ?').run(
      score,
      learnerState(db, userId).currentTheme,
      userId,
    );
    return ok(progress);
  })();
}
