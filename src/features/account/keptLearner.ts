import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { logger } from '#/core/logger';
import { deviceCipher, type DeviceCipher, type Sealed } from '#/core/session';

/**
 * The last learner an e-mail sign-in let in, so the remembered sign-in can still open the app
 * when the server cannot be reached. The sign-in call itself is never cached (its address
 * carries the password), which is why this record exists beside the reply cache.
 */
export interface KeptLearnerStore {
  /** Keeps the sign-in reply's body for that address, replacing any learner kept before. */
  keep(email: string, body: unknown): Promise<void>;
  /** The body kept for that address; nothing for another address or a record that will not open. */
  recall(email: string): Promise<unknown>;
  forget(): Promise<void>;
}

interface Entry {
  v: 1;
  sealed: Sealed;
}

const isEntry = (x: unknown): x is Entry => typeof x === 'object' && x !== null && (x as Entry).v === 1;

const ENTRY = 'learner';
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The record lives sealed under the device key, like the reply cache's personal replies; with
 * no device key nothing is kept at all rather than kept in clear.
 */
export function createKeptLearnerStore(
  dbName = 'lughato-kept-learner',
  cipher: () => DeviceCipher | undefined = deviceCipher,
): KeptLearnerStore {
  let db: UseStore | undefined;
  const store = (): UseStore | undefined =>
    db ?? (typeof indexedDB === 'undefined' ? undefined : (db = createStore(dbName, 'records')));

  return {
    async keep(email, body) {
      const c = cipher();
      const s = store();
      if (!c || !s) return;
      const entry: Entry = { v: 1, sealed: await c.seal(JSON.stringify({ email, body })) };
      await set(ENTRY, entry, s);
    },
    async recall(email) {
      const c = cipher();
      const s = store();
      if (!c || !s) return undefined;
      try {
        const entry: unknown = await get(ENTRY, s);
        if (!isEntry(entry)) return undefined;
        const kept = JSON.parse(await c.open(entry.sealed)) as { email?: unknown; body?: unknown };
        return typeof kept.email === 'string' && sameAddress(kept.email, email) ? kept.body : undefined;
      } catch (e) {
        // Sealed under another device key, or damaged: as good as nothing kept.
        logger.error('KeptLearner', 'the kept learner could not be read', e);
        return undefined;
      }
    },
    async forget() {
      const s = store();
      if (s) await del(ENTRY, s);
    },
  };
}

/** The app's one kept-learner record. */
export const keptLearner: KeptLearnerStore = createKeptLearnerStore();
