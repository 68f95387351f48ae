import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import type { Q, Trx } from '../db/query.js';
import type { ServerContext } from '../module.js';
import type { StreamEntry } from './pushHub.js';

/**
 * What the instances of the services tell each other about push: a message was kept (its
 * streams may be held anywhere), an instance wrote one to its streams, a stream opened or
 * closed (`rollCall` asks each instance to announce its open ones again), or sessions ended
 * (their streams must close wherever they are). Small on purpose: a PostgreSQL notification
 * carries at most 8000 bytes, so a message travels by id and is read from its table.
 */
export type PushSignal =
  | { kind: 'message'; id: number; userId: number | null; topic: string | null }
  | { kind: 'written'; id: number; count: number }
  | { kind: 'opened'; streams: StreamEntry[] }
  | { kind: 'closed'; key: string; device: string }
  | { kind: 'rollCall' }
  | { kind: 'ended'; devices: string[] }
  | { kind: 'ended'; userId: number; except: string | null };

export interface PushBusEvents {
  /**
   * Signals, one at a time in the order they were sent (the order messages committed in);
   * `bus` is the one that heard it, for an answer.
   */
  signal(s: PushSignal, bus: PushBus): Promise<void>;
  /** The listening connection dropped: signals sent from now until it is back are missed. */
  dropped(): Promise<void>;
  /** It is back: the streams catch up from the database on what was sent meanwhile. */
  reconnected(): Promise<void>;
}

/** How signals reach every instance over one database. */
export interface PushBus {
  /**
   * Sends a signal to every instance, this one too. Through a transaction (`via`) it goes out
   * when that commits and not at all if it rolls back.
   */
  publish(signal: PushSignal, via?: Q | Trx): Promise<void>;
  /** How many instances hear signals now (the ones that will answer a message). */
  listeners(): Promise<number>;
  close(): Promise<void>;
}

const CHANNEL = 'lughato_push';
/** The listening connections name themselves, so instances can count each other. */
const LISTENER_NAME = 'lughato push listener';

/** Work on signals runs in arrival order, each task after the one before it has finished. */
function sequential(): (task: () => Promise<void>) => void {
  let tail = Promise.resolve();
  return (task) => {
    tail = tail
      .then(task)
      .catch((err: unknown) => console.error('[push] handling a signal failed:', (err as Error).message));
  };
}

/**
 * One process over SQLite: nothing to fan out. A message's signal is published inside the
 * transaction that keeps it; its handler's first read waits for SQLite's one connection, which
 * the transaction holds until it ends, so it sees the message only once committed.
 */
class LocalBus implements PushBus {
  private readonly queue = sequential();
  constructor(private readonly events: PushBusEvents) {}
  async publish(signal: PushSignal): Promise<void> {
    this.queue(() => this.events.signal(signal, this));
  }
  async listeners(): Promise<number> {
    return 1;
  }
  async close(): Promise<void> {}
}

/**
 * Many instances over one PostgreSQL database: NOTIFY on a channel every instance LISTENs to on
 * one connection of its own, outside the pool (a pooled connection would lose its LISTEN when
 * handed back). The server delivers notifications in commit order. When the connection drops,
 * it is opened again with a growing pause, and the streams catch up on what was missed.
 */
class PostgresBus implements PushBus {
  private client: pg.Client | null = null;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly queue = sequential();

  constructor(
    private readonly url: string,
    private readonly q: Q,
    private readonly events: PushBusEvents,
  ) {}

  /** The first connection; the service starts only once it listens, so no stream misses a signal. */
  start(): Promise<void> {
    return this.connect();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: LISTENER_NAME });
    client.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      let signal: PushSignal;
      try {
        signal = JSON.parse(n.payload) as PushSignal;
      } catch {
        // Anyone who may connect can notify the channel; what is not ours is not acted on.
        return console.error('[push] a notification that is not a signal was dropped');
      }
      this.queue(() => this.events.signal(signal, this));
    });
    client.on('error', (err) => this.dropped(client, err));
    client.on('end', () => this.dropped(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (err) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw err;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
  }

  private dropped(client: pg.Client, err?: Error): void {
    if (this.client !== client) return;
    this.client = null;
    console.error('[push] the listening connection dropped:', err?.message ?? 'closed by the server');
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    this.queue(() => this.events.dropped());
    this.reconnect(100);
  }

  private reconnect(pauseMs: number): void {
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.connect().then(
        () => {
          // Queued behind the signals heard before the drop, so each stream catches up once.
          if (this.client) this.queue(() => this.events.reconnected());
        },
        (err: unknown) => {
          console.error('[push] listening again failed:', (err as Error).message);
          this.reconnect(Math.min(pauseMs * 2, 5000));
        },
      );
    }, pauseMs);
  }

  async publish(signal: PushSignal, via: Q | Trx = this.q): Promise<void> {
    await sql`SELECT pg_notify(${CHANNEL}, ${JSON.stringify(signal)})`.execute(via);
  }

  async listeners(): Promise<number> {
    const r = await sql<{ n: number }>`
      SELECT count(*)::int AS n FROM pg_stat_activity
      WHERE datname = current_database() AND application_name = ${LISTENER_NAME}`.execute(this.q);
    return r.rows[0]?.n ?? 0;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    if (client) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
    }
  }
}

/** The bus of each database's services, so the session code can reach it without the push module. */
const buses = new WeakMap<Q, PushBus>();

/** Opens the bus of these services: PostgreSQL's when they run on one by address, else in-process. */
export async function openPushBus(ctx: ServerContext, events: PushBusEvents): Promise<PushBus> {
  const url = ctx.config.databaseUrl;
  let bus: PushBus;
  if (url) {
    const pgBus = new PostgresBus(url, ctx.q, events);
    await pgBus.start();
    bus = pgBus;
  } else bus = new LocalBus(events);
  buses.set(ctx.q, bus);
  return bus;
}

export function forgetPushBus(ctx: ServerContext): void {
  buses.delete(ctx.q);
}

/** A device is its session, known by the SHA-256 of its token, as the sessions table keeps it. */
export const deviceOfToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Ends the event streams of sessions that were just ended, on every instance: the ones of
 * `tokens`, or every one of `userId` but `keepToken`'s. Through `via`, the transaction that
 * ends them, the streams close once it commits.
 */
export async function endSessionStreams(
  ctx: ServerContext,
  which: { tokens: string[] } | { userId: number; keepToken?: string },
  via: Q | Trx = ctx.q,
): Promise<void> {
  const bus = buses.get(ctx.q);
  if (!bus) return;
  await bus.publish(
    'tokens' in which
      ? { kind: 'ended', devices: which.tokens.map(deviceOfToken) }
      : {
          kind: 'ended',
          userId: which.userId,
          except: which.keepToken ? deviceOfToken(which.keepToken) : null,
        },
    via,
  );
}
