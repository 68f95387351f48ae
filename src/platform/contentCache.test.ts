// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ContentCache, isKeptContent, type LruRecord } from './contentCache';

// The range cutter is a worker module and looks for the worker's global by that name.
vi.hoisted(() => {
  // Vitest runs a hoisted callback before the static imports, so the global is in place when the
  // module under test pulls in the range cutter. An ordinary assignment here would run only after
  // those imports. An existing self is left as it is.
  (globalThis as { self?: unknown }).self ??= globalThis;
});

const FILES = 'http://files.test';
const at = (path: string) => `${FILES}${path}`;

/** Cache Storage in memory, with a way to spoil a stored copy and to refuse writes. */
class MemoryCache {
  /**
   * Keyed by absolute address. Tests write into it directly to damage a copy behind the cache's
   * back.
   */
  readonly store = new Map<string, Response>();
  refuse: Error | undefined;
  async match(key: RequestInfo) {
    // Hands out a clone because a response body can be read only once; returning the stored object
    // would leave the next match with a used body. The index loader looks entries up by Request,
    // other callers by string, so both forms resolve to the address.
    return this.store.get(typeof key === 'string' ? key : key.url)?.clone();
  }
  async put(key: string, res: Response) {
    // Throws before anything is stored, and keeps throwing while set, so the second attempt after
    // making room fails as well.
    if (this.refuse) throw this.refuse;
    const body = await res.arrayBuffer();
    this.store.set(key, new Response(body, { status: res.status, headers: res.headers }));
  }
  async delete(key: string) {
    return this.store.delete(key);
  }
  async keys() {
    // Gives back Request objects, as the real Cache does, because the index is rebuilt from their
    // url field.
    return [...this.store.keys()].map((u) => new Request(u));
  }
}

/**
 * Wires a ContentCache to in-memory storage, a scripted network and a counting clock. Bodies are
 * read at fetch time, so a test can set them after this call; an address without one gets a body
 * naming itself.
 */
function setup(maxBytes = 1000) {
  const cache = new MemoryCache();
  const served: string[] = [];
  let online = true;
  const bodies = new Map<string, string>();
  const fetchFn = vi.fn(async (input: RequestInfo) => {
    const url = typeof input === 'string' ? input : input.url;
    // Thrown before the address is recorded, so the served list holds only requests the network
    // answered.
    if (!online) throw new TypeError('Failed to fetch');
    served.push(url);
    const body = bodies.get(url) ?? `body of ${url}`;
    // ContentCache fetches a whole file by its address string, which has no headers and so gets
    // the full body. Only a Request passed on unchanged can bring a range here.
    const range =
      typeof input === 'string' ? null : /bytes=(\d+)-(\d*)/.exec(input.headers.get('range') ?? '');
    if (range) {
      // Range ends are inclusive, hence the extra one in the slice: bytes=0-3 of ten characters
      // gives slice(0, 4) and "bytes 0-3/10". An open end, as in bytes=4-, runs to the last
      // character.
      const end = range[2] ? Number(range[2]) : body.length - 1;
      return new Response(body.slice(Number(range[1]), end + 1), {
        status: 206,
        headers: { 'content-range': `bytes ${range[1]}-${end}/${body.length}` },
      });
    }
    return new Response(body, { status: 200, headers: { 'content-type': 'audio/mpeg' } });
  });
  const log = vi.fn();
  let clock = 0;
  // Starts undefined, like an index never written. Each save stores a clone, so later changes to
  // the live record do not leak into it.
  let saved: LruRecord | undefined;
  const content = new ContentCache({
    cacheName: 'content',
    maxBytes,
    caches: { open: async () => cache } as unknown as CacheStorage,
    index: { load: async () => saved, save: async (r) => void (saved = structuredClone(r)) },
    fetch: fetchFn,
    log,
    // Each reading is one higher than the last, so no two uses tie and the eviction order is
    // exact.
    now: () => ++clock,
  });
  const behind: Promise<unknown>[] = [];
  // Requests built here have an empty destination, so even one with a range takes the path that
  // fetches the whole file before answering.
  const get = (path: string, headers: Record<string, string> = {}) =>
    content.handle(new Request(at(path), { headers }), (work) => behind.push(work));
  return {
    cache,
    served,
    log,
    bodies,
    get,
    goOffline: () => void (online = false),
    behind,
    content,
    kept: () => [...cache.store.keys()].map((u) => u.slice(FILES.length)),
  };
}

describe('isKeptContent', () => {
  // The defaults satisfy every keeping rule, so each row below fails only for what it changes. A
  // plain object is used because its destination can be set freely.
  const req = (
    url: string,
    over: Partial<{ method: string; destination: string; headers: Headers }> = {},
  ) => ({
    url,
    method: 'GET',
    destination: 'audio',
    headers: new Headers(),
    ...over,
  });
  // Query keys are matched anywhere in the name and in either case, so verificationCode is caught
  // by "code".
  it.each([
    ['a recording on the files origin', req(at('/Files/a.mp3')), true],
    ['a picture element', req(at('/Files/a.png'), { destination: 'image' }), true],
    ['a script-made fetch (has its own store)', req(at('/Files/a.png'), { destination: '' }), false],
    ['another origin (the API)', req('http://api.test/Users/login'), false],
    ['a POST', req(at('/x'), { method: 'POST' }), false],
    ['a token in the query', req(at('/book?token=abc')), false],
    ['a mail code in the query', req(at('/v?verificationCode=1234')), false],
    ['a reading ticket', req(at('/book/read?ticket=t1')), false],
    [
      'an authorization header',
      req(at('/a.mp3'), { headers: new Headers({ authorization: 'Bearer x' }) }),
      false,
    ],
  ])('%s', (_, request, expected) => {
    expect(isKeptContent(request, [FILES])).toBe(expected);
  });
});

describe('ContentCache', () => {
  it('keeps what was opened and answers it offline, ranges cut from the whole copy', async () => {
    const c = setup();
    // Each digit equals its own offset, so a cut range can be read off directly: bytes 4 to 6 are
    // "456".
    c.bodies.set(at('/s.mp3'), '0123456789');
    // The element asks for a range; the worker fetches the whole file once.
    const first = await c.get('/s.mp3', { range: 'bytes=0-' });
    expect(first.status).toBe(206);
    expect(await first.text()).toBe('0123456789');
    c.goOffline();
    const seek = await c.get('/s.mp3', { range: 'bytes=4-6' });
    expect(seek.status).toBe(206);
    expect(seek.headers.get('content-range')).toBe('bytes 4-6/10');
    expect(await seek.text()).toBe('456');
    expect(await (await c.get('/s.mp3')).text()).toBe('0123456789');
    // One fetch served all three reads, and it asked for the whole file although the first request
    // had a range.
    expect(c.served).toEqual([at('/s.mp3')]);
  });

  it('a video plays from the network ranges at once; its whole file is kept behind it for later', async () => {
    const c = setup();
    c.bodies.set(at('/v.mp4'), 'abcdefghij');
    // Requests of a video element carry its destination, which a page-made Request cannot set.
    const video = (range: string) =>
      Object.defineProperty(new Request(at('/v.mp4'), { headers: { range } }), 'destination', {
        value: 'video',
      });
    const first = await c.content.handle(video('bytes=0-3'), (w) => c.behind.push(w));
    expect(first.status).toBe(206);
    expect(await first.text()).toBe('abcd');
    // The whole file is stored after the range has been answered, so the test must wait for that
    // work before looking. Its ten bytes are well under the 250 allowed for one file, a quarter of
    // the limit.
    await Promise.all(c.behind);
    expect(c.kept()).toEqual(['/v.mp4']);
    c.goOffline();
    const seek = await c.content.handle(video('bytes=6-9'));
    expect(await seek.text()).toBe('ghij');
  });

  it('stays within its byte limit, dropping the least recently used first', async () => {
    // One file may take a quarter of the limit, so each ten-byte body just qualifies and four of
    // them fill the cache exactly.
    const c = setup(40);
    for (const n of ['a', 'b', 'c', 'd']) c.bodies.set(at(`/${n}`), '0123456789');
    c.bodies.set(at('/e'), '0123456789');
    for (const n of ['a', 'b', 'c', 'd']) await c.get(`/${n}`);
    await c.get('/a'); // used again: now b is the oldest use
    // Uses now stand at b 2, c 3, d 4, a 5. Ten incoming bytes require the rest to fit in 30, so
    // dropping b alone brings 40 down far enough.
    await c.get('/e');
    expect(c.kept().sort()).toEqual(['/a', '/c', '/d', '/e']);
  });

  it('drops a damaged copy and fetches it again', async () => {
    const c = setup();
    await c.get('/s.mp3');
    const key = at('/s.mp3');
    // Its headers record the full size of 31 bytes, while the spoiled body below has 7; that
    // mismatch is how the damage is noticed.
    const good = c.cache.store.get(key)!;
    // The stored body lost its end (a write cut off by a crash).
    c.cache.store.set(key, new Response('body of', { status: 200, headers: good.headers }));
    const again = await c.get('/s.mp3');
    expect(await again.text()).toBe(`body of ${key}`);
    expect(c.served).toEqual([key, key]);
    expect(c.log).toHaveBeenCalledWith('dropped a damaged copy', key);
    expect(await (await c.cache.match(key))!.text()).toBe(`body of ${key}`);
  });

  it('does not keep a download that arrived shorter than announced', async () => {
    const c = setup();
    // Announces eight bytes and delivers four. The network in setup sends no content-length, so
    // this case needs its own ContentCache, sharing the same storage so that kept() still sees it.
    const fetchCut = async () => new Response('half', { status: 200, headers: { 'content-length': '8' } });
    const content = new ContentCache({
      cacheName: 'content',
      maxBytes: 1000,
      caches: { open: async () => c.cache } as unknown as CacheStorage,
      index: { load: async () => undefined, save: async () => undefined },
      fetch: fetchCut,
      log: c.log,
    });
    await content.handle(new Request(at('/v.mp4')));
    expect(c.kept()).toEqual([]);
  });

  it('answers from the network when the storage quota is reached, and says so', async () => {
    const c = setup();
    const quota = new Error('The quota has been exceeded.');
    // The name alone marks the error as a quota failure; the message would match too.
    quota.name = 'QuotaExceededError';
    c.cache.refuse = quota;
    const res = await c.get('/s.mp3');
    expect(res.status).toBe(200);
    // Still readable, because the size was measured on a clone of the reply.
    expect(await res.text()).toBe(`body of ${at('/s.mp3')}`);
    expect(c.log).toHaveBeenCalledWith('storage quota reached, content not kept', at('/s.mp3'));
    expect(c.kept()).toEqual([]);
  });

  it('passes a miss through to the network when offline, keeping nothing', async () => {
    const c = setup();
    c.goOffline();
    // Both attempts fail, first the whole file and then the original request; the second failure
    // is the one the caller receives.
    await expect(c.get('/never.mp3')).rejects.toThrow();
    expect(c.kept()).toEqual([]);
  });
});
