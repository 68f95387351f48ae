import type { Selectable } from 'kysely';
import type { ContentActivitiesTable } from '../db/schema.js';
import { inTransaction, isPostgres, type Q, type Trx } from '../db/query.js';
import { badRequest, type Envelope, failed, ok } from '../http/envelope.js';
import { content, EDITOR, type FileUrl } from './contentRecords.js';
import { ActivityType } from './contentSeed.js';
import { parseWordsText, questionWordIds } from './questions.js';

export type ActivityRow = Selectable<ContentActivitiesTable>;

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

export const userExists = async (q: Q | Trx, userId: number) =>
  (await q.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;

export async function requireUser(q: Q | Trx, userId: number): Promise<void> {
  if (!(await userExists(q, userId))) throw badRequest(`Unknown user ${userId}`);
}

export const activityRow = async (q: Q | Trx, id: number): Promise<ActivityRow | undefined> =>
  (await content(q)).activityById.get(id);

export const pathActivities = async (q: Q | Trx): Promise<ActivityRow[]> => (await content(q)).path;

/** How many results the learner has saved (one per finished point of the path). */
export async function resultCount(q: Q | Trx, userId: number): Promise<number> {
  const { n } = await q
    .selectFrom('learner_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return n;
}

export async function learnerState(q: Q | Trx, userId: number): Promise<LearnerState> {
  const path = await pathActivities(q);
  const completed = Math.min(await resultCount(q, userId), path.length);
  const current = path[Math.min(completed, path.length - 1)];
  return { completed, currentTheme: current?.theme ?? 1, pathLength: path.length };
}

/**
 * Progress in a level as the app shows it: the share of the level's path activities the
 * learner has finished, as a whole percentage followed by "%".
 */
export async function levelProgress(q: Q | Trx, userId: number, theme: number): Promise<string> {
  const { total, done } = await q
    .selectFrom('content_activities as a')
    .leftJoin('learner_results as r', (join) =>
      join.onRef('r.activity_id', '=', 'a.id').on('r.user_id', '=', userId),
    )
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.count<number>('r.activity_id').as('done')])
    .where('a.path_order', 'is not', null)
    .where('a.theme', '=', theme)
    .executeTakeFirstOrThrow();
  if (total === 0) return '0%';
  return `${Math.round((100 * done) / total)}%`;
}

/** The progress of the level the learner is in now (a finished level already rolled over to 0). */
export async function currentProgress(q: Q | Trx, userId: number): Promise<string> {
  const s = await learnerState(q, userId);
  if (s.completed >= s.pathLength) return '100%';
  return levelProgress(q, userId, s.currentTheme);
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

/** The activities the learner has finished. */
export async function finishedIds(q: Q | Trx, userId: number): Promise<Set<number>> {
  const rows = await q
    .selectFrom('learner_results')
    .select('activity_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.activity_id));
}

/**
 * The activity catalogue for one learner. `type` -1 is the map path (optionally one theme);
 * 1, 2 and 3 are the stories, letters and songs sections; `themeId` -1 means every theme.
 */
export async function catalogue(q: Q | Trx, userId: number, type: number, themeId: number, url: FileUrl) {
  const [s, c, finished] = await Promise.all([learnerState(q, userId), content(q), finishedIds(q, userId)]);
  const rows =
    type === -1
      ? c.path.filter((a) => themeId === -1 || a.theme === themeId)
      : c.activities
          .filter((a) => a.parent_id === null && a.type === type && (themeId === -1 || a.theme === themeId))
          .sort((x, y) => x.order_id - y.order_id || x.id - y.id);
  if (rows.length === 0) return [];
  const groups = new Map(c.groups.map((g) => [g.id, g.arabic_name]));
  return rows.map((a) => {
    const state = { opened: openedFor(a, s), active: activeFor(a, s) };
    const mine = c.childrenOf.get(a.id) ?? [];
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
export async function saveResult(
  q: Q | Trx,
  userId: number,
  activityId: number,
  words: string,
): Promise<Envelope<string>> {
  // Loaded outside the transaction, which then reads the content kept for its database.
  await content(q);
  return inTransaction(q, async (trx): Promise<Envelope<string>> => {
    // The learner's row is held until the result is in, so the same result sent twice at
    // once (a retry racing its original) reads the first one's row instead of adding its own.
    const user = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .$if(isPostgres(trx), (qb) => qb.forUpdate())
      .executeTakeFirst();
    if (!user) throw badRequest(`Unknown user ${userId}`);
    const a = await activityRow(trx, activityId);
    if (!a) throw badRequest(`Unknown activity ${activityId}`);
    if (a.path_order === null) throw badRequest(`Activity ${activityId} is not a point of the map`);

    const previous = await trx
      .selectFrom('learner_results')
      .select(['words', 'progress'])
      .where('user_id', '=', userId)
      .where('activity_id', '=', activityId)
      .executeTakeFirst();
    if (previous) {
      if (previous.words === words) return ok(previous.progress, 'AlreadySaved');
      return failed('NotCurrentActivity', await currentProgress(trx, userId));
    }
    const s = await learnerState(trx, userId);
    if (a.path_order !== s.completed) return failed('NotCurrentActivity', await currentProgress(trx, userId));

    let score = COMPLETION_POINTS;
    if (a.type === ActivityType.quiz) {
      const answers = parseWordsText(words);
      if (answers.length === 0) throw badRequest('A quiz result must name the answered words');
      const expected = await questionWordIds(trx, a);
      const given = new Set(answers.map((x) => x.wordId));
      if (given.size !== expected.size || [...expected].some((id) => !given.has(id)))
        throw badRequest('The words of the result are not the words of this quiz');
      score = answers.filter((x) => x.right).length * POINTS_PER_RIGHT_ANSWER;
    } else if (words !== '') {
      parseWordsText(words);
    }

    await trx
      .insertInto('learner_results')
      .values({
        user_id: userId,
        activity_id: activityId,
        path_order: a.path_order,
        words,
        score,
        progress: '',
        created_at: new Date().toISOString(),
      })
      .execute();
    const progress = await levelProgress(trx, userId, a.theme);
    await trx
      .updateTable('learner_results')
      .set({ progress })
      .where('user_id', '=', userId)
      .where('activity_id', '=', activityId)
      .execute();
    const level = (await learnerState(trx, userId)).currentTheme;
    await trx
      .updateTable('users')
      .set((eb) => ({ total_score: eb('total_score', '+', score), user_level: level }))
      .where('id', '=', userId)
      .execute();
    return ok(progress);
  });
}
