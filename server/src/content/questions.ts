import type { Q, Trx } from '../db/query.js';
import { badRequest } from '../http/envelope.js';
import { content, type FileUrl, type WordRow, wordRows } from './contentRecords.js';
import { type ActivityRow, finishedIds } from './learnerPath.js';

/**
 * The exercise page's questions (the "Data" of the point and general exercise calls). The app
 * hands it to the page unchanged; server/README.md documents it.
 */
export interface ExamData {
  ActivityId: number | null;
  ArabicName: string;
  EnglishName: string;
  GroupId: number | null;
  /** True for the general exercise: the page shows the quiz but reports no result. */
  Review: boolean;
  Words: ExamWord[];
  Questions: ExamQuestion[];
}

export interface ExamWord {
  Id: number;
  WordText: string;
  Translate: string | null;
  Image: string;
  Sound: string;
  SlowSound: string;
}

export interface ExamQuestion {
  /** "hear": hear the word, pick its picture; "see": see the picture, pick the written word. */
  Kind: 'hear' | 'see';
  WordId: number;
  /** Word ids offered, the right one among them, in the order shown. */
  Options: number[];
}

/** One answer of the words text: a word id and whether the learner found it. */
export interface Answer {
  wordId: number;
  right: boolean;
}

/** Longest words text accepted (entries of "id:0" or "id:1"). */
const MAX_ANSWERS = 50;

/**
 * Reads the words text the exercise page reports: entries "<word id>:<1 right | 0 wrong>"
 * joined by ",", each word at most once. The empty text is no answers.
 */
export function parseWordsText(text: string): Answer[] {
  if (text.trim() === '') return [];
  const parts = text.split(',');
  if (parts.length > MAX_ANSWERS) throw badRequest(`The words text has more than ${MAX_ANSWERS} answers`);
  const seen = new Set<number>();
  return parts.map((raw) => {
    const m = /^\s*(\d{1,9}):([01])\s*$/.exec(raw);
    if (!m) throw badRequest(`The words text has a malformed answer "${raw.slice(0, 20)}"`);
    const wordId = Number(m[1]);
    if (seen.has(wordId)) throw badRequest(`The words text answers word ${wordId} twice`);
    seen.add(wordId);
    return { wordId, right: m[2] === '1' };
  });
}

/** Small seeded generator, so a learner sees the same options when a page is reloaded. */
function seeded(seed: number) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x1_0000_0000;
  };
}

function shuffle<T>(items: T[], rnd: () => number): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [a[i], a[j]] = [a[j] as T, a[i] as T];
  }
  return a;
}

async function examWords(q: Q | Trx, rows: WordRow[], url: FileUrl): Promise<ExamWord[]> {
  if (rows.length === 0) return [];
  const c = await content(q);
  return rows.map((w) => {
    const paths = (c.sounds.get(w.id) ?? []).map((r) => r.path);
    const picture = c.images.get(w.id)?.[0];
    return {
      Id: w.id,
      WordText: w.word_text,
      Translate: c.translations.get(w.id)?.find((t) => t.language_id === 1)?.translate ?? null,
      Image: url(`images/${picture?.image_name ?? `words/${w.slug}.png`}`),
      Sound: url(paths[0] ?? ''),
      SlowSound: url(paths[1] ?? paths[0] ?? ''),
    };
  });
}

/**
 * Questions on `asked`, alternating the two kinds; each offers the right word and two others
 * of `pool` (the asked words' groups), shuffled.
 */
function buildQuestions(asked: WordRow[], pool: WordRow[], rnd: () => number): ExamQuestion[] {
  return asked.map((w, i) => {
    const others = shuffle(
      pool.filter((p) => p.id !== w.id),
      rnd,
    ).slice(0, 2);
    return {
      Kind: i % 2 === 0 ? 'hear' : 'see',
      WordId: w.id,
      Options: shuffle([w.id, ...others.map((o) => o.id)], rnd),
    };
  });
}

/** The words a quiz point asks about: its word group's words. */
export async function questionWordIds(q: Q | Trx, a: ActivityRow): Promise<Set<number>> {
  return new Set(a.word_group === null ? [] : (await wordRows(q, a.word_group)).map((w) => w.id));
}

/** The questions of a map point, or null when the point has no word group to ask about. */
export async function pointQuestions(
  q: Q | Trx,
  a: ActivityRow,
  userId: number,
  url: FileUrl,
): Promise<ExamData | null> {
  if (a.word_group === null) return null;
  const rows = await wordRows(q, a.word_group);
  if (rows.length === 0) return null;
  const pool = rows.length >= 3 ? rows : await wordRows(q, null);
  return {
    ActivityId: a.id,
    ArabicName: a.arabic_name,
    EnglishName: a.english_name,
    GroupId: a.word_group,
    Review: false,
    Words: await examWords(q, pool, url),
    Questions: buildQuestions(rows, pool, seeded(userId * 7919 + a.id)),
  };
}

/** Most questions of one general exercise. */
export const GENERAL_QUESTIONS = 8;

/**
 * The review exercise: words of the groups whose quizzes the learner has passed (of the first
 * group while none is passed), or of the group asked for.
 */
export async function generalExercise(
  q: Q | Trx,
  userId: number,
  groupId: number,
  url: FileUrl,
): Promise<ExamData> {
  const [c, finished] = await Promise.all([content(q), finishedIds(q, userId)]);
  let groupIds: number[];
  if (groupId > 0) {
    if (!c.groupById.has(groupId)) throw badRequest(`Unknown group ${groupId}`);
    groupIds = [groupId];
  } else {
    // Each passed group once, in the order its first quiz stands on the path.
    const passed = c.path.filter((a) => a.type === 4 && a.word_group !== null && finished.has(a.id));
    groupIds = [...new Set(passed.map((a) => a.word_group as number))];
    if (groupIds.length === 0) groupIds = c.groups.slice(0, 1).map((g) => g.id);
  }
  const pool = (await Promise.all(groupIds.map((g) => wordRows(q, g)))).flat();
  // One result per finished activity, so their number is the learner's count of results.
  const n = finished.size;
  const rnd = seeded(userId * 104729 + n * 31 + groupId + 7);
  const asked = shuffle(pool, rnd).slice(0, GENERAL_QUESTIONS);
  const optionsPool = pool.length >= 3 ? pool : await wordRows(q, null);
  const wordsShown = new Map([...asked, ...optionsPool].map((w) => [w.id, w]));
  return {
    ActivityId: null,
    ArabicName: 'تَمْرِينٌ عَامّ',
    EnglishName: 'Review exercise',
    GroupId: groupId > 0 ? groupId : null,
    Review: true,
    Words: await examWords(q, [...wordsShown.values()], url),
    Questions: buildQuestions(asked, optionsPool, rnd),
  };
}
