import type { BuildStorage, NotEmptyStorageValue, StorageValue } from 'axios-cache-interceptor';
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { logger } from '#/core/logger';
import type { DeviceCipher, Sealed } from '#/core/session';

export interface ReplyCacheOptions {
  /** IndexedDB database that keeps the replies across restarts. */
  dbName: string;
  /** Replies held in memory in front of the database (least recently used leave first). */
  memoryEntries: number;
  /**
   * Seals the replies that concern one learner before they reach the database (answered when
   * a reply is written, so it may be registered late). Without one they stay in memory only.
   */
  cipher?: () => DeviceCipher | undefined;
  /**
   * The JSON text a decoded reply body was read from, when the HTTP client kept it: stored as it
   * is instead of encoding the body again.
   */
  bodyText?: (data: unknown) => string | undefined;
}

/**
 * The reply cache's store: a bounded memory map in front of a persistent IndexedDB store. It
 * holds no code of the HTTP client (the client wraps it with its own checks when it loads), so
 * sign-out can drop replies before any request was made.
 */
export interface ReplyCache extends BuildStorage {
  /** Resolves once every database write started so far has landed. */
  flush(): Promise<void>;
  clear(): Promise<void>;
  /** Replies held in memory now. */
  memorySize(): number;
  /** Forgets every reply that concerns a learner (at sign-out), in memory and on disk. */
  dropPersonal(): Promise<void>;
}

/** The session header never goes into the cache (it is kept in the secure store). */
const UNKEPT_HEADERS = ['x-session-token'];

/**
 * Whether a cache key (method+host+path, body, query) is a learner's own reply: a sign-in
 * (the whole learner record), or a call that names a learner or an address.
 */
export function isPersonalKey(key: string): boolean {
  const [head = '', , query = ''] = key.split('\n');
  return (
    /\/Users(Orders)?\//i.test(head) ||
    /(^|&)(userId|userName|email|userMail|encfacebookId|googleplusId)=/i.test(query)
  );
}

/** The database key of a personal reply: a digest, so not even its address is kept in clear. */
async function sealedKey(key: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key));
  return `p:${Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A sealed reply. Version 3 seals the packed reply's head as JSON, a line break and its body
 * text as it is (JSON text never holds a raw line break), so a long body is not encoded a second
 * time; version 2 sealed the whole packed reply as JSON and is still read.
 */
interface SealedEntry {
  v: 2 | 3;
  sealed: Sealed;
}

const isSealedEntry = (x: unknown): x is SealedEntry =>
  typeof x === 'object' && x !== null && ((x as SealedEntry).v === 2 || (x as SealedEntry).v === 3);

function sealedText({ body, ...head }: Packed): string {
  return body === undefined ? JSON.stringify(head) : `${JSON.stringify(head)}\n${body}`;
}

/** The packed reply of an opened text of either version (a version 2 text has no line break). */
function openedPacked(text: string): unknown {
  const cut = text.indexOf('\n');
  if (cut < 0) return JSON.parse(text) as unknown;
  return { ...(JSON.parse(text.slice(0, cut)) as object), body: text.slice(cut + 1) };
}

const isStored = (v: StorageValue): boolean => v.state === 'cached' || v.state === 'stale';

/**
 * A stored reply with its body kept as JSON text. Handing a caller its own copy then costs one
 * parse (about half of a structured copy), and the database stores a string, not an object tree.
 */
interface Packed {
  v: 1;
  value: StorageValue;
  body: string | undefined;
}

const isPacked = (x: unknown): x is Packed => typeof x === 'object' && x !== null && (x as Packed).v === 1;

function pack(value: StorageValue, bodyText?: (data: unknown) => string | undefined): Packed {
  if (!value.data) return { v: 1, value, body: undefined };
  const { data, ...response } = value.data;
  return {
    v: 1,
    value: {
      ...value,
      data: {
        ...response,
        headers: Object.fromEntries(
          Object.entries(response.headers ?? {}).filter(([k]) => !UNKEPT_HEADERS.includes(k.toLowerCase())),
        ),
      },
    } as StorageValue,
    body: data === undefined ? undefined : (bodyText?.(data) ?? JSON.stringify(data)),
  };
}

function unpack(p: Packed): StorageValue {
  if (!p.value.data) return p.value;
  return {
    ...p.value,
    data: {
      ...p.value.data,
      headers: { ...p.value.data.headers },
      data: p.body === undefined ? undefined : JSON.parse(p.body),
    },
  } as StorageValue;
}

/** Resolves when the browser has a quiet moment (at most a second from now). */
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });

/**
 * Builds the store. Only finished replies reach the database; in-flight markers stay in
 * memory, so a process killed mid-request leaves nothing half-written behind.
 */
export function createReplyCache({ dbName, memoryEntries, cipher, bodyText }: ReplyCacheOptions): ReplyCache {
  let db: UseStore | undefined;
  const store = (): UseStore | undefined => {
    if (db) return db;
    if (typeof indexedDB === 'undefined') return undefined;
    return (db = createStore(dbName, 'replies'));
  };
  /** Finished replies packed; in-flight markers as they are. */
  const memory = new Map<string, Packed | StorageValue>();
  const pending = new Set<Promise<unknown>>();
  /** The stored reply under a key while a request for it is in flight. */
  const before = new Map<string, Packed>();
  /**
   * Personal replies waiting to be sealed and written. Sealing a long reply (encoding and
   * encrypting megabytes) waits until the browser is idle, so the screen that asked draws first;
   * a reply removed, replaced or dropped meanwhile is not written.
   */
  const unsealed = new Map<string, Packed>();

  const track = (p: Promise<unknown>): void => {
    const done = p
      .catch((e: unknown) => logger.error('ReplyCache', 'database write failed', e))
      .finally(() => pending.delete(done));
    pending.add(done);
  };

  const remember = (key: string, entry: Packed | StorageValue): void => {
    memory.delete(key);
    memory.set(key, entry);
    if (memory.size <= memoryEntries) return;
    for (const [k, v] of memory) {
      if (memory.size <= memoryEntries) break;
      if (isPacked(v)) memory.delete(k);
    }
  };

  /** The entry as stored, without copying its body. */
  const peek = async (key: string): Promise<Packed | StorageValue | undefined> => {
    const held = memory.get(key) ?? unsealed.get(key);
    if (held !== undefined) {
      remember(key, held);
      return held;
    }
    const s = store();
    if (!s) return undefined;
    let found: unknown;
    try {
      if (isPersonalKey(key)) {
        const c = cipher?.();
        const sealed: unknown = c ? await get(await sealedKey(key), s) : undefined;
        found = c && isSealedEntry(sealed) ? openedPacked(await c.open(sealed.sealed)) : undefined;
      } else found = await get(key, s);
    } catch (e) {
      // A reply sealed under another device key (or damaged) is as good as none.
      logger.error('ReplyCache', 'database read failed', e);
      return undefined;
    }
    // Anything else under the key was written by an older build; it is not a reply.
    if (!isPacked(found)) return undefined;
    remember(key, found);
    return found;
  };

  // Callers own the data they are handed; the cached copy must not change under them.
  const find = async (key: string): Promise<StorageValue | undefined> => {
    const entry = await peek(key);
    return entry === undefined ? undefined : isPacked(entry) ? unpack(entry) : entry;
  };

  return {
    find,
    set: async (key: string, value: NotEmptyStorageValue) => {
      if (value.state === 'loading') {
        // Keep what was stored before the request: a failure may fall back to it.
        const held = await peek(key);
        if (held && isPacked(held)) before.set(key, held);
        remember(key, value);
        return;
      }
      const prior = before.get(key);
      before.delete(key);
      // Answering from a stored reply after a failure marks it stale "now". It stays as it was
      // stored instead, with its real age, or a reply could be served offline for ever.
      if (value.state === 'stale' && prior && isStored(prior.value)) {
        remember(key, prior);
        return;
      }
      if (!isStored(value)) {
        remember(key, value);
        return;
      }
      const packed = pack(value, bodyText);
      remember(key, packed);
      const s = store();
      if (!s) return;
      if (!isPersonalKey(key)) {
        track(set(key, packed, s));
        return;
      }
      const c = cipher?.();
      if (!c) return;
      unsealed.set(key, packed);
      track(
        (async () => {
          await whenIdle();
          if (unsealed.get(key) !== packed) return;
          const entry: SealedEntry = { v: 3, sealed: await c.seal(sealedText(packed)) };
          const at = await sealedKey(key);
          if (unsealed.get(key) !== packed) return;
          unsealed.delete(key);
          await set(at, entry, s);
        })(),
      );
    },
    remove: async (key: string) => {
      memory.delete(key);
      before.delete(key);
      unsealed.delete(key);
      const s = store();
      if (s) track(isPersonalKey(key) ? sealedKey(key).then((k) => del(k, s)) : del(key, s));
    },
    async flush() {
      while (pending.size) await Promise.all([...pending]);
    },
    async clear() {
      memory.clear();
      before.clear();
      unsealed.clear();
      const s = store();
      if (s) track(clear(s));
      while (pending.size) await Promise.all([...pending]);
    },
    memorySize: () => memory.size,
    async dropPersonal() {
      for (const k of [...memory.keys()]) if (isPersonalKey(k)) memory.delete(k);
      for (const k of [...before.keys()]) if (isPersonalKey(k)) before.delete(k);
      unsealed.clear();
      // A write already under way lands first, so the sweep below finds it.
      while (pending.size) await Promise.all([...pending]);
      const s = store();
      if (s)
        track(
          (async () => {
            for (const k of await keys(s))
              if (typeof k === 'string' && (k.startsWith('p:') || isPersonalKey(k))) await del(k, s);
          })(),
        );
      while (pending.size) await Promise.all([...pending]);
    },
  };
}
