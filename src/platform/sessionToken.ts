import { secureStore, type SecureStorePort } from './secureStore';

/** The secure-store entry of the learner's session token (never preferences, a cache or a URL). */
export const SESSION_TOKEN_ENTRY = 'lughato_session_token';

export interface SessionToken {
  get(): Promise<string | undefined>;
  set(token: string | undefined): Promise<void>;
  /** Calls `cb` with every new token (undefined at sign-out); answers the unsubscribe. */
  changes(cb: (token: string | undefined) => void): () => void;
}

/** The session token in the platform's secure store, read once per run and then kept in memory. */
export function secureSessionToken(secure: SecureStorePort = secureStore): SessionToken {
  let loaded: Promise<string | undefined> | undefined;
  let current: string | undefined;
  const listeners = new Set<(token: string | undefined) => void>();
  return {
    get() {
      return (loaded ??= secure
        .read(SESSION_TOKEN_ENTRY)
        .then((t) => (current = t || undefined))
        .catch(() => (current = undefined)));
    },
    async set(token) {
      const next = token || undefined;
      const changed = next !== current;
      current = next;
      loaded = Promise.resolve(next);
      await (next === undefined
        ? secure.delete(SESSION_TOKEN_ENTRY)
        : secure.write(SESSION_TOKEN_ENTRY, next));
      if (changed) for (const cb of listeners) cb(next);
    },
    changes(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}

export const sessionToken: SessionToken = secureSessionToken();
