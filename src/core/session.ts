/**
 * The learner's session as the request routine sees it. Where the token is kept (the secure
 * store) and how the learner signs in again are registered by `main`, so the network layer
 * names no platform or feature code.
 */
export interface SessionTokenStore {
  get(): Promise<string | undefined>;
  set(token: string | undefined): Promise<void>;
}

let memoryToken: string | undefined;
const memoryStore: SessionTokenStore = {
  get: async () => memoryToken,
  set: async (t) => {
    memoryToken = t;
  },
};

let store: SessionTokenStore = memoryStore;
let reauth: (() => Promise<boolean>) | undefined;

export function registerSessionStore(s: SessionTokenStore): void {
  store = s;
}

export const sessionStore = (): SessionTokenStore => store;

/**
 * Registers what happens when a server refuses the session (401): sign in again with the
 * remembered login and answer true, or send the learner to the login screen and answer false.
 */
export function registerReauthenticate(fn: (() => Promise<boolean>) | undefined): void {
  reauth = fn;
}

export const reauthenticate = (): Promise<boolean> => (reauth ? reauth() : Promise.resolve(false));
export const canReauthenticate = (): boolean => reauth !== undefined;

/** A text sealed with the device key: AES-GCM, a fresh nonce each time. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Encryption under the device's own key, the one the secure store keeps secrets with. */
export interface DeviceCipher {
  seal(text: string): Promise<Sealed>;
  open(sealed: Sealed): Promise<string>;
}

let cipher: DeviceCipher | undefined;
export function registerDeviceCipher(c: DeviceCipher | undefined): void {
  cipher = c;
}
export const deviceCipher = (): DeviceCipher | undefined => cipher;
