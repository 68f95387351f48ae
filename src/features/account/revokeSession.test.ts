/*
 * Runs sign-out twice against one secure store, first with a live token and a request that throws,
 * then with the token already gone. The second run relies on what the first one left behind, so
 * their order matters.
 */
import { expect, test, vi } from 'vitest';
import { PrefKeys } from '#/core/Q';
import { sessionStore } from '#/core/session';
import { webSecureStore } from '#/platform/secureStore';
import { revokeSession } from './revokeSession';

test('sign-out ends the session on the server and forgets it with the remembered ids, even offline', async () => {
  const secure = webSecureStore('revoke-test');
  for (const k of [PrefKeys.loginEmail, PrefKeys.loginGoogleId]) await secure.write(k, 'kept');
  await sessionStore().set('live-session');
  // The rejection is swallowed inside `revokeSession`, which then goes on to clear the stores.
  // Without that catch, the `await` below would throw before any assertion ran.
  const request = vi.fn(async () => {
    throw new Error('offline');
  });
  const dropReplies = vi.fn(async () => undefined);
  const kept = { forget: vi.fn(async () => undefined) };
  await revokeSession(request, secure, dropReplies, kept);
  expect(request).toHaveBeenCalledWith('post', expect.stringMatching(/\/Users\/signOut$/), {
    isToCache: false,
    quiet: true,
  });
  expect(await sessionStore().get()).toBeUndefined();
  expect(await secure.read(PrefKeys.loginGoogleId)).toBeUndefined();
  expect(await secure.read(PrefKeys.loginEmail)).toBeUndefined();
  expect(dropReplies).toHaveBeenCalled();
  expect(kept.forget).toHaveBeenCalled();
  // Nothing to end: no call at all.
  request.mockClear();
  await revokeSession(request, secure, dropReplies, kept);
  expect(request).not.toHaveBeenCalled();
});
