/*
 * Checks the repeated sign-in after a refused session: it succeeds only if the stored session
 * value really changes. The account module is mocked, and each test decides what login answers and
 * whether it writes a new session.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { Q } from '#/core/Q';
import { sessionStore } from '#/core/session';
import { navigator } from '#/nav/navigator';
import { signInAgain } from './reauthenticate';

const login = vi.fn();
// The factory is hoisted above the constant, but login is read only when userBloc is called, by
// which time it exists.
vi.mock('#/features/account/UserBloc', () => ({ userBloc: () => ({ login }) }));

beforeEach(async () => {
  login.mockReset();
  await sessionStore().set('old-session');
  Object.assign(Q, { savedLoginEmail: 'kid@x.eg', savedLoginPassword: 'secret123' });
  // With both social ids empty, the remembered login rests on the email and password together.
  Object.assign(Q, { savedLoginFacebookId: '', savedLoginGoogleId: '' });
});

test('a sign-in that brings a fresh session counts; the learner stays where they are', async () => {
  login.mockImplementation(async () => {
    // Writing the session inside login imitates a real sign-in; the code under test compares the
    // value stored before and after the call.
    await sessionStore().set('new-session');
    return { status: 'success', data: { id: 1 } };
  });
  const show = vi.spyOn(navigator, 'pushAndRemoveAll');
  expect(await signInAgain()).toBe(true);
  expect(login).toHaveBeenCalledWith('kid@x.eg', true, expect.objectContaining({ password: 'secret123' }));
  expect(show).not.toHaveBeenCalled();
});

// Neither reply touches the session, so it is still old-session after login. The second case
// therefore fails despite its success status and learner data.
test.each([
  ['a refused sign-in', async () => ({ status: 'failed', data: null })],
  // A stored reply stood in for the sign-in: the learner record, but no new session.
  ['a sign-in answered from the cache', async () => ({ status: 'success', data: { id: 1 } })],
])('%s forgets the session and shows the login screen', async (_, reply) => {
  login.mockImplementation(reply);
  // Stubbed, so the call is recorded without changing the real navigator's stack.
  const show = vi.spyOn(navigator, 'pushAndRemoveAll').mockResolvedValue(undefined);
  expect(await signInAgain()).toBe(false);
  expect(await sessionStore().get()).toBeUndefined();
  expect(show).toHaveBeenCalledWith('LoginScreen');
});
