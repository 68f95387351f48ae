import { PrefKeys } from '#/core/Q';
import { sessionStore } from '#/core/session';
import { Apis } from '#/net/Apis';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { secureStore, type SecureStorePort } from '#/platform/secureStore';
import { keptLearner, type KeptLearnerStore } from './keptLearner';
import { setProviderCredential } from './providerCredential';

/**
 * Sign-out's part of the session: the server ends the session (the request routine sends it
 * as the bearer header), and the device forgets the token, the remembered social ids, every
 * reply that concerns the learner and the learner kept for an offline start. Without a network
 * the device still forgets; the session then ends at its expiry.
 */
export async function revokeSession(
  request: RequestFn = (...a) => NetworkUtils.request(...a),
  secure: SecureStorePort = secureStore,
  dropReplies: () => Promise<void> = () => NetworkUtils.cacheManager.dropPersonal(),
  kept: Pick<KeptLearnerStore, 'forget'> = keptLearner,
): Promise<void> {
  const token = await sessionStore().get();
  if (token) await request('post', Apis.SIGN_OUT_API, { isToCache: false, quiet: true }).catch(() => null);
  await sessionStore().set(undefined);
  setProviderCredential(undefined);
  await Promise.all(
    [PrefKeys.loginEmail, PrefKeys.loginFacebookId, PrefKeys.loginGoogleId].map((k) => secure.delete(k)),
  ).catch(() => undefined);
  await dropReplies().catch(() => undefined);
  await kept.forget().catch(() => undefined);
}
