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

const copy = <T>(v: T): T => structuredClone(v);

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
  const memory = new Map<string, StorageValue>();
  const pending = new Set<Promise<unknown>>();

  const track = (p: Promise<unknown>): void => {
    const done = p
      .catch((e: unknown) => logger.error('ReplyCache', 'database write failed', e))
      .finally(() => pending.delete(done));
    pending.add(done);
  };

  const remember = (key: string, value: StorageValue): void => {
    memory.delete(key);
    memory.set(key, value);
    if (memory.size <= memoryEntries) return;
    for (const [k, v] of memory) {
      if (memory.size <= memoryEntries) break;
      if (v.state !== 'loading') memory.delete(k);
    }
  };

  const find = async (key: string): Promise<StorageValue | undefined> => {
    let value = memory.get(key);
    if (value === undefined) {
      const s = store();
      if (!s) return undefined;
      try {
        value = await get<StorageValue>(key, s);
      } catch (e) {
        logger.error('ReplyCache', 'database read failed', e);
        return undefined;
      }
      if (value === undefined) return undefined;
      remember(key, value);
    } else {
      remember(key, value);
    }
    // Callers own the data they are handed; the cached copy must not change under them.
    return isStored(value) ? copy(value) : value;
  };

  const base = buildStorage({
    find,
    set: async (key: string, value: NotEmptyStorageValue) => {
      let next: StorageValue = value;
      // Answering from a stored reply after a failure re-marks it stale "now"; keep its real age,
      // or a reply could be served offline for ever.
      if (value.state === 'stale') {
        const old = memory.get(key) ?? (await find(key));
        if (old && old.state !== 'empty' && old.createdAt !== undefined) {
          next = { ...value, createdAt: old.createdAt, ttl: value.ttl ?? old.ttl };
        }
      }
      if (!isStored(next)) {
        remember(key, next);
        return;
      }
      const own = copy(next);
      remember(key, own);
      const s = store();
      if (s) track(set(key, own, s));
    },
    remove: async (key: string) => {
      memory.delete(key);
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
      const s = store();
      if (s) track(clear(s));
      while (pending.size) await Promise.all([...pending]);
    },
    memorySize: () => memory.size,
  };
}
