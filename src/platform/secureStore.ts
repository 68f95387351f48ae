import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createStore, del, get, set } from 'idb-keyval';
import type { DeviceCipher } from '#/core/session';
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

/** AES-GCM under one key: what the secure store and the device cipher have in common. */
function cipherOver(key: () => Promise<CryptoKey>): DeviceCipher {
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(text),
      );
      return { iv, data };
    },
    async open(sealed) {
      return new TextDecoder().decode(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data),
      );
    },
  };
}

const DEVICE_KEY_ENTRY = 'lughato_device_key';

/**
 * The device key for data kept outside the secure store (the reply cache's personal replies).
 * Web: a key that cannot be exported, in this origin's IndexedDB. Phones: a random key kept in
 * the keychain or keystore, imported so it cannot be read back.
 */
export function deviceCipher(dbName = 'lughato-secure', secure: SecureStorePort = secureStore): DeviceCipher {
  let keyPromise: Promise<CryptoKey> | undefined;
  const usage: KeyUsage[] = ['encrypt', 'decrypt'];
  const webKey = async () => {
    const keys = createStore(`${dbName}-device`, 'keys');
    const existing = await get<CryptoKey>('main', keys);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usage);
    await set('main', created, keys);
    return created;
  };
  const nativeKey = async () => {
    let raw = await secure.read(DEVICE_KEY_ENTRY);
    if (!raw) {
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      raw = btoa(String.fromCharCode(...bytes));
      await secure.write(DEVICE_KEY_ENTRY, raw);
    }
    const bytes = Uint8Array.from(atob(raw), (c) => c.charCodeAt(0));
    return crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, usage);
  };
  return cipherOver(() => (keyPromise ??= runtime.isNative ? nativeKey() : webKey()));
}
