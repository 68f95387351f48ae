import { expect } from 'vitest';

export interface PushEvent {
  id: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

export type EventStream = Awaited<ReturnType<EventStreams['connect']>>;

/**
 * Event streams as the app reads them (fetch with the session token, events in a queue), each
 * aborted by `closeAll`, which a test file calls after each test.
 */
export class EventStreams {
  private readonly opened: AbortController[] = [];

  closeAll(): void {
    for (const c of this.opened.splice(0)) c.abort();
  }

  async connect(base: string, token: string, lastEventId?: string) {
    const abort = new AbortController();
    this.opened.push(abort);
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (lastEventId) headers['last-event-id'] = lastEventId;
    const res = await fetch(`${base}/push/stream`, { headers, signal: abort.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    let ended = false;
    const events: PushEvent[] = [];
    let read = 0;
    const waiting: (() => void)[] = [];
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          buffer += decoder.decode(value, { stream: true });
          let cut;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const id = /^id: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (id && data) events.push({ id, ...(JSON.parse(data) as Omit<PushEvent, 'id'>) });
          }
          waiting.splice(0).forEach((w) => w());
        }
      } catch {
        // aborted by the test
      }
      ended = true;
      waiting.splice(0).forEach((w) => w());
    })();
    const until = async (ok: () => boolean) => {
      while (!ok()) await new Promise<void>((r) => waiting.push(r));
    };
    return {
      events,
      /** The next event not read yet, which must come (the test's timeout ends a wait never met). */
      async next(): Promise<PushEvent> {
        const at = read++;
        await until(() => events.length > at || ended);
        if (events.length <= at) throw new Error('the stream ended');
        return events[at]!;
      },
      /** Waits until the stream holds `n` events (or has ended). */
      holding: (n: number) => until(() => events.length >= n || ended),
      ended: () => until(() => ended),
      isEnded: () => ended,
      /** Leaves, as a device whose connection drops. */
      leave: () => abort.abort(),
    };
  }
}
