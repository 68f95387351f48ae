import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { emailKey } from '../accounts/emails.js';
import { bearerToken, sessionLearner, SIGN_IN_AGAIN } from '../http/auth.js';
import { badRequest, HttpError, notFound, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { deviceOfToken, forgetPushBus, openPushBus, type PushBus, type PushSignal } from './pushBus.js';
import { PushHub, type PushStream, StreamDirectory, type StreamEntry } from './pushHub.js';
import { pushPage } from './pushPage.js';
import {
  checkedTopic,
  deviceTopics,
  liveDevices,
  messageById,
  missedMessages,
  newestMessageId,
  type PushMessage,
  type PushPayload,
  recentMessages,
  type Retention,
  sessionExpiry,
  storeMessage,
  subscribe,
  topicDevices,
  unsubscribe,
} from './pushStore.js';

const retentionOf = (ctx: ServerContext): Retention => ({
  keepMs: ctx.config.push.keepSeconds * 1000,
  keepCount: ctx.config.push.keepCount,
});

/**
 * The signed-in device a request comes from: its learner (from the session) and the device key,
 * the hash of its token, so nothing here keeps a usable token.
 */
function deviceOf(ctx: ServerContext, req: FastifyRequest): { userId: number; device: string } {
  const token = bearerToken(req);
  const userId = token === undefined ? null : sessionLearner(ctx, req);
  if (token === undefined || userId === null) throw new HttpError(401, SIGN_IN_AGAIN);
  return { userId, device: deviceOfToken(token) };
}

/** Streams announced in one signal: each takes about 150 bytes of a notification's 8000. */
const ANNOUNCED_AT_ONCE = 40;

/** An SSE event: the message id lets a reconnecting client say where it stopped. */
const eventText = (m: PushMessage) =>
  `id: ${m.id}\nevent: message\ndata: ${JSON.stringify({ data: m.data, notification: m.notification })}\n\n`;

function lastEventId(req: FastifyRequest): number {
  const raw = req.headers['last-event-id'];
  const text = Array.isArray(raw) ? raw[0] : raw;
  // An id that is not one of ours means the client holds nothing to resume from.
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

function stringMap(raw: unknown, name: string): Record<string, string> {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(`Member "${name}" must be an object`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v !== 'string') throw badRequest(`Member "${name}.${k}" must be text`);
    out[k] = v;
  }
  return out;
}

/** The payload of a send call: a text map of data and an optional notification part. */
function readPayload(body: Record<string, unknown>): PushPayload {
  const data = stringMap(body.data, 'data');
  const n = body.notification;
  let notification: PushPayload['notification'] = null;
  if (n !== undefined && n !== null) {
    const parts = stringMap(n, 'notification');
    notification = { title: parts.title ?? '', body: parts.body ?? '' };
  }
  if (Object.keys(data).length === 0 && notification === null)
    throw badRequest('A message needs "data" or a "notification"');
  return { data, notification };
}

/** The learner a send call names, by id or by e-mail address. */
async function recipientLearner(ctx: ServerContext, raw: unknown): Promise<number> {
  const users = ctx.q.selectFrom('users').select('id');
  const row =
    typeof raw === 'number' && Number.isInteger(raw)
      ? await users.where('id', '=', raw).executeTakeFirst()
      : typeof raw === 'string' && raw.trim() !== ''
        ? await users.where('email_key', '=', emailKey(raw)).executeTakeFirst()
        : undefined;
  if (typeof raw !== 'number' && typeof raw !== 'string')
    throw badRequest('Member "learner" is an id or an e-mail');
  if (!row) throw notFound(`No learner ${String(raw)}`);
  return row.id;
}

/** The instances' answers to one sent message: how many streams each wrote it to. */
class Tally {
  count = 0;
  private answers = 0;
  private expected = Infinity;
  private done!: () => void;
  readonly finished = new Promise<void>((resolve) => (this.done = resolve));

  add(written: number): void {
    this.count += written;
    this.answers++;
    this.check();
  }

  expect(instances: number): void {
    this.expected = instances;
    this.check();
  }

  private check(): void {
    if (this.answers >= this.expected) this.done();
  }
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const hub = new PushHub();
  const max = ctx.config.limits.maxValueLength;
  const retention = retentionOf(ctx);
  const tallies = new Map<number, Tally>();
  const directory = new StreamDirectory();
  const perSession = ctx.config.push.streamsPerSession;
  // Names this instance's streams among every instance's.
  const instance = randomBytes(6).toString('hex');
  let streamCount = 0;
  const mine = (key: string) => key.startsWith(`${instance}:`);
  const entries = new Map<string, StreamEntry>();
  const announce = (s: PushSignal) =>
    bus
      .publish(s)
      .catch((err: unknown) => console.error('[push] a signal was not sent:', (err as Error).message));
  /** Records a stream, closing this instance's ones that fall over their session's cap. */
  const opened = (entry: StreamEntry) => {
    for (const key of directory.opened(entry, perSession)) {
      const over = hub.get(key);
      if (over) hub.close(over);
    }
  };
  // The newest message this instance heard of, and where to catch up from after a drop.
  let heard = await newestMessageId(ctx.q);
  let catchUpAfter: number | null = null;

  /** Writes a kept message to this instance's streams it is for; answers how many. */
  async function deliver(signal: Extract<PushSignal, { kind: 'message' }>): Promise<number> {
    if (hub.size === 0) return 0;
    const devices = signal.topic === null ? undefined : await topicDevices(ctx.q, signal.topic);
    const targets = hub.targets(signal, devices);
    if (targets.length === 0) return 0;
    const message = await messageById(ctx.q, signal.id);
    if (!message) return 0;
    let written = 0;
    for (const s of targets) if (s.write(message)) written++;
    return written;
  }

  const bus: PushBus = await openPushBus(ctx, {
    async signal(s, via) {
      if (s.kind === 'message') {
        heard = Math.max(heard, s.id);
        const count = await deliver(s);
        await via.publish({ kind: 'written', id: s.id, count });
      } else if (s.kind === 'written') {
        tallies.get(s.id)?.add(s.count);
      } else if (s.kind === 'opened') {
        for (const entry of s.streams) opened(entry);
      } else if (s.kind === 'closed') {
        directory.closed(s.device, s.key);
      } else if (s.kind === 'rollCall') {
        // A few dozen to a notification, which holds 8000 bytes.
        const all = [...entries.values()];
        for (let i = 0; i < all.length; i += ANNOUNCED_AT_ONCE)
          await via.publish({ kind: 'opened', streams: all.slice(i, i + ANNOUNCED_AT_ONCE) });
      } else if ('devices' in s) {
        const ended = new Set(s.devices);
        hub.closeWhere((stream) => ended.has(stream.device));
      } else {
        hub.closeWhere((stream) => stream.userId === s.userId && stream.device !== s.except);
      }
    },
    async dropped() {
      catchUpAfter ??= heard;
    },
    async reconnected() {
      if (catchUpAfter === null) return;
      const after = catchUpAfter;
      catchUpAfter = null;
      // Streams opened or closed elsewhere in the gap went unheard: every instance says again.
      directory.retain((e) => mine(e.key));
      await announce({ kind: 'rollCall' });
      const streams = hub.all();
      // Sign-outs of the gap were not heard either.
      const live = await liveDevices(ctx.q, [...new Set(streams.map((s) => s.device))]);
      hub.closeWhere((s) => !live.has(s.device));
      for (const s of hub.all())
        for (const m of await missedMessages(ctx.q, s.device, s.userId, after, retention)) {
          heard = Math.max(heard, m.id);
          s.write(m);
        }
    },
  });
  // A new instance learns the streams the others hold.
  await announce({ kind: 'rollCall' });
  // Open streams would hold the server's close until their clients leave.
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => {
    forgetPushBus(ctx);
    await bus.close();
  });

  app.get('/push/stream', async (req, reply) => {
    const { userId, device } = deviceOf(ctx, req);
    const after = lastEventId(req);
    const expiresAt = await sessionExpiry(ctx.q, device);
    if (expiresAt === undefined) throw new HttpError(401, SIGN_IN_AGAIN);
    // Headers set by the shared hooks (CORS) go out with the stream's own.
    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(reply.getHeaders()))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v : String(v);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    let open = true;
    let beat: ReturnType<typeof setInterval> | undefined;
    const entry: StreamEntry = { key: `${instance}:${++streamCount}`, device, userId, openedAt: Date.now() };
    /** Once, however the stream ends: it leaves this instance and every instance's directory. */
    const gone = () => {
      open = false;
      clearInterval(beat);
      if (!entries.delete(entry.key)) return;
      hub.remove(stream);
      directory.closed(device, entry.key);
      void announce({ kind: 'closed', key: entry.key, device });
    };
    // Messages that arrive while the missed ones are read wait, so each goes out once, in order.
    let held: PushMessage[] | null = after > 0 ? [] : null;
    // Ids become visible in commit order and signals are handled in that order, so a stream
    // only ever moves forward: an id at or below the last one it sent is a second copy (live
    // and from a replay or catch-up, or a signal that lagged behind the replay).
    let lastSent = after;
    const send = (m: PushMessage): boolean => {
      if (!open || m.id <= lastSent) return false;
      lastSent = m.id;
      res.write(eventText(m));
      return true;
    };
    const stream: PushStream = {
      key: entry.key,
      userId,
      device,
      write: (m) => {
        if (!held) return send(m);
        held.push(m);
        return open;
      },
      end: () => {
        if (!open) return;
        gone();
        res.end();
      },
    };
    // Sent first, so the client knows the stream is open before any message comes.
    res.write(': open\n\n');
    res.on('close', gone);
    // The stream joins the hub before the missed messages are read, so none falls between.
    // A session past its cap loses its oldest stream, not the new one: a device whose old
    // connection died unnoticed (a network switch) reconnects at once and must be heard, where
    // a refusal would keep it deaf until the dead one timed out.
    entries.set(entry.key, entry);
    hub.add(stream, perSession);
    opened(entry);
    void announce({ kind: 'opened', streams: [entry] });
    if (held) {
      const missed = await missedMessages(ctx.q, device, userId, after, retention);
      const waiting: PushMessage[] = held;
      held = null;
      for (const m of [...missed, ...waiting]) send(m);
    }
    // Sign-outs end the stream by a signal; a session that runs out ends it here, unasked.
    if (open)
      beat = setInterval(() => {
        if (Date.now() < expiresAt) res.write(': ping\n\n');
        else stream.end();
      }, ctx.config.push.heartbeatSeconds * 1000);
    return reply;
  });

  const topicParam = (req: FastifyRequest) => checkedTopic(new Params(req.query as never, max).text('topic'));

  app.get('/push/topics', async (req, reply) => {
    const { device } = deviceOf(ctx, req);
    return reply.header('cache-control', 'no-store').send(ok(await deviceTopics(ctx.q, device)));
  });
  app.post('/push/topics/subscribe', async (req) => {
    const { userId, device } = deviceOf(ctx, req);
    await subscribe(ctx.q, device, userId, topicParam(req));
    return ok(await deviceTopics(ctx.q, device));
  });
  app.post('/push/topics/unsubscribe', async (req) => {
    const { device } = deviceOf(ctx, req);
    await unsubscribe(ctx.q, device, topicParam(req));
    return ok(await deviceTopics(ctx.q, device));
  });

  // Sending stands in for the vendor's console and server interface: only on this machine.
  if (ctx.config.mode === 'production') return;

  app.post('/push/send', async (req) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw badRequest('The body must be a JSON object');
    const b = body as Record<string, unknown>;
    const hasLearner = b.learner !== undefined && b.learner !== null && b.learner !== '';
    const hasTopic = b.topic !== undefined && b.topic !== null && b.topic !== '';
    if (hasLearner === hasTopic) throw badRequest('Name either a "learner" or a "topic"');
    const payload = readPayload(b);
    const to = hasLearner
      ? { userId: await recipientLearner(ctx, b.learner) }
      : { topic: checkedTopic(b.topic) };
    const tally = new Tally();
    let id: number | undefined;
    try {
      const message = await storeMessage(ctx.q, to, payload, retention, Date.now(), async (trx, m) => {
        id = m.id;
        // Waiting before the commit: no instance can answer sooner.
        tallies.set(m.id, tally);
        await bus.publish({ kind: 'message', id: m.id, userId: m.userId, topic: m.topic }, trx);
      });
      tally.expect(await bus.listeners());
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        tally.finished,
        new Promise((r) => (timer = setTimeout(r, ctx.config.push.countWaitMs))),
      ]);
      clearTimeout(timer);
      return ok({ id: message.id, delivered: tally.count }, 'Sent');
    } finally {
      if (id !== undefined) tallies.delete(id);
    }
  });

  app.get('/dev/push', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(pushPage(await recentMessages(ctx.q), hub.size)),
  );
  // How many streams of a learner are open now, on every instance: lets a test wait until the
  // app is connected.
  app.get('/dev/push/streams', async (req, reply) => {
    const learner = new Params(req.query as never, max).text('learner');
    return reply
      .header('cache-control', 'no-store')
      .send(ok(directory.countFor(await recipientLearner(ctx, learner))));
  });
  app.get('/dev/push/messages', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(ok(await recentMessages(ctx.q))),
  );
};

export const pushModule: ServerModule = {
  name: 'push',
  plugins: { api },
};
