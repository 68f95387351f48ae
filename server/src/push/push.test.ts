/*
 * Exercises the push services end to end: learners are inserted straight into the database,
 * sessions are issued for them, event streams are opened over a real port, and messages are sent
 * by injected requests whose effects are then read from the streams. One harness, one user counter
 * and one set of streams are shared by the tests; streams are closed after each test, while rows
 * stay, so tests keep apart by making new learners. The retention test goes below HTTP and calls
 * the store directly with its own clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueSession, revokeSession } from '../http/auth.js';
import { EventStreams } from '../test/eventStreams.js';
import { harness, type Harness } from '../test/harness.js';
import { missedMessages, storeMessage, subscribe } from './pushStore.js';

let h: Harness;
let base: string;
beforeAll(async () => {
  h = await harness();
  // Streams connect to this address, while the other calls go through inject. Port 0 lets the
  // system pick a free port.
  base = await h.services.api.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => h.close());

/**
 * Only ever counts up, so messages kept for one test's learner cannot turn up for another's. The
 * first learner made is 5000, whose address a refusal case below spells out.
 */
let nextUser = 5000;
async function learner() {
  const id = nextUser++;
  const email = `p${id}@example.com`;
  await h.q
    .insertInto('users')
    .values({ id, creation_date: '2026-01-01T00:00:00', full_name: `Child ${id}`, email, email_key: email })
    .execute();
  // Each call of `device` issues a new session, so calling it twice gives two devices of the same
  // learner.
  return { id, email: `p${id}@example.com`, device: () => issueSession(h.ctx, id) };
}

const streams = new EventStreams();
afterEach(() => streams.closeAll());
const connect = (token: string, lastEventId?: string) => streams.connect(base, token, lastEventId);

/**
 * Answers the status code instead of asserting it, so the refusal tests can use it too. The type
 * given to the body describes an accepted message only.
 */
async function send(body: unknown) {
  const r = await h.services.api.inject({ method: 'POST', url: '/push/send', payload: body as object });
  return {
    code: r.statusCode,
    body: r.json() as { status: string; msg: string; Data: { id: number; delivered: number } },
  };
}
const post = (url: string, token: string) =>
  h.services.api.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` } });

const general = (title: string) => ({ data: { notificationType: 'general', title, body: 'b' } });

describe('event stream', () => {
  it('delivers a learner message to every signed-in device of that learner and to no one else', async () => {
    const a = await learner();
    const b = await learner();
    const [a1, a2, b1] = await Promise.all([
      connect(await a.device()),
      connect(await a.device()),
      connect(await b.device()),
    ]);
    const listening = await h.services.api.inject(`/dev/push/streams?learner=${a.email}`);
    // Counts a's two streams and leaves out b's, so the send below must also report 2 delivered.
    expect(listening.json()).toMatchObject({ Data: 2 });
    const firstA1 = a1.next();
    const firstA2 = a2.next();
    const firstB = b1.next();
    const sent = await send({ learner: a.email, ...general('for a') });
    expect(sent.body).toMatchObject({ status: 'success', Data: { delivered: 2 } });
    expect((await firstA1).data.title).toBe('for a');
    expect((await firstA2).data.title).toBe('for a');
    // The event id is the message's own id as text; the replay test hands such an id back when it
    // reconnects.
    expect((await firstA1).id).toBe(String(sent.body.Data.id));
    // b's first event is its own message: a's never reached it.
    await send({ learner: b.id, data: { type: 'other' }, notification: { title: 'for b', body: 'x' } });
    expect(await firstB).toMatchObject({ data: { type: 'other' }, notification: { title: 'for b' } });
  });

  it('refuses a request without a live session', async () => {
    const a = await learner();
    const revoked = await a.device();
    await revokeSession(h.ctx, revoked);
    // In turn: no header, a token that was never issued, and one that was valid until it was
    // revoked.
    for (const authorization of [undefined, 'Bearer not-a-token-of-ours-at-all', `Bearer ${revoked}`]) {
      const r = await h.services.api.inject({
        url: '/push/stream',
        headers: authorization ? { authorization } : {},
      });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toMatchObject({ status: 'failed' });
    }
  });

  it('stops at sign-out: a revoked session gets nothing more and its stream ends', async () => {
    const a = await learner();
    const token = await a.device();
    const other = await a.device();
    const [gone, stays] = await Promise.all([connect(token), connect(other)]);
    await revokeSession(h.ctx, token);
    const next = stays.next();
    expect((await send({ learner: a.email, ...general('after sign-out') })).body.Data.delivered).toBe(1);
    expect((await next).data.title).toBe('after sign-out');
    await gone.ended();
    expect(gone.events).toHaveLength(0);
  });

  it('ends a stream once its session runs out', async () => {
    const a = await learner();
    const ttlMs = h.ctx.config.security.sessions.ttlSeconds * 1000;
    // Backdates the session so that about one second of it is left: with a lifetime of 3600 s it
    // would count as issued 3599 s ago. The stream has to open within that second.
    const token = await issueSession(h.ctx, a.id, Date.now() - ttlMs + 1000);
    const beat = h.ctx.config.push.heartbeatSeconds;
    // A beat of 20 ms instead of the configured one. The config object is shared with the tests
    // that follow, hence the `finally` that puts it back.
    h.ctx.config.push.heartbeatSeconds = 0.02;
    try {
      const s = await connect(token);
      await s.ended();
    } finally {
      h.ctx.config.push.heartbeatSeconds = beat;
    }
  });

  it("holds a few streams per session: one more closes that session's oldest", async () => {
    const a = await learner();
    const token = await a.device();
    const cap = h.ctx.config.push.streamsPerSession;
    // Opened before all of `mine`, yet it must survive: the cap counts within one session, not
    // over the learner's streams.
    const other = await connect(await a.device());
    const mine = [];
    // Runs to `cap` inclusive, so it opens one too many, one after another to make `mine[0]`
    // surely the oldest. With a cap of 3, four are opened, one closes, and the three left plus
    // `other` give the expected 4.
    for (let i = 0; i <= cap; i++) mine.push(await connect(token));
    await mine[0]!.ended();
    const open = await h.services.api.inject(`/dev/push/streams?learner=${a.email}`);
    expect(open.json()).toMatchObject({ Data: cap + 1 });
    const next = [other, ...mine.slice(1)].map((s) => s.next());
    expect((await send({ learner: a.id, ...general('still here') })).body.Data.delivered).toBe(cap + 1);
    for (const n of next) expect((await n).data.title).toBe('still here');
    expect(mine.slice(1).some((s) => s.isEnded())).toBe(false);
  });

  it('replays what a reconnecting device missed, from the id it last saw', async () => {
    const a = await learner();
    const b = await learner();
    const token = await a.device();
    const first = await connect(token);
    const seen = first.next();
    await send({ learner: a.email, ...general('seen') });
    const last = (await seen).id;
    // From here no stream is open, so what is sent next can reach the device only by replay.
    streams.closeAll();

    await post('/push/topics/subscribe?topic=news', token);
    await send({ learner: a.email, ...general('missed 1') });
    await send({ learner: b.email, ...general('not mine') });
    await send({ topic: 'news', ...general('missed topic') });
    await send({ topic: 'sport', ...general('other topic') });
    await send({ learner: a.email, ...general('missed 2') });

    const again = await connect(token, last);
    // Waits for three events before comparing the whole list, so a message of b's or of the other
    // topic slipping in between would show.
    await again.next();
    await again.next();
    await again.next();
    expect(again.events.map((e) => e.data.title)).toEqual(['missed 1', 'missed topic', 'missed 2']);
    // A fresh stream (no id) starts from now: old messages are not shown again.
    const fresh = await connect(token);
    const live = fresh.next();
    await send({ learner: a.email, ...general('live') });
    expect((await live).data.title).toBe('live');
  });
});

describe('topics', () => {
  it('reach the subscribed devices only, until they unsubscribe', async () => {
    const a = await learner();
    const subscribed = await a.device();
    const plain = await a.device();
    const r = await post('/push/topics/subscribe?topic=news', subscribed);
    expect(r.json()).toMatchObject({ status: 'success', Data: ['news'] });
    const [s, p] = await Promise.all([connect(subscribed), connect(plain)]);
    const sFirst = s.next();
    // Asked for before any topic message goes out and awaited only at the end: that it resolves to
    // the marker shows neither news message reached the device that never subscribed.
    const pFirst = p.next();
    expect((await send({ topic: 'news', ...general('news 1') })).body.Data.delivered).toBe(1);
    expect((await sFirst).data.title).toBe('news 1');

    expect((await post('/push/topics/unsubscribe?topic=news', subscribed)).json()).toMatchObject({
      Data: [],
    });
    expect((await send({ topic: 'news', ...general('news 2') })).body.Data.delivered).toBe(0);
    const sSecond = s.next();
    // That something does not arrive cannot be awaited, so a message that must arrive is sent
    // after it. Were "news 2" delivered, it would come before the marker.
    await send({ learner: a.id, ...general('marker') });
    expect((await sSecond).data.title).toBe('marker');
    expect((await pFirst).data.title).toBe('marker');
  });

  it('stay with each device: one leaving a topic leaves the others of that learner on it', async () => {
    const a = await learner();
    const [phone, tablet] = [await a.device(), await a.device()];
    await post('/push/topics/subscribe?topic=news', phone);
    await post('/push/topics/subscribe?topic=news', tablet);
    await post('/push/topics/subscribe?topic=sport', phone);
    const [p, t] = await Promise.all([connect(phone), connect(tablet)]);

    expect((await post('/push/topics/unsubscribe?topic=news', phone)).json()).toMatchObject({
      Data: ['sport'],
    });
    const topics = await h.services.api.inject({
      url: '/push/topics',
      headers: { authorization: `Bearer ${tablet}` },
    });
    expect(topics.json()).toMatchObject({ Data: ['news'] });
    const [pFirst, tFirst] = [p.next(), t.next()];
    expect((await send({ topic: 'news', ...general('news') })).body.Data.delivered).toBe(1);
    expect((await tFirst).data.title).toBe('news');
    await send({ topic: 'sport', ...general('sport') });
    // The phone's first event is the sport message, so the news sent before it passed the phone
    // by.
    expect((await pFirst).data.title).toBe('sport');
  });

  it.each(['', 'has space', 'a/b', 'x'.repeat(101)])('refuses the topic name %j', async (topic) => {
    const token = await (await learner()).device();
    // Encoding carries the space and the slash to the route as part of the name, so it is the name
    // that gets refused.
    const r = await post(`/push/topics/subscribe?topic=${encodeURIComponent(topic)}`, token);
    expect(r.statusCode).toBe(400);
  });

  it('need a session', async () => {
    const r = await h.services.api.inject({ method: 'POST', url: '/push/topics/subscribe?topic=news' });
    expect(r.statusCode).toBe(401);
  });
});

describe('send call', () => {
  it.each([
    ['no recipient', general('x'), 400],
    ['two recipients', { learner: 'p5000@example.com', topic: 'news', ...general('x') }, 400],
    ['an unknown learner', { learner: 'nobody@example.com', ...general('x') }, 404],
    ['data that is not text', { topic: 'news', data: { n: 1 } }, 400],
    ['neither data nor notification', { topic: 'news' }, 400],
    ['a body that is not an object', ['news'], 400],
  ])('refuses %s', async (_name, body, code) => {
    // Even when a case runs alone, this makes learner 5000, so the address in the "two recipients"
    // case exists and its 400 is not about an unknown learner.
    await learner();
    expect((await send(body)).code).toBe(code);
  });

  it('is off in production mode, with the dev page', async () => {
    const prod = await harness({ mode: 'production' });
    for (const [method, url] of [
      ['POST', '/push/send'],
      ['GET', '/dev/push'],
    ] as const) {
      // The POST body names no recipient, which gets 400 where the call is on; the 404 here
      // therefore means the route itself is absent.
      const r = await prod.services.api.inject({
        method,
        url,
        payload: method === 'POST' ? general('x') : undefined,
      });
      expect(r.statusCode).toBe(404);
    }
    await prod.close();
  });

  it('has a dev page that lists kept messages, escaped', async () => {
    const a = await learner();
    await send({ learner: a.id, data: { notificationType: '<b>general</b>' } });
    const page = await h.services.api.inject('/dev/push');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&lt;b&gt;general&lt;/b&gt;');
    expect(page.body).not.toContain('<b>general</b>');
  });
});

describe('retention', () => {
  it('keeps messages a short while and only the newest few per recipient', async () => {
    const a = await learner();
    // Passed in along with explicit times, so expiry is tested without waiting.
    const retention = { keepMs: 60_000, keepCount: 3 };
    const t0 = 1_000_000;
    const ids: number[] = [];
    for (const i of [0, 1, 2, 3, 4])
      ids.push(
        (
          await storeMessage(
            h.q,
            { userId: a.id },
            { data: { n: String(i) }, notification: null },
            retention,
            t0 + i,
          )
        ).id,
      );
    await subscribe(h.q, 'dev-a', a.id, 'quiet', t0);
    await storeMessage(h.q, { topic: 'quiet' }, { data: { n: 't' }, notification: null }, retention, t0 + 5);
    const missed = async (now: number) =>
      (await missedMessages(h.q, 'dev-a', a.id, 0, retention, now)).map((m) => m.data.n);
    // The two oldest gave way to the count, and the topic's message is its own recipient's.
    expect(await missed(t0 + 10)).toEqual(['2', '3', '4', 't']);
    // Resuming is strictly after the given id: `ids[3]` belongs to "3", which is not sent again.
    expect(
      (await missedMessages(h.q, 'dev-a', a.id, ids[3]!, retention, t0 + 10)).map((m) => m.data.n),
    ).toEqual(['4', 't']);
    // Message "4" was kept at t0 + 4 and is now exactly 60,000 ms old, which still counts as kept;
    // "3" is 60,001 ms old and gone.
    expect(await missed(t0 + 60_004)).toEqual(['4', 't']);
  });
});
