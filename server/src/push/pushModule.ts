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
function recipientLearner(ctx: ServerContext, raw: unknown): number {
  const row =
    typeof raw === 'number' && Number.isInteger(raw)
      ? ctx.db.prepare('SELECT id FROM users WHERE id = ?').get(raw)
      : typeof raw === 'string' && raw.trim() !== ''
        ? ctx.db.prepare('SELECT id FROM users WHERE email_key = ?').get(emailKey(raw))
        : undefined;
  if (typeof raw !== 'number' && typeof raw !== 'string')
    throw badRequest('Member "learner" is an id or an e-mail');
  if (!row) throw notFound(`No learner ${String(raw)}`);
  return (row as { id: number }).id;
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
    const stream: PushStream = {
      userId,
      device,
      stillSignedIn: () => sessionUser(ctx, token) === userId,
      write: (m) => {
        if (open) res.write(eventText(m));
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
    // Replay and registration happen in one turn of the event loop, so no message falls between.
    if (after > 0) for (const m of missedMessages(ctx.db, device, userId, after, retention)) stream.write(m);
    hub.add(stream);
    const beat = setInterval(() => {
      if (!stream.stillSignedIn()) {
        hub.remove(stream);
        stream.end();
      } else if (open) res.write(': ping\n\n');
    }, ctx.config.push.heartbeatSeconds * 1000);
    res.on('close', () => {
      hub.remove(stream);
      open = false;
      clearInterval(beat);
    });
    return reply;
  });

  const topicParam = (req: FastifyRequest) => checkedTopic(new Params(req.query as never, max).text('topic'));

  app.get('/push/topics', async (req, reply) => {
    const { device } = deviceOf(ctx, req);
    return reply.header('cache-control', 'no-store').send(ok(deviceTopics(ctx.db, device)));
  });
  app.post('/push/topics/subscribe', async (req) => {
    const { userId, device } = deviceOf(ctx, req);
    subscribe(ctx.db, device, userId, topicParam(req));
    return ok(deviceTopics(ctx.db, device));
  });
  app.post('/push/topics/unsubscribe', async (req) => {
    const { device } = deviceOf(ctx, req);
    unsubscribe(ctx.db, device, topicParam(req));
    return ok(deviceTopics(ctx.db, device));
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
    const to = hasLearner ? { userId: recipientLearner(ctx, b.learner) } : { topic: checkedTopic(b.topic) };
    const message = storeMessage(ctx.db, to, payload, retention);
    const delivered = hub.deliver(message, () => topicDevices(ctx.db, message.topic ?? ''));
    return ok({ id: message.id, delivered }, 'Sent');
  });

  app.get('/dev/push', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(pushPage(recentMessages(ctx.db), hub.size)),
  );
  // How many devices of a learner are listening now: lets a test wait until the app is connected.
  app.get('/dev/push/streams', async (req, reply) => {
    const learner = new Params(req.query as never, max).text('learner');
    return reply.header('cache-control', 'no-store').send(ok(hub.countFor(recipientLearner(ctx, learner))));
  });
  app.get('/dev/push/messages', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(ok(recentMessages(ctx.db))),
  );
};

export const pushModule: ServerModule = {
  name: 'push',
  plugins: { api },
};
