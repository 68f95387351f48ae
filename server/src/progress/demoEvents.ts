import { emailKey } from '../accounts/emails.js';
import type { ServerContext } from '../module.js';
import { pathActivities } from '../content/learnerPath.js';
import { addEvents, type LearningEvent } from './progressStore.js';

export interface DemoPlan {
  Days: { Minutes: number; NewWords: number; Repeats: number; Points: number }[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/**
 * Gives the demo learner the weeks of the plan ending today, so the grown-ups' page is full the
 * first time: each day a short afternoon session with words opened and heard, map points opened
 * and finished, and the time on screen. Nothing when there is no demo learner (production).
 */
export async function seedDemoEvents(ctx: ServerContext, plan: DemoPlan, now = Date.now()): Promise<void> {
  const { q } = ctx;
  const demo = await q
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', emailKey(ctx.config.demo.email))
    .executeTakeFirst();
  if (!demo) return;
  const words = (
    await q.selectFrom('content_words').select('id').orderBy('group_id').orderBy('word_order').execute()
  ).map((w) => w.id);
  const finished = (
    await q
      .selectFrom('learner_results')
      .select('activity_id')
      .where('user_id', '=', demo.id)
      .orderBy('path_order')
      .execute()
  ).map((r) => r.activity_id);
  const path = (await pathActivities(q)).map((a) => a.id);
  const points = [...finished, ...path.filter((id) => !finished.includes(id))];

  const events: LearningEvent[] = [];
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  let nextWord = 0;
  let nextPoint = 0;
  plan.Days.forEach((day, i) => {
    // 15:00 UTC (17:00 in Cairo) on each day of the plan, the last one today.
    let at = today - (plan.Days.length - 1 - i) * DAY_MS + 15 * 60 * MINUTE_MS;
    if (at > now) at = now - day.Minutes * MINUTE_MS;
    const id = (what: string) => `demo-${i}-${what}-${events.length}`;
    const step = () => (at += 20 * 1000);
    for (let n = 0; n < day.NewWords && nextWord < words.length; n++, nextWord++) {
      const wordId = words[nextWord]!;
      events.push({ id: id('w'), kind: 'word_opened', at: step(), wordId, activityId: null, seconds: 0 });
      events.push({ id: id('s'), kind: 'sound_played', at: step(), wordId, activityId: null, seconds: 0 });
    }
    for (let n = 0; n < day.Repeats && nextWord > 0; n++) {
      const wordId = words[(i * 7 + n * 3) % nextWord]!;
      events.push({ id: id('r'), kind: 'sound_played', at: step(), wordId, activityId: null, seconds: 0 });
    }
    for (let n = 0; n < day.Points && nextPoint < points.length; n++, nextPoint++) {
      const activityId = points[nextPoint]!;
      events.push({ id: id('po'), kind: 'point_opened', at: step(), wordId: null, activityId, seconds: 0 });
      if (nextPoint < finished.length)
        events.push({
          id: id('pf'),
          kind: 'point_finished',
          at: step(),
          wordId: null,
          activityId,
          seconds: 0,
        });
    }
    if (day.Minutes > 0)
      events.push({
        id: id('t'),
        kind: 'learning_time',
        at: step(),
        wordId: null,
        activityId: null,
        seconds: day.Minutes * 60,
      });
  });
  await addEvents(q, demo.id, events);
}
