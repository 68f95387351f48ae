import type { MyResponse } from '#/net/MyResponse';
import type { User } from '../model/User';
import { fromB64 } from '../userFormats';
import type { AccountDeps } from './accountDeps';

/** The server's refusal of an address that already has an account, compared exactly. */
export const EMAIL_TAKEN_MESSAGE = 'Email Already exists';

/**
 * What the finish page and the mail verification do with a registration reply: remember the
 * new login and play the help video, or tell why it was refused. Answers whether it registered.
 */
export async function _registrationResult(
  deps: AccountDeps,
  reply: MyResponse<User>,
  setBusy: (busy: boolean) => void,
): Promise<boolean> {
  const user = reply.data;
  if (!user) {
    setBusy(false);
    if (reply.msg === EMAIL_TAKEN_MESSAGE) deps.ui.alert('user_exists');
    else deps.ui.toast('try_again');
    return false;
  }
  const email = user.email ?? '';
  if ((user.facebookId ?? '') !== '') await deps.saveLoginPrefs(email, { facebookId: user.facebookId ?? '' });
  else if ((user.googlePlusId ?? '') !== '')
    await deps.saveLoginPrefs(email, { googleId: user.googlePlusId ?? '' });
  else await deps.saveLoginPrefs(email, { password: fromB64(user.passWord ?? '') });
  setBusy(false);
  deps.openHelpVideo();
  return true;
}
