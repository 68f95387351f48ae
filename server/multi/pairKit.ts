// Calls through the proxy of the pair, each knowing which instance answered it.
import type { ServiceName } from '../src/config.js';
import { b64, registrationBody } from '../src/test/learners.js';
import { UPSTREAM_HEADER } from './pair.js';

export const PAIR_URLS_ENV = 'LUGHATO_PAIR_URLS';

export const pairUrls = (): Record<ServiceName, string> => {
  const raw = process.env[PAIR_URLS_ENV];
  if (!raw) throw new Error('the pair is not running (server/multi/pairSetup.ts starts it)');
  return JSON.parse(raw) as Record<ServiceName, string>;
};

export interface Reply {
  status: number;
  json: { status?: string; msg?: string; Data?: unknown } & Record<string, unknown>;
  headers: Headers;
  /** The instance that answered (`host:port`). */
  upstream: string;
}

export async function call(
  service: ServiceName,
  path: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${pairUrls()[service]}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await r.text();
  let json: Reply['json'] = {};
  try {
    json = JSON.parse(text) as Reply['json'];
  } catch {
    // a page or an empty reply: the tests read its status
  }
  return { status: r.status, json, headers: r.headers, upstream: r.headers.get(UPSTREAM_HEADER) ?? '' };
}

/**
 * Makes the next request to `service` go to the instance other than `upstream`: the proxy takes
 * the instances in turn, so it asks `/health` until the last answer came from `upstream`.
 */
export async function turnTo(service: ServiceName, away: string): Promise<void> {
  for (let i = 0; i < 10; i++) if ((await call(service, '/health')).upstream === away) return;
  throw new Error(`the proxy never sent a request of ${service} to ${away}`);
}

/** A call that must be answered by the instance other than `upstream`. */
export async function callOther(
  upstream: string,
  service: ServiceName,
  path: string,
  init?: Parameters<typeof call>[2],
): Promise<Reply> {
  await turnTo(service, upstream);
  const r = await call(service, path, init);
  if (r.upstream === upstream) throw new Error(`${path} went to ${upstream} again`);
  return r;
}

/** A call that must be answered by the instance `upstream` (of two). */
export async function callOn(
  upstream: string,
  service: ServiceName,
  path: string,
  init?: Parameters<typeof call>[2],
): Promise<Reply> {
  for (let i = 0; i < 10; i++) if ((await call(service, '/health')).upstream !== upstream) break;
  const r = await call(service, path, init);
  if (r.upstream !== upstream) throw new Error(`${path} went to ${r.upstream}, not ${upstream}`);
  return r;
}

export interface PairLearner {
  id: number;
  email: string;
  password: string;
  token: string;
  /** The instance that registered it. */
  registeredOn: string;
}

let made = 0;

/** Proves an address with the mailed code and registers a learner, all through the proxy. */
export async function registerThroughProxy(password = 'secret123'): Promise<PairLearner> {
  const email = `pair${++made}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const address = encodeURIComponent(email);
  await call('api', `/Users/sendMailVerification?userMail=${address}`);
  // The mail goes out after the request's commit, so the mailbox may get it a moment later.
  let code: string | undefined;
  for (let i = 0; i < 200 && !code; i++) {
    const mail = await call('api', `/dev/mail/latest?to=${address}`);
    code = mail.status === 200 ? (mail.json.code as string | undefined) : undefined;
    if (!code) await new Promise((r) => setTimeout(r, 50));
  }
  if (!code) throw new Error(`no code was mailed to ${email}`);
  const verified = await call('api', `/Users/verifyMailCode?userMail=${address}&code=${code}`);
  const proof = verified.json.AddressProof;
  if (verified.json.status !== 'success' || typeof proof !== 'string')
    throw new Error(`the code was refused: ${JSON.stringify(verified.json)}`);
  const r = await call('api', '/Users/RegisterUser', {
    body: registrationBody({ FullName: 'Omar', Email: email, PassWord: b64(password), AddressProof: proof }),
  });
  const id = (r.json.Data as { Id?: number } | null)?.Id;
  const token = r.headers.get('x-session-token');
  if (!id || !token) throw new Error(`registration failed: ${JSON.stringify(r.json)}`);
  return { id, email, password, token, registeredOn: r.upstream };
}

export interface StreamEvent {
  id?: string;
  event?: string;
  data?: string;
}

/** A push event stream held open through the proxy. */
export interface PushStream {
  status: number;
  upstream: string;
  /** The next message event, or an error once `ms` pass or the stream ends. */
  next(ms?: number): Promise<StreamEvent>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function openStream(token: string, lastEventId?: string): Promise<PushStream> {
  const abort = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'text/event-stream' };
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const r = await fetch(`${pairUrls().api}/push/stream`, { headers, signal: abort.signal });
  const upstream = r.headers.get(UPSTREAM_HEADER) ?? '';
  const queue: StreamEvent[] = [];
  const waiting: (() => void)[] = [];
  let done = false;
  const wake = () => waiting.splice(0).forEach((w) => w());
  const ended = (async () => {
    if (!r.body) return;
    const reader = r.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    try {
      for (;;) {
        const { value, done: finished } = await reader.read();
        if (finished) break;
        buffer += value;
        let cut;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event: StreamEvent = {};
          for (const line of block.split('\n')) {
            const m = /^(id|event|data): ?(.*)$/.exec(line);
            if (m) event[m[1] as keyof StreamEvent] = m[2];
          }
          if (event.event === 'message') {
            queue.push(event);
            wake();
          }
        }
      }
    } catch {
      // closed by this side
    } finally {
      done = true;
      wake();
    }
  })();
  return {
    status: r.status,
    upstream,
    ended,
    close: () => abort.abort(),
    async next(ms = 15_000) {
      const until = Date.now() + ms;
      while (queue.length === 0) {
        if (done) throw new Error('the stream ended');
        const left = until - Date.now();
        if (left <= 0) throw new Error(`no message within ${ms} ms`);
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, left);
          waiting.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
      return queue.shift() as StreamEvent;
    },
  };
}

/** Sends a push message to a learner through the proxy. */
export const sendPush = (email: string, text: string) =>
  call('api', '/push/send', { body: { learner: email, data: { text } } });
