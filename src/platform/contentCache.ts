import { createPartialResponse } from 'workbox-range-requests';

/**
 * The offline worker's keeping of content the learner opened (word pictures and recordings,
 * exercise files, videos): bounded in bytes, the least recently used entry leaving first.
 */

/** The parts of a request the keeping rules read. */
export interface RequestLike {
  readonly url: string;
  readonly method: string;
  readonly destination: string;
  readonly headers: Headers;
}

/** Query keys that mark a request as carrying a secret (a password, a mail code, a session or ticket). */
const SECRET_KEY = /pass|code|token|ticket|secret|session|auth|key|otp/i;

/**
 * Whether a request is content to keep: a plain GET to one of the content origins, made by the
 * page's own elements. Requests the app's scripts make themselves (destination "") have their
 * own stores on the page (the reply cache, the picture cache, the documents cache), so the
 * worker leaves them alone rather than keep a second copy; so does anything with a secret.
 */
export function isKeptContent(request: RequestLike, contentOrigins: readonly string[]): boolean {
  if (request.method !== 'GET' || request.destination === '') return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (!contentOrigins.includes(url.origin)) return false;
  if (request.headers.has('authorization')) return false;
  for (const key of url.searchParams.keys()) if (SECRET_KEY.test(key)) return false;
  return true;
}

/** Last use and size of each kept address; kept beside the cache so it outlives the worker. */
export type LruRecord = Record<string, { size: number; used: number }>;

export interface LruIndexStore {
  load(): Promise<LruRecord | undefined>;
  save(record: LruRecord): Promise<void>;
}

export interface ContentCacheOptions {
  cacheName: string;
  /** The most bytes the kept content may take; the least recently used leaves first beyond it. */
  maxBytes: number;
  caches: CacheStorage;
  index: LruIndexStore;
  /** The network; the worker's own fetch unless a test gives one. */
  fetch?: (input: RequestInfo, init?: RequestInit) => Promise<Response>;
  log: (message: string, detail?: string) => void;
  now?: () => number;
}

/** The header the kept copy carries with the byte count it had when it was whole. */
const SIZE_HEADER = 'x-lughato-kept-size';

function isQuotaError(e: unknown): boolean {
  return e instanceof Error && (e.name === 'QuotaExceededError' || /quota/i.test(e.message));
}

export class ContentCache {
  private record: Promise<LruRecord> | undefined;
  /** Whole files being fetched behind a video's ranges, so each is fetched once. */
  private readonly fetchingWhole = new Set<string>();
  private readonly now: () => number;
  private readonly fetch: (input: RequestInfo, init?: RequestInit) => Promise<Response>;

  constructor(private readonly o: ContentCacheOptions) {
    this.now = o.now ?? Date.now;
    this.fetch = o.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Answers a content request: the kept copy when whole, else the network (keeping its answer).
   * `background` keeps the worker alive for work that goes on after the answer.
   */
  async handle(
    request: Request,
    background: (work: Promise<unknown>) => void = () => undefined,
  ): Promise<Response> {
    const key = request.url.split('#')[0]!;
    const cache = await this.o.caches.open(this.o.cacheName);
    let kept = await cache.match(key);
    if (kept && !(await this.isWhole(kept))) {
      this.o.log('dropped a damaged copy', key);
      await this.forget(cache, key);
      kept = undefined;
    }
    if (kept) {
      await this.touch(key);
      return this.answer(request, kept);
    }
    if (request.destination === 'video' && request.headers.has('range')) {
      return this.streamAndKeepLater(request, cache, key, background);
    }
    return this.fetchAndKeep(request, cache, key);
  }

  /**
   * A video plays from its ranges at once, as without the worker; the whole file is fetched
   * behind it to be kept, when it fits. Waiting for the whole file first would hold a long video.
   */
  private async streamAndKeepLater(
    request: Request,
    cache: Cache,
    key: string,
    background: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const reply = await this.fetch(request);
    const total = Number(/\/(\d+)$/.exec(reply.headers.get('content-range') ?? '')?.[1]);
    if (reply.status === 206 && total > 0 && total <= this.o.maxBytes / 4 && !this.fetchingWhole.has(key)) {
      this.fetchingWhole.add(key);
      background(
        this.fetchAndKeep(new Request(key), cache, key)
          .catch((e: unknown) => this.o.log('content not kept', `${key} ${String(e)}`))
          .finally(() => this.fetchingWhole.delete(key)),
      );
    }
    return reply;
  }

  /** A media element asks for byte ranges: it gets its range cut from the whole copy, so it seeks. */
  private async answer(request: Request, whole: Response): Promise<Response> {
    if (!request.headers.has('range')) return whole;
    return createPartialResponse(request, whole);
  }

  private async isWhole(res: Response): Promise<boolean> {
    if (res.status !== 200) return false;
    const expected = Number(res.headers.get(SIZE_HEADER));
    if (!Number.isFinite(expected) || expected <= 0) return false;
    try {
      return (await res.clone().blob()).size === expected;
    } catch {
      return false;
    }
  }

  private async fetchAndKeep(request: Request, cache: Cache, key: string): Promise<Response> {
    let reply: Response;
    try {
      // The whole file, whatever range was asked: ranges are cut from it, now and offline.
      reply = await this.fetch(key, { mode: 'cors', credentials: 'omit' });
    } catch (e) {
      // Offline, or a content origin that refuses to be read: the element's own request decides.
      this.o.log('content not kept', `${key} ${String(e)}`);
      return this.fetch(request);
    }
    if (reply.status !== 200) return reply;
    let body: Blob;
    try {
      body = await reply.clone().blob();
    } catch (e) {
      this.o.log('content download broke off', `${key} ${String(e)}`);
      return this.fetch(request);
    }
    const declared = Number(reply.headers.get('content-length'));
    const partial = reply.headers.has('content-length') && declared !== body.size;
    if (partial) this.o.log('content arrived cut short, not kept', key);
    else if (body.size > 0 && body.size <= this.o.maxBytes / 4) await this.keep(cache, key, reply, body);
    return this.answer(request, reply);
  }

  private async keep(cache: Cache, key: string, reply: Response, body: Blob): Promise<void> {
    const headers = new Headers(reply.headers);
    headers.set(SIZE_HEADER, String(body.size));
    headers.delete('content-encoding');
    headers.set('content-length', String(body.size));
    const copy = () => new Response(body, { status: 200, statusText: 'OK', headers });
    try {
      await this.makeRoom(cache, body.size);
      await cache.put(key, copy());
    } catch (e) {
      if (!isQuotaError(e)) {
        this.o.log('content not kept', `${key} ${String(e)}`);
        return;
      }
      // The device's storage is full: half of what is kept makes way, and one more try.
      this.o.log('storage quota reached, content not kept', key);
      try {
        await this.evictTo(cache, Math.floor(this.o.maxBytes / 2));
        await cache.put(key, copy());
      } catch (again) {
        this.o.log('storage quota reached again', String(again));
        return;
      }
    }
    const record = await this.load(cache);
    record[key] = { size: body.size, used: this.now() };
    await this.save(record);
  }

  private async makeRoom(cache: Cache, incoming: number): Promise<void> {
    await this.evictTo(cache, this.o.maxBytes - incoming);
  }

  /** Drops the least recently used entries until the rest take at most `limit` bytes. */
  private async evictTo(cache: Cache, limit: number): Promise<void> {
    const record = await this.load(cache);
    const entries = Object.entries(record).sort((a, b) => a[1].used - b[1].used);
    let total = entries.reduce((n, [, e]) => n + e.size, 0);
    let changed = false;
    for (const [url, entry] of entries) {
      if (total <= limit) break;
      await cache.delete(url);
      delete record[url];
      total -= entry.size;
      changed = true;
    }
    if (changed) await this.save(record);
  }

  private async touch(key: string): Promise<void> {
    const record = await this.load();
    const entry = record[key];
    if (!entry) return;
    entry.used = this.now();
    await this.save(record);
  }

  private async forget(cache: Cache, key: string): Promise<void> {
    await cache.delete(key);
    const record = await this.load(cache);
    if (key in record) {
      delete record[key];
      await this.save(record);
    }
  }

  /**
   * The index, read once per worker life. Copies in the cache that the index lost (a cleared
   * store) are counted from their size header as least recently used, so the limit holds.
   */
  private load(cache?: Cache): Promise<LruRecord> {
    return (this.record ??= (async () => {
      const stored = (await this.o.index.load().catch(() => undefined)) ?? {};
      const open = cache ?? (await this.o.caches.open(this.o.cacheName));
      const record: LruRecord = {};
      for (const req of await open.keys()) {
        const prior = stored[req.url];
        if (prior) {
          record[req.url] = prior;
          continue;
        }
        const res = await open.match(req);
        record[req.url] = { size: Number(res?.headers.get(SIZE_HEADER)) || 0, used: 0 };
      }
      return record;
    })().catch((e: unknown) => {
      this.record = undefined;
      throw e;
    }));
  }

  private async save(record: LruRecord): Promise<void> {
    await this.o.index.save(record).catch((e: unknown) => this.o.log('content index not saved', String(e)));
  }
}
