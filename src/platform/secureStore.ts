import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createStore, del, get, set } from 'idb-keyval';
import { runtime } from './runtime';

/** The platform's secure credential store, for secrets that must never sit in clear. */
export interface SecureStorePort {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Phones: the keychain on iOS, the keystore-backed store on Android. */
const nativeSecureStore: SecureStorePort = {
  read: async (name) => (await SecureStorage.getItem(name)) ?? undefined,
  write: (name, value) => SecureStorage.setItem(name, value),
  delete: async (name) => void (await SecureStorage.remove(name)),
};

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The web has no keychain: entries are sealed with AES-GCM under a key that cannot be exported,
 * so the stored bytes are useless without this origin's IndexedDB key object.
 */
export function webSecureStore(dbName = 'lughato-secure'): SecureStorePort {
  const keys = createStore(dbName, 'keys');
  const entries = createStore(`${dbName}-entries`, 'entries');
  let keyPromise: Promise<CryptoKey> | undefined;

  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await get<CryptoKey>('main', keys);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set('main', created, keys);
      return created;
    })());

  return {
    async read(name) {
      const sealed = await get<SealedEntry>(name, entries);
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      await set(name, { iv, data } satisfies SealedEntry, entries);
    },
    delete: (name) => del(name, entries),
  };
}

export const secureStore: SecureStorePort = runtime.isNative ? nativeSecureStore : webSecureStore();
