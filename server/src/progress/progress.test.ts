/*
 * Drives the progress routes through injected HTTP requests against one shared harness, and checks
 * the results in the summary, the tables and the mailbox. Two learners are registered once: kid
 * collects events, while other stays without any and doubles as the stranger who must be refused.
 * The tests build on each other in order: the weekly mail's five minutes come from the batch sent
 * in the second test, and the later mail counts rely on kid having been switched off. The last
 * group reads the seeded demo learner instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { emailKey } from '../accounts/emails.js';
import { SIGN_IN_AGAIN } from '../http/auth.js';
import { listMail } from '../mail/mailbox.js';
import { harness, type Harness } from '../test/harness.js';
import { registerLearner, type TestLearner } from '../test/learners.js';
import { MAX_BATCH } from './progressModule.js';
import { sendDueWeeklyMails, WEEK_MS } from './weeklyMail.js';
import type { ProgressSummary } from './progressSummary.js';

const base = testConfig();

let h: Harness;
let kid: TestLearner;
let other: TestLearner;
beforeAll(async () => {
  // Sessions are made compulsory here, because the 401 expectations below depend on the server
  // checking whose token came with the request.
  h = await harness({ security: { ...base.security, sessions: { required: true, ttlSeconds: 3600 } } });
  kid = await registerLearner(h);
  other = await registerLearner(h);
});
afterAll(() => h.close());

/**
 * A negative argument gives a time in the future: ago(-3 * 86_400_000) is three days ahead.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Passing undefined for a member removes it from the request, since JSON leaves undefined members
 * out. That is how an event is sent without its WordId.
 */
const event = (id: string, over: Record<string, unknown> = {}) => ({
  Id: id,
  Kind: 'word_opened',
  At: ago(60_000),
  WordId: 1,
  ...over,
});

/**
 * The userId in the address can differ from the owner of the headers, which lets a test try to
 * write into another learner's record.
 */
const send = (who: TestLearner, events: unknown, userId = who.id) =>
  h.services.api.inject({
    method: 'POST',
    url: `/Progress/addEvents?userId=${userId}`,
    headers: who.headers,
    payload: { Events: events },
  });

/**
 * The zone is encoded because names such as Africa/Cairo contain a slash. The status is returned
 * beside the body so refusals can be checked with the same helper.
 */
const summary = async (who: TestLearner, userId = who.id, zone = 'Africa/Cairo') => {
  const r = await h.services.api.inject({
    url: `/Progress/getSummary?userId=${userId}&timeZone=${encodeURIComponent(zone)}`,
    headers: who.headers,
  });
  return { status: r.statusCode, body: r.json() as { status: string; msg: string; Data: ProgressSummary } };
};

/**
 * Counts rows directly in the table, so a refused or repeated batch is checked by what was stored
 * and not only by the answer.
 */
const storedCount = async (who: TestLearner) =>
  (
    await h.q
      .selectFrom('progress_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', who.id)
      .executeTakeFirstOrThrow()
  ).n;

describe('learning events and the grown-ups’ figures', () => {
  it('answers an empty page for a learner who has done nothing yet', async () => {
    const { status, body } = await summary(other);
    expect(status).toBe(200);
    expect(body.Data.Words).toMatchObject({ Heard: 0, Recent: [] });
    // The fourteen days are present even without events, each with zero minutes, so the page need
    // not fill gaps.
    expect(body.Data.Days).toHaveLength(14);
    expect(body.Data.Days.every((d) => d.Minutes === 0)).toBe(true);
    expect(body.Data.Week).toEqual({ Minutes: 0, NewWords: 0, PointsDone: 0 });
    expect(body.Data.Map).toMatchObject({ PointsDone: 0, LevelsDone: 0 });
    expect(body.Data.Map.CurrentPoint).not.toBeNull();
    expect(body.Data.WeeklyMail).toBe(false);
  });

  it('counts a batch sent twice once, and shows heard words, groups and time', async () => {
    // The first point of the path supplies an activity id that really exists in the content.
    const point = await h.q
      .selectFrom('content_activities')
      .select('id')
      .where('path_order', '=', 0)
      .executeTakeFirstOrThrow();
    // Five events touch two different words: word 1 is opened a minute ago and played 20 seconds
    // ago, and word 2 is played 30 seconds ago. The 300 seconds of learning time become 5 minutes.
    const batch = [
      event('batch-one-1'),
      event('batch-one-2', { Kind: 'sound_played', WordId: 2, At: ago(30_000) }),
      event('batch-one-3', { Kind: 'sound_played', WordId: 1, At: ago(20_000) }),
      event('batch-one-4', { Kind: 'learning_time', WordId: undefined, Seconds: 300 }),
      event('batch-one-5', { Kind: 'point_opened', WordId: undefined, ActivityId: point.id }),
    ];
    const first = await send(kid, batch);
    expect(first.json()).toMatchObject({ status: 'success', Data: { Received: 5, Added: 5 } });
    // The same ids arrive again, so all five are received and none is added.
    const again = await send(kid, batch);
    expect(again.json()).toMatchObject({ status: 'success', Data: { Received: 5, Added: 0 } });
    expect(await storedCount(kid)).toBe(5);

    const { body } = await summary(kid);
    expect(body.Data.Words.Heard).toBe(2);
    // The most recently heard word comes first: word 1 at 20 seconds ago precedes word 2 at 30,
    // and its two events give one entry.
    expect(body.Data.Words.Recent.map((w) => w.Id)).toEqual([1, 2]);
    expect(body.Data.Words.Recent[0]!.Image).toMatch(/^http:\/\/.+\/images\//);
    expect(body.Data.Words.Recent[0]!.Sound).toMatch(/\.mp3$/);
    const group1 = body.Data.Words.Groups.find((g) => g.Id === 1)!;
    expect(group1.Heard).toBe(2);
    expect(group1.Words).toBeGreaterThanOrEqual(2);
    // The minutes are summed over all days because an event from a minute ago can belong to
    // yesterday when the test runs just after midnight.
    expect(body.Data.Days.reduce((s, d) => s + d.Minutes, 0)).toBe(5);
    expect(body.Data.Week).toMatchObject({ Minutes: 5, NewWords: 2 });
  });

  // Several rows put a valid event before the bad one, so an unchanged count proves that the valid
  // part was not kept either. MAX_BATCH + 1 is the smallest batch over the limit, and 7200 seconds
  // is two hours against the limit of one.
  it.each([
    ['no events member', { Nothing: [] }],
    ['an empty batch', { Events: [] }],
    ['too many events', { Events: Array.from({ length: MAX_BATCH + 1 }, (_, i) => event(`too-many-${i}`)) }],
    ['a malformed id', { Events: [event('ok-event-1'), event('bad id!')] }],
    ['an unknown kind', { Events: [event('ok-event-2'), event('bad-kind-1', { Kind: 'shopping' })] }],
    [
      'a date more than a year ago',
      { Events: [event('ok-event-3'), event('old-event-1', { At: ago(400 * 86_400_000) })] },
    ],
    [
      'a date far ahead',
      { Events: [event('ok-event-4'), event('future-event', { At: ago(-3 * 86_400_000) })] },
    ],
    ['an unknown word', { Events: [event('ok-event-5'), event('no-such-word', { WordId: 999_999 })] }],
    ['a word event without its word', { Events: [event('no-word-id-1', { WordId: undefined })] }],
    [
      'time over an hour',
      { Events: [event('long-time-1', { Kind: 'learning_time', WordId: undefined, Seconds: 7200 })] },
    ],
    [
      'a name beside the id',
      { Events: [event('with-name-1', { Kind: 'learning_time', WordId: 3, Seconds: 60 })] },
    ],
  ])('refuses a batch with %s and stores none of it', async (_, body) => {
    // Events from the earlier test are already stored, so the count is compared with its value
    // before the request and not with zero.
    const before = await storedCount(kid);
    const r = await h.services.api.inject({
      method: 'POST',
      url: `/Progress/addEvents?userId=${kid.id}`,
      headers: kid.headers,
      payload: body,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ status: 'failed', Data: null });
    expect(r.json().msg).not.toBe('');
    expect(await storedCount(kid)).toBe(before);
  });

  it('lets only the learner’s own session send or read', async () => {
    // This request carries no headers at all, while the next one carries a valid session that
    // belongs to somebody else. Both must end in 401.
    const none = await h.services.api.inject({ url: `/Progress/getSummary?userId=${kid.id}` });
    expect(none.statusCode).toBe(401);
    const read = await summary(other, kid.id);
    expect(read.status).toBe(401);
    expect(read.body).toMatchObject({ status: 'failed', msg: SIGN_IN_AGAIN });
    const before = await storedCount(kid);
    expect((await send(other, [event('sneaky-event-1')], kid.id)).statusCode).toBe(401);
    expect(await storedCount(kid)).toBe(before);
    // The refused event must not have landed under the sender's own id either.
    expect((await summary(other)).body.Data.Words.Heard).toBe(0);
    expect(none.headers['cache-control']).toContain('no-store');
  });

  it('refuses a time zone it does not know', async () => {
    const { status, body } = await summary(kid, kid.id, 'Mars/Olympus');
    expect(status).toBe(400);
    expect(body.status).toBe('failed');
  });

  it('mails the week once switched on, and every mail’s link switches it off', async () => {
    const set = (on: string, who = kid) =>
      h.services.api.inject({
        method: 'POST',
        url: `/Progress/setWeeklyMail?userId=${kid.id}&on=${on}`,
        headers: who.headers,
      });
    // Another learner's session cannot turn the mail on, and the refused attempt must not send
    // one.
    expect((await set('true', other)).statusCode).toBe(401);
    expect((await listMail(h.q, kid.email)).filter((m) => m.kind === 'weekly')).toHaveLength(0);

    expect((await set('true')).json()).toMatchObject({ status: 'success', Data: { WeeklyMail: true } });
    // Switching on sends the first summary at once, without waiting for sendDueWeeklyMails.
    const mails = (await listMail(h.q, kid.email)).filter((m) => m.kind === 'weekly');
    expect(mails).toHaveLength(1);
    expect(mails[0]!.body).toContain('5 minutes of learning');
    expect(mails[0]!.body).toContain(mails[0]!.link!);
    expect((await summary(kid)).body.Data.WeeklyMail).toBe(true);
    // Only a hash of the link's token is kept.
    const token = new URL(mails[0]!.link!).searchParams.get('token')!;
    expect(JSON.stringify(await h.q.selectFrom('progress_mail_links').selectAll().execute())).not.toContain(
      token,
    );

    // A token that matches no stored hash gets a page saying so and leaves the switch as it was.
    const wrong = await h.services.api.inject(`/Progress/stopWeeklyMail?token=${'x'.repeat(32)}`);
    expect(wrong.body).toContain('not known');
    expect((await summary(kid)).body.Data.WeeklyMail).toBe(true);

    // Opened from the mail: a navigation that another site (the mail's) started.
    const stop = await h.services.api.inject({
      url: new URL(mails[0]!.link!).pathname + `?token=${token}`,
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
    });
    // No authorization header went with this request, so the token alone decides whose mail stops.
    expect(stop.statusCode).toBe(200);
    expect(stop.body).toContain('switched off');
    expect((await summary(kid)).body.Data.WeeklyMail).toBe(false);
  });

  it('sends a switched-on summary again only once a week has passed', async () => {
    const weekly = async () => (await listMail(h.q, other.email)).filter((m) => m.kind === 'weekly').length;
    await h.services.api.inject({
      method: 'POST',
      url: `/Progress/setWeeklyMail?userId=${other.id}&on=true`,
      headers: other.headers,
    });
    expect(await weekly()).toBe(1);
    // One minute short of a week since the first mail, nothing is due yet.
    expect(await sendDueWeeklyMails(h.ctx, Date.now() + WEEK_MS - 60_000)).toBe(0);
    // Two instances finding the same week due at once send it once.
    const later = Date.now() + WEEK_MS + 60_000;
    const sent = await Promise.all([sendDueWeeklyMails(h.ctx, later), sendDueWeeklyMails(h.ctx, later)]);
    // Either call may win, so only the sum is fixed: one of them sends the mail and the other
    // returns 0.
    expect(sent[0] + sent[1]).toBe(1);
    expect(await weekly()).toBe(2);
    // Every mail has a link of its own, and each one switches the mail off.
    const links = (await listMail(h.q, other.email)).flatMap((m) => (m.kind === 'weekly' ? [m.link!] : []));
    expect(new Set(links).size).toBe(2);
    // The link is also accepted as a POST with the token still in the query; the previous test
    // opened it with a GET.
    await h.services.api.inject({
      method: 'POST',
      url: new URL(links[1]!).pathname + new URL(links[1]!).search,
    });
    // Three weeks on, a summary would be overdue, so 0 shows that the link really switched it off.
    expect(await sendDueWeeklyMails(h.ctx, Date.now() + 3 * WEEK_MS)).toBe(0);
  });

  it('deletes a learner’s events older than a year when a batch arrives', async () => {
    // The row is inserted directly because the route refuses events more than a year old, as the
    // refusal cases above show.
    await h.q
      .insertInto('progress_events')
      .values({
        user_id: kid.id,
        event_id: 'ancient-1',
        kind: 'word_opened',
        word_id: 5,
        seconds: 0,
        at: Date.now() - 366 * 86_400_000,
      })
      .execute();
    // Any accepted batch from the same learner triggers the clean-up, so one fresh event is
    // enough.
    await send(kid, [event('fresh-event-1', { WordId: 3 })]);
    const ids = await h.q
      .selectFrom('progress_events')
      .select('event_id')
      .where('user_id', '=', kid.id)
      .execute();
    expect(ids.map((r) => r.event_id)).toContain('fresh-event-1');
    expect(ids.map((r) => r.event_id)).not.toContain('ancient-1');
  });
});

describe('the demo learner’s two weeks', () => {
  it('has minutes on most of the last 14 days, words heard and quiz results', async () => {
    const demo = await h.q
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', emailKey(base.demo.email))
      .executeTakeFirstOrThrow();
    // The seeded sessions start from 15:00 UTC, so asking in UTC counts the days by the same
    // boundaries as the seed.
    const r = await h.services.api.inject({
      url: `/Progress/getSummary?userId=${demo.id}&timeZone=UTC`,
      // Without a session of the demo, so sign it in the way the app does.
      headers: await demoHeaders(),
    });
    const s = (r.json() as { Data: ProgressSummary }).Data;
    expect(s.Days.filter((d) => d.Minutes > 0).length).toBeGreaterThanOrEqual(10);
    expect(s.Words.Heard).toBeGreaterThanOrEqual(20);
    expect(s.Words.Recent).toHaveLength(10);
    expect(s.Quizzes.length).toBeGreaterThan(0);
    // At least one quiz must contain a mistake, so the page has something other than full marks to
    // show.
    expect(s.Quizzes.some((q) => q.Right < q.Questions)).toBe(true);
    expect(s.Map.PointsDone).toBe(8);
    expect(s.Week.Minutes).toBeGreaterThan(0);
  });
});

/**
 * Signs the demo learner in with base64 credentials in the query and takes the session token from
 * a response header, then shapes it as the bearer header the other requests use.
 */
async function demoHeaders() {
  const b64 = (x: string) => Buffer.from(x).toString('base64');
  const r = await h.services.api.inject(
    `/Users/loginUser?userName=${b64(base.demo.email)}&password=${b64(base.demo.password)}`,
  );
  return { authorization: `Bearer ${String(r.headers['x-session-token'])}` };
}
