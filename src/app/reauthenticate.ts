import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { sessionStore } from '#/core/session';
import { navigator } from '#/nav/navigator';

/**
 * What the request routine does when a server refuses the learner's session (401): sign in
 * again with the remembered login, once; when that gives no new session, forget the session
 * and show the login screen. Answers whether a new session came.
 */
export async function signInAgain(): Promise<boolean> {
  const before = await sessionStore().get();
  const email = Q.savedLoginEmail;
  const ids = {
    facebookId: Q.savedLoginFacebookId,
    googleId: Q.savedLoginGoogleId,
    password: Q.savedLoginPassword,
  };
  const remembered = ids.facebookId !== '' || ids.googleId !== '' || (email !== '' && ids.password !== '');
  if (remembered) {
    try {
      // Loaded only when needed, so the start bundle stays as small as it is.
      const { userBloc } = await import('#/features/account/UserBloc');
      const reply = await userBloc().login(email, true, ids);
      const after = await sessionStore().get();
      // A stored reply may stand in for the sign-in; only a fresh session counts.
      if (reply.status === 'success' && reply.data && after !== undefined && after !== before) return true;
    } catch (e) {
      logger.log('signInAgain', 'the remembered sign-in failed', e);
    }
  }
  await sessionStore().set(undefined);
  void navigator.pushAndRemoveAll('LoginScreen');
  return false;
}
