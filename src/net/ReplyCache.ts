import {
  buildStorage,
  type AxiosStorage,
  type NotEmptyStorageValue,
  type StorageValue,
} from 'axios-cache-interceptor';
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { logger } from '#/core/logger';

export interface ReplyCacheOptions {
  /** IndexedDB database that keeps the replies across restarts. */
  dbName: string;
  /** Replies held in memory in front of the database (least recently used leave first). */
  memoryEntries: number;
}

/** The reply cache's store: a bounded memory map in front of a persistent IndexedDB store. */
export interface ReplyCache extends AxiosStorage {
  /** Resolves once every database write started so far has landed. */
  flush(): Promise<void>;
  clear(): Promise<void>;
  /** Replies held in memory now. */
  memorySize(): number;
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

function pack(value: StorageValue): Packed {
  if (!value.data) return { v: 1, value, body: undefined };
  const { data, ...response } = value.data;
  return {
    v: 1,
    value: { ...value, data: { ...response, headers: { ...response.headers } } } as StorageValue,
    body: data === undefined ? undefined : JSON.stringify(data),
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

/**
 * Builds the store. Only finished replies reach the database; in-flight markers stay in
 * memory, so a process killed mid-request leaves nothing half-written behind.
 */
export function createReplyCache({ dbName, memoryEntries }: ReplyCacheOptions): ReplyCache {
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
    const held = memory.get(key);
    if (held !== undefined) {
      remember(key, held);
      return held;
    }
    const s = store();
    if (!s) return undefined;
    let found: unknown;
    try {
      found = await get(key, s);
    } catch (e) {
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

  const base = buildStorage({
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
      const packed = pack(value);
      remember(key, packed);
      const s = store();
      if (s) track(set(key, packed, s));
    },
    remove: async (key: string) => {
      memory.delete(key);
      before.delete(key);
      const s = store();
      if (s) track(del(key, s));
    },
  });

  return {
    ...base,
    async flush() {
      while (pending.size) await Promise.all([...pending]);
    },
    async clear() {
      memory.clear();
      before.clear();
      const s = store();
      if (s) track(clear(s));
      while (pending.size) await Promise.all([...pending]);
    },
    memorySize: () => memory.size,
  };
}
