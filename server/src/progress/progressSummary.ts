/*
 * Gathers one learner's progress into a single object, used by the summary route and the weekly
 * mail. Map figures come from the path and the saved results, word and minute figures from the
 * stored events. Days are named in the caller's time zone, and the same seven dates decide what
 * counts as this week. It only reads, and `now` can be passed in so that a caller's figures and
 * its own clock agree.
 */
import type { Q, Trx } from '../db/query.js';
import { ActivityType } from '../content/contentSeed.js';
import { learnerState, pathActivities } from '../content/learnerPath.js';
import { parseWordsText } from '../content/questions.js';
import { CHART_DAYS, daysStart, lastDays, localDay, minutesPerDay, weekDays } from './progressFigures.js';
import { groupsWithSizes, heardWords, learningTimeSince, savedResults, wordCard } from './progressStore.js';

const RECENT_WORDS = 10;

export interface ProgressSummary {
  Map: {
    Levels: number;
    LevelsDone: number;
    Points: number;
    PointsDone: number;
    /** The point the learner is at, or null once the path is walked to its end. */
    CurrentPoint: { Id: number; ArabicName: string; EnglishName: string; Level: number } | null;
  };
  /**
   * `Heard` counts words of every group, while `Groups` lists enabled groups only, so the groups'
   * counts can add up to less.
   */
  Words: {
    Heard: number;
    Groups: { Id: number; ArabicName: string; EnglishName: string; Heard: number; Words: number }[];
    /** The last words heard, newest first; Image and Sound are full addresses. */
    Recent: { Id: number; Text: string; Image: string | null; Sound: string | null; At: string }[];
  };
  /** Minutes of learning on each of the last 14 days of the learner's time zone, oldest first. */
  Days: { Day: string; Minutes: number }[];
  Quizzes: {
    ActivityId: number;
    ArabicName: string;
    EnglishName: string;
    Right: number;
    Questions: number;
    At: string;
  }[];
  /**
   * `Minutes` adds up days already rounded, so it matches the chart: two days of 30 seconds give 1
   * + 1 = 2. `NewWords` goes by the earliest event still stored, so a word whose older events were
   * deleted can count as new again.
   */
  Week: { Minutes: number; NewWords: number; PointsDone: number };
  WeeklyMail: boolean;
}

/** Everything the grown-ups' page shows, for one learner, with days counted in `timeZone`. */
export async function progressSummary(
  q: Q | Trx,
  userId: number,
  timeZone: string,
  weeklyMail: boolean,
  fileUrl: (path: string) => string,
  now = Date.now(),
): Promise<ProgressSummary> {
  const path = await pathActivities(q);
  const { completed } = await learnerState(q, userId);
  const levels = [...new Set(path.map((a) => a.theme))];
  const results = await savedResults(q, userId);
  const done = new Set(results.map((r) => r.activityId));
  // A level is done when each of its activities has a saved result. With themes 1, 1, 2 and
  // results for the first and third activity, only level 2 counts.
  const levelsDone = levels.filter((theme) => path.every((a) => a.theme !== theme || done.has(a.id))).length;
  // `completed` serves as an index: 3 done of 10 gives `path[3]`, the fourth point, and 10 of 10
  // gives none.
  const current = completed < path.length ? path[completed] : undefined;

  const days = lastDays(now, timeZone, CHART_DAYS);
  // The query starts up to a day or so early to suit every zone; `minutesPerDay` drops what falls
  // outside `days`.
  const perDay = minutesPerDay(await learningTimeSince(q, userId, daysStart(days)), days, timeZone);
  const week = weekDays(days);
  // Compares dates, not elapsed time. With today 2027-01-01 in Cairo, an event at
  // 2026-12-25T22:30Z is already on 26 December there and counts.
  const inWeek = (ms: number) => week.includes(localDay(ms, timeZone));

  const heard = await heardWords(q, userId);
  const byGroup = new Map<number, number>();
  for (const w of heard) byGroup.set(w.groupId, (byGroup.get(w.groupId) ?? 0) + 1);
  // Sorts a copy, and the higher word id wins a tie, so the order stays the same between calls.
  const recent = [...heard].sort((a, b) => b.lastAt - a.lastAt || b.wordId - a.wordId).slice(0, RECENT_WORDS);
  // `Promise.all` keeps the order, so `cards[i]` belongs to `recent[i]` below.
  const cards = await Promise.all(recent.map((w) => wordCard(q, w.wordId)));

  const quizzes = results
    .filter((r) => r.type === ActivityType.quiz)
    .map((r) => {
      const answers = parseWordsText(r.words);
      return {
        ActivityId: r.activityId,
        ArabicName: r.arabicName,
        EnglishName: r.englishName,
        Right: answers.filter((a) => a.right).length,
        Questions: answers.length,
        At: r.createdAt,
      };
    });

  return {
    Map: {
      Levels: levels.length,
      LevelsDone: levelsDone,
      Points: path.length,
      PointsDone: completed,
      CurrentPoint: current
        ? {
            Id: current.id,
            ArabicName: current.arabic_name,
            EnglishName: current.english_name,
            Level: current.theme,
          }
        : null,
    },
    Words: {
      Heard: heard.length,
      Groups: (await groupsWithSizes(q)).map((g) => ({
        Id: g.id,
        ArabicName: g.arabicName,
        EnglishName: g.englishName,
        Heard: byGroup.get(g.id) ?? 0,
        Words: g.words,
      })),
      Recent: recent.map((w, i) => ({
        Id: w.wordId,
        Text: cards[i]?.text ?? '',
        Image: cards[i]?.image ? fileUrl(`images/${cards[i].image}`) : null,
        Sound: cards[i]?.sound ? fileUrl(cards[i].sound) : null,
        At: new Date(w.lastAt).toISOString(),
      })),
    },
    Days: perDay.map((d) => ({ Day: d.day, Minutes: d.minutes })),
    Quizzes: quizzes,
    Week: {
      Minutes: perDay.slice(-week.length).reduce((sum, d) => sum + d.minutes, 0),
      NewWords: heard.filter((w) => inWeek(w.firstAt)).length,
      PointsDone: results.filter((r) => inWeek(Date.parse(r.createdAt))).length,
    },
    WeeklyMail: weeklyMail,
  };
}
