/*
 * Tests the push client against a fake messaging service whose streams are fed and ended by hand.
 * A session change or a lost stream makes the client send a new request, and each stream request
 * is recorded with its headers, so a test can wait for the nth attempt and check its token and
 * last event id. Messages are followed from raw event text to the foreground or background
 * handlers. Retry waits are a few milliseconds, except where the waits themselves are measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalPush, type PushSession } from './localPush';
import type { RemoteMessage } from './pushMessages';

/** One stream the fake service opened: push events into it, or end it. */
interface FakeStream {
  headers: Record<string, string>;
  send(text: string): void;
  end(): void;
}

/**
 * Each request takes the next status from the list, topic calls included, and gets 200 once the
 * list is empty.
 */
function fakeService(statuses: number[] = []) {
  const streams: FakeStream[] = [];
  const waiting: (() => void)[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const headers = init?.headers as Record<string, string>;
    const status = statuses.shift() ?? 200;
    if (String(url).includes('/push/topics/')) return new Response('{}', { status });
    if (status !== 200) {
      // A refused attempt is recorded too, so opened(n) counts attempts and not only streams that
      // opened.
      streams.push({ headers, send: () => undefined, end: () => undefined });
      waiting.splice(0).forEach((w) => w());
      return new Response('refused', { status });
    }
    // The stream calls start inside its constructor, so ctrl is set before send, end or the abort
    // listener can use it.
    let ctrl!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
    // A real fetch breaks off its body when aborted; erroring the stream does the same here and
    // ends the client's pending read.
    init?.signal?.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')));
    const enc = new TextEncoder();
    streams.push({ headers, send: (t) => ctrl.enqueue(enc.encode(t)), end: () => ctrl.close() });
    waiting.splice(0).forEach((w) => w());
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  });
  const opened = async (n: number) => {
    // Every recorded attempt wakes the waiters, so the count is checked again until the nth is
    // there.
    while (streams.length < n) await new Promise<void>((r) => waiting.push(r));
    return streams[n - 1]!;
  };
  return { fetchImpl, streams, opened };
}

function session(initial?: string): PushSession & { set(token?: string): void } {
  let token = initial;
  const listeners = new Set<() => void>();
  return {
    token: async () => token,
    onChange: (l) => (listeners.add(l), () => listeners.delete(l)),
    set(t) {
      token = t;
      // The token is replaced before the listeners run, because the client asks for it as soon as
      // it is told of a change.
      for (const l of listeners) l();
    },
  };
}

const event = (id: number, data: unknown) => `id: ${id}\nevent: message\ndata: ${JSON.stringify(data)}\n\n`;
const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((r) => setTimeout(r, 1));
};

let stop: (() => void) | undefined;
// Without this a client's stream or retry loop would outlive its test.
afterEach(() => stop?.());

function start(opts: Partial<Parameters<typeof createLocalPush>[0]> & { session: PushSession }) {
  const push = createLocalPush({
    serviceUrl: 'http://push.test',
    firstRetryMs: 1,
    maxRetryMs: 4,
    // Makes the jitter factor 0.8 + 0.4 * 0.5 = 1, so waits come out exactly as computed.
    random: () => 0.5,
    isForeground: () => true,
    ...opts,
  });
  push.start();
  stop = () => push.stop();
  return push;
}

describe('local push stream', () => {
  it('sends the session token as a header and hands messages to the foreground handlers', async () => {
    const svc = fakeService();
    const push = start({ session: session('tok-1'), fetchImpl: svc.fetchImpl });
    const got: RemoteMessage[] = [];
    push.onMessage((m) => void got.push(m));
    const s = await svc.opened(1);
    expect(svc.fetchImpl.mock.calls[0]![0]).toBe('http://push.test/push/stream');
    expect(s.headers.authorization).toBe('Bearer tok-1');
    // The ping is a comment line, and the blank line after it finds no data, so it yields no
    // event.
    s.send(': ping\n\n' + event(3, { data: { notificationType: 'general' }, notification: null }));
    // Split across chunks, and with a data value that is not text (dropped).
    s.send('id: 4\ndata: {"data":{"type":"x","n":1},');
    // The first chunk ends in the middle of a data line; the client must hold it back until this
    // one brings the line break.
    s.send('"notification":{"title":"T","body":"B"}}\n\n');
    await until(() => got.length === 2);
    expect(got).toEqual([
      { data: { notificationType: 'general' }, notification: null, messageId: '3' },
      { data: { type: 'x' }, notification: { title: 'T', body: 'B' }, messageId: '4' },
    ]);
  });

  it('ignores events that are not a JSON object', async () => {
    const svc = fakeService();
    const push = start({ session: session('t'), fetchImpl: svc.fetchImpl });
    const got: RemoteMessage[] = [];
    push.onMessage((m) => void got.push(m));
    const s = await svc.opened(1);
    // The valid event comes last: once it has arrived, the two before it have been read and
    // dropped without ending the stream.
    s.send('id: 1\ndata: not json\n\n' + 'id: 2\ndata: [1,2]\n\n' + event(3, { data: { ok: 'yes' } }));
    await until(() => got.length === 1);
    expect(got[0]!.data).toEqual({ ok: 'yes' });
  });

  it('reconnects after a lost stream, naming the last message it saw', async () => {
    const svc = fakeService([200, 503, 200]);
    start({ session: session('t'), fetchImpl: svc.fetchImpl });
    const first = await svc.opened(1);
    first.send(event(41, { data: { a: '1' } }));
    await until(() => true);
    first.send(event(42, { data: { a: '2' } }));
    // Closing still lets queued chunks be read, so event 42 is handled before the client sees the
    // end and retries.
    first.end();
    const refused = await svc.opened(2);
    expect(refused.headers['last-event-id']).toBe('42');
    const again = await svc.opened(3);
    // The refused attempt brought no events, so the id from the first stream is still the one
    // named.
    expect(again.headers['last-event-id']).toBe('42');
  });

  it('waits longer after each failed attempt, up to the limit', async () => {
    vi.useFakeTimers();
    try {
      const svc = fakeService([503, 503, 503, 503, 503, 200]);
      // The spy is set after the fake timers are in place, so it records the delays given to the
      // fake setTimeout.
      const timeouts = vi.spyOn(globalThis, 'setTimeout');
      start({ session: session('t'), fetchImpl: svc.fetchImpl, firstRetryMs: 1000, maxRetryMs: 4000 });
      for (let i = 1; i <= 6; i++) {
        await vi.waitFor(() => expect(svc.streams.length).toBe(i));
        // Fires the retry wait now pending, which leads to the next attempt without real time
        // passing.
        await vi.runOnlyPendingTimersAsync();
      }
      const waits = timeouts.mock.calls.map((c) => c[1]).filter((ms) => typeof ms === 'number' && ms >= 1000);
      // Five refusals give 1000 * 2^0, 2^1 and 2^2, then 8000 and 16000, both cut to the limit of
      // 4000.
      expect(waits.slice(0, 5)).toEqual([1000, 2000, 4000, 4000, 4000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens no stream without a session, follows a new sign-in, and closes at sign-out', async () => {
    const svc = fakeService();
    const s = session();
    start({ session: s, fetchImpl: svc.fetchImpl });
    await new Promise((r) => setTimeout(r, 5));
    expect(svc.fetchImpl).not.toHaveBeenCalled();
    // The first round ended when it found no token, so only this change can start another.
    s.set('tok-a');
    const a = await svc.opened(1);
    expect(a.headers.authorization).toBe('Bearer tok-a');
    a.send(event(9, { data: { x: '1' } }));
    // No await lies between the send and this change, so event 9 cannot be handled before the
    // restart; after it, the old round's events are ignored.
    s.set('tok-b');
    const b = await svc.opened(2);
    // A new session starts from now: the last id belonged to the other one.
    expect(b.headers).not.toHaveProperty('last-event-id');
    s.set(undefined);
    // Far longer than the 1 ms retry wait, so a client that kept trying would show a third
    // attempt.
    await new Promise((r) => setTimeout(r, 10));
    expect(svc.streams).toHaveLength(2);
  });

  it('stops trying when the service refuses the session', async () => {
    const svc = fakeService([401]);
    start({ session: session('old'), fetchImpl: svc.fetchImpl });
    await svc.opened(1);
    // Other error statuses are retried after about 1 ms, so 20 ms is enough to show that a 401 is
    // not.
    await new Promise((r) => setTimeout(r, 20));
    expect(svc.fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('routes a message that arrives in the background to the background handler and shows its notification part', async () => {
    const svc = fakeService();
    const shown: RemoteMessage[] = [];
    const push = start({
      session: session('t'),
      fetchImpl: svc.fetchImpl,
      isForeground: () => false,
      showInBackground: async (m) => void shown.push(m),
    });
    const foreground = vi.fn();
    const background = vi.fn();
    push.onMessage(foreground);
    await push.setBackgroundMessageHandler(background);
    const s = await svc.opened(1);
    s.send(event(1, { data: { type: 'general' }, notification: { title: 'T', body: 'B' } }));
    s.send(event(2, { data: { notificationType: 'general' }, notification: null }));
    // The display function is called before the background handler gets its turn, so after two
    // handler calls the shown list is complete.
    await until(() => background.mock.calls.length === 2);
    expect(foreground).not.toHaveBeenCalled();
    // Message 2 has no notification part: it reaches the handler but is not shown.
    expect(shown.map((m) => m.messageId)).toEqual(['1']);
  });

  it('subscribes to topics with the session token', async () => {
    const svc = fakeService();
    const push = start({ session: session('tok'), fetchImpl: svc.fetchImpl });
    await push.unsubscribeFromTopic('news & more');
    // The client also requests its stream, so the topic call is found by its path and not by its
    // position.
    const call = svc.fetchImpl.mock.calls.find((c) => String(c[0]).includes('/push/topics/'))!;
    // The ampersand must be encoded, or the service would read the topic as ending at "news ".
    expect(call[0]).toBe('http://push.test/push/topics/unsubscribe?topic=news%20%26%20more');
    expect((call[1]!.headers as Record<string, string>).authorization).toBe('Bearer tok');
  });
});
