/*
 * Takes in batches of learning events, answers the progress summary and runs the weekly mail's
 * switch. The routes for a learner read `userId` and pass it to `requireLearner` before they touch
 * the store; the stop link goes by its token instead. A posted batch passes through `readBatch`,
 * which checks the form of its events and then their ids against the content tables, before
 * `addEvents` stores it. An hourly timer, started with the plugin and cleared when the server
 * closes, sends the mails that are due.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { requireLearner } from '../http/auth.js';
import { badRequest, ok } from '../http/envelope.js';
import { escapeHtml } from '../http/html.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { isTimeZone } from './progressFigures.js';
import { progressSummary } from './progressSummary.js';
import {
  addEvents,
  deleteEventsBefore,
  EVENT_KINDS,
  type EventKind,
  knownActivityIds,
  knownWordIds,
  type LearningEvent,
  setWeeklyMail,
  stopWeeklyMailByToken,
  weeklyMailOn,
} from './progressStore.js';
import { sendDueWeeklyMails, sendWeeklyMail, tokenHash } from './weeklyMail.js';
import { seedDemoEvents } from './demoEvents.js';

/** Events in one batch; the app sends far fewer, so a bigger batch is not the app's. */
export const MAX_BATCH = 200;
/**
 * Sets both the oldest event `readBatch` accepts and the age at which stored ones are deleted. The
 * two must stay equal, or an event could be accepted and deleted in the same request.
 */
export const RETENTION_MS = 365 * 24 * 60 * 60 * 1000;
/** A device clock may run a little ahead; an event further in the future is not believed. */
const CLOCK_SLACK_MS = 24 * 60 * 60 * 1000;
/** Longest stretch one learning-time event may carry. */
export const MAX_EVENT_SECONDS = 3600;
/**
 * The first check comes an hour after the start, as `setInterval` doesn't fire at once. While the
 * server runs, a mail leaves within about an hour of falling due.
 */
const WEEKLY_MAIL_CHECK_MS = 60 * 60 * 1000;

/**
 * These two lists decide which id an event must carry. A kind in neither, as `learning_time` is,
 * must come without a word or activity id.
 */
const WORD_KINDS: readonly EventKind[] = ['word_opened', 'sound_played'];
const POINT_KINDS: readonly EventKind[] = ['point_opened', 'point_finished'];

/**
 * Both bounds are included. A number sent as text, such as "5", is refused rather than converted.
 */
const isWholeNumber = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Reads a batch body `{"Events": [{Id, Kind, At, WordId?, ActivityId?, Seconds?}]}`, refusing the
 * whole batch at its first bad event so nothing of it is stored.
 */
export async function readBatch(ctx: ServerContext, body: unknown, now: number): Promise<LearningEvent[]> {
  // The optional chaining turns a null or missing body into undefined, which the array check below
  // answers as a bad request instead of a crash.
  const list = (body as { Events?: unknown } | null)?.Events;
  if (!Array.isArray(list)) throw badRequest('The body must be {"Events": [...]}');
  if (list.length === 0) throw badRequest('The batch has no events');
  if (list.length > MAX_BATCH) throw badRequest(`A batch holds at most ${MAX_BATCH} events`);
  const events = list.map((raw, i): LearningEvent => {
    const where = `Event ${i + 1}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw badRequest(`${where} is not an object`);
    const e = raw as Record<string, unknown>;
    // The sender chooses the id, and the store keeps one row per learner and id. A batch sent
    // again after a lost reply must therefore repeat its ids, or its events count twice.
    if (typeof e.Id !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(e.Id))
      throw badRequest(`${where}: "Id" must be 8 to 64 letters, digits, "-" or "_"`);
    if (!EVENT_KINDS.includes(e.Kind as EventKind)) throw badRequest(`${where}: unknown "Kind"`);
    const kind = e.Kind as EventKind;
    // The pattern checks only the start of the text and `Date.parse` judges the rest:
    // "2026-13-01T00:00:00Z" fits the pattern but gives NaN and is refused. A time without an
    // offset is read in the server's own zone.
    const at = typeof e.At === 'string' && /^\d{4}-\d\d-\d\dT/.test(e.At) ? Date.parse(e.At) : NaN;
    if (!Number.isFinite(at)) throw badRequest(`${where}: "At" must be an ISO date and time`);
    if (at > now + CLOCK_SLACK_MS || at < now - RETENTION_MS)
      throw badRequest(`${where}: "At" is outside the last year`);
    const needsWord = WORD_KINDS.includes(kind);
    const needsPoint = POINT_KINDS.includes(kind);
    // The loose `!= null` lets an unused field be absent or null, but refuses a real value on the
    // wrong kind of event.
    if (needsWord ? !isWholeNumber(e.WordId, 1, 2 ** 31) : e.WordId != null)
      throw badRequest(
        `${where}: "WordId" ${needsWord ? 'must be a word id' : 'belongs to word events only'}`,
      );
    if (needsPoint ? !isWholeNumber(e.ActivityId, 1, 2 ** 31) : e.ActivityId != null)
      throw badRequest(
        `${where}: "ActivityId" ${needsPoint ? 'must be an activity id' : 'belongs to point events only'}`,
      );
    const timed = kind === 'learning_time';
    if (timed ? !isWholeNumber(e.Seconds, 1, MAX_EVENT_SECONDS) : e.Seconds != null)
      throw badRequest(
        `${where}: "Seconds" ${timed ? `must be 1 to ${MAX_EVENT_SECONDS}` : 'belongs to learning time only'}`,
      );
    return {
      id: e.Id,
      kind,
      at,
      wordId: needsWord ? (e.WordId as number) : null,
      activityId: needsPoint ? (e.ActivityId as number) : null,
      seconds: timed ? (e.Seconds as number) : 0,
    };
  });
  // Ids are looked up once per batch, without repeats: ten events on two words ask for two ids.
  // This runs after the form of every event has been checked, so a malformed batch costs no query.
  const wordIds = [...new Set(events.flatMap((e) => (e.wordId === null ? [] : [e.wordId])))];
  const words = await knownWordIds(ctx.q, wordIds);
  const missingWord = wordIds.find((id) => !words.has(id));
  if (missingWord !== undefined) throw badRequest(`Unknown word ${missingWord}`);
  const pointIds = [...new Set(events.flatMap((e) => (e.activityId === null ? [] : [e.activityId])))];
  const points = await knownActivityIds(ctx.q, pointIds);
  const missingPoint = pointIds.find((id) => !points.has(id));
  if (missingPoint !== undefined) throw badRequest(`Unknown activity ${missingPoint}`);
  return events;
}

const stoppedPage = (known: boolean) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lughato: weekly mail</title>
<style>body{font-family:system-ui,sans-serif;background:#e9f6ff;display:grid;place-items:center;min-height:100vh;margin:0}
main{background:#fff;border-radius:24px;padding:28px;max-width:420px}</style></head>
<body><main><h1>${escapeHtml(known ? 'The weekly mail is switched off' : 'This link is not known')}</h1>
<p>${escapeHtml(
  known
    ? 'No more weekly summaries will be sent. You can switch them on again on the grown-ups’ page of the app.'
    : 'Nothing was changed. The weekly mail can be switched off on the grown-ups’ page of the app.',
)}</p></main></body></html>`;

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const max = ctx.config.limits.maxValueLength;
  const query = (req: { query: unknown }) => new Params(req.query as Record<string, unknown>, max);

  app.post('/Progress/addEvents', async (req) => {
    const userId = query(req).int('userId', { min: 1 });
    requireLearner(ctx, req, userId);
    // One `now` serves both the age check and the deletion below. With a later clock reading
    // there, an event accepted right at the limit could be deleted at once.
    const now = Date.now();
    const events = await readBatch(ctx, req.body, now);
    const added = await addEvents(ctx.q, userId, events);
    await deleteEventsBefore(ctx.q, now - RETENTION_MS, userId);
    // `Added` leaves out ids already stored: five events sent a second time answer Received 5,
    // Added 0.
    return ok({ Received: events.length, Added: added });
  });

  app.get('/Progress/getSummary', async (req) => {
    const p = query(req);
    const userId = p.int('userId', { min: 1 });
    requireLearner(ctx, req, userId);
    // `||` rather than `??`, so an empty value also means UTC. The name is checked next because
    // `Intl.DateTimeFormat` throws on a zone it doesn't know.
    const timeZone = p.optionalText('timeZone', { max: 64 }) || 'UTC';
    if (!isTimeZone(timeZone)) throw badRequest('Parameter "timeZone" is not a time zone');
    return ok(await progressSummary(ctx.q, userId, timeZone, await weeklyMailOn(ctx.q, userId), ctx.fileUrl));
  });

  // Switching on sends this week's summary at once, so the grown-up sees what will come.
  app.post('/Progress/setWeeklyMail', async (req) => {
    const p = query(req);
    const userId = p.int('userId', { min: 1 });
    requireLearner(ctx, req, userId);
    const on = p.text('on', { max: 5 });
    if (on !== 'true' && on !== 'false') throw badRequest('Parameter "on" must be true or false');
    // Must be read before the new value is stored; afterwards it would be true whenever `on` is,
    // and no first mail would go out. Repeating "true" sends nothing more.
    const was = await weeklyMailOn(ctx.q, userId);
    await setWeeklyMail(ctx.q, userId, on === 'true');
    // Comes after `setWeeklyMail` because marking a mail as sent updates the learner's row, which
    // that call creates. Without the row no sent time is kept, and the hourly check would find the
    // mail due again.
    if (on === 'true' && !was) await sendWeeklyMail(ctx, userId);
    return ok({ WeeklyMail: on === 'true' });
  });

  // The mail's link: a GET from the mail, or the one-click POST mail programs send. A link in a
  // mail opens from another site; the token it carries is its own proof.
  const stop = async (req: { query: unknown }, reply: import('fastify').FastifyReply) => {
    const token = query(req).text('token', { max: 64 });
    // The pattern comes first, so a malformed token never reaches the database. Only hashes are
    // stored, hence `tokenHash` before the lookup. The link's row stays after use, so opening the
    // link twice shows the same page.
    const known =
      /^[A-Za-z0-9_-]{16,64}$/.test(token) && (await stopWeeklyMailByToken(ctx.q, tokenHash(token)));
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(stoppedPage(known));
  };
  app.get('/Progress/stopWeeklyMail', { config: { page: true } }, stop);
  app.post('/Progress/stopWeeklyMail', stop);

  // Events past the retention go with the services' sweep of expired rows (sweeper.ts).
  const timer = setInterval(
    () => void sendDueWeeklyMails(ctx).catch((err: unknown) => console.error('[progress]', err)),
    WEEKLY_MAIL_CHECK_MS,
  );
  // Keeps the timer from holding the process open when nothing else is running.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};

export const progressModule: ServerModule = {
  name: 'progress',
  plugins: { api },
  // The demo file is read when `seed` is called, not on import, so a server that doesn't seed can
  // run without it.
  seed: (ctx) =>
    seedDemoEvents(ctx, JSON.parse(readFileSync(join(ctx.config.seedDir, 'progress', 'demo.json'), 'utf8'))),
};
