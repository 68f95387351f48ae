import { registerDeviceCipher, registerReauthenticate, registerSessionStore } from '#/core/session';
import { deviceCipher } from '#/platform/secureStore';
import { sessionToken } from '#/platform/sessionToken';
import { signInAgain } from './reauthenticate';

/**
 * Hands the request routine the session's pieces: the token in the secure store, the device
 * key that seals personal replies in the reply cache, and the sign-in again after a 401.
 */
export function installSessions(): void {
  registerSessionStore(sessionToken);
  registerDeviceCipher(deviceCipher());
  registerReauthenticate(signInAgain);
}
