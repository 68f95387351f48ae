import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { emailKey } from '../accounts/emails.js';
import { bearerToken, sessionLearner, sessionUser, SIGN_IN_AGAIN } from '../http/auth.js';
import { badRequest, HttpError, notFound, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { PushHub, type PushStream } from './pushHub.js';
import { pushPage } from './pushPage.js';
import {
  checkedTopic,
  deviceTopics,
  missedMessages,
  type PushMessage,
  type PushPayload,
  recentMessages,
  type Retention,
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
function deviceOf(
  ctx: ServerContext,
  req: FastifyRequest,
): { userId: number; token: string; device: string } {
  const token = bearerToken(req);
  const userId = token === undefined ? null : sessionLearner(ctx, req);
  if (token === undefined || userId === null) throw new HttpError(401, SIGN_IN_AGAIN);
  return { userId, token, device: createHash('sha256').update(token).digest('hex') };
}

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

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const hub = new PushHub();
  const max = ctx.config.limits.maxValueLength;
  const retention = retentionOf(ctx);
  // Open streams would hold the server's close until their clients leave.
  app.addHook('preClose', async () => hub.closeAll());

  app.get('/push/stream', async (req, reply) => {
    const { userId, token, device } = deviceOf(ctx, req);
    const after = lastEventId(req);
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
    // Messages that arrive while the missed ones are read wait, so each goes out once, in order.
    let held: PushMessage[] | null = after > 0 ? [] : null;
    const send = (m: PushMessage) => {
      if (open) res.write(eventText(m));
    };
    const stream: PushStream = {
      userId,
      device,
      stillSignedIn: async () => (await sessionUser(ctx, token)) === userId,
      write: (m) => {
        if (held) held.push(m);
        else send(m);
      },
      end: () => {
        if (!open) return;
        open = false;
        clearInterval(beat);
        res.end();
      },
    };
    // Sent first, so the client knows the stream is open before any message comes.
    res.write(': open\n\n');
    res.on('close', () => {
      hub.remove(stream);
      open = false;
      clearInterval(beat);
    });
    // The stream joins the hub before the missed messages are read, so none falls between.
    hub.add(stream);
    if (held) {
      const missed = await missedMessages(ctx.q, device, userId, after, retention);
      const replayed = new Set(missed.map((m) => m.id));
      for (const m of missed) send(m);
      for (const m of held) if (!replayed.has(m.id)) send(m);
      held = null;
    }
    if (open)
      beat = setInterval(() => {
        void stream.stillSignedIn().then((live) => {
          if (!live) {
            hub.remove(stream);
            stream.end();
          } else if (open) res.write(': ping\n\n');
        });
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
    const message = await storeMessage(ctx.q, to, payload, retention);
    const delivered = await hub.deliver(message, () => topicDevices(ctx.q, message.topic ?? ''));
    return ok({ id: message.id, delivered }, 'Sent');
  });

  app.get('/dev/push', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(pushPage(await recentMessages(ctx.q), hub.size)),
  );
  // How many devices of a learner are listening now: lets a test wait until the app is connected.
  app.get('/dev/push/streams', async (req, reply) => {
    const learner = new Params(req.query as never, max).text('learner');
    return reply
      .header('cache-control', 'no-store')
      .send(ok(hub.countFor(await recipientLearner(ctx, learner))));
  });
  app.get('/dev/push/messages', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(ok(await recentMessages(ctx.q))),
  );
};

export const pushModule: ServerModule = {
  name: 'push',
  plugins: { api },
};
