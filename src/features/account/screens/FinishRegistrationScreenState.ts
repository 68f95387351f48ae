/*
 * Sends the registration of the user record held by the user bloc, or first requests a
 * verification mail and opens the code screen. Both paths raise the busy overlay at the start, and
 * a thrown error lowers it, is logged and shows the same toast.
 */
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { ScreenState } from '#/ui/ScreenState';
import { Utils } from '#/ui/Utils';
import type { AccountDeps } from './accountDeps';
import { _registrationResult } from './registrationResult';

/** The chosen avatar and the "register" button. */
export class FinishRegistrationScreenState extends ScreenState {
  static readonly logTag = 'FinishRegistrationScreen';

  constructor(
    private readonly deps: AccountDeps,
    readonly isSocial: boolean,
  ) {
    super({});
  }

  /**
   * Read from the bloc on each access, not copied; a null URL becomes an empty string before the
   * conversion.
   */
  get avatarUrl(): string {
    return Utils.secureMediaUrl(this.deps.userBloc.currentUser.avatarUrl ?? '');
  }

  /** At once for a social account or with verification off; otherwise after a mailed code. */
  async register(): Promise<void> {
    this.setBusy(true);
    const user = this.deps.userBloc.currentUser;
    if (this.isSocial || Q.DISABLE_EMAIL_VERIFICATION) {
      try {
        const reply = await this.deps.userBloc.registerUser(user);
        // The overlay is handed over here: `_registrationResult` gets a callback to switch it, and
        // this branch lowers it itself just when something throws.
        await _registrationResult(this.deps, reply, (b) => this.setBusy(b));
      } catch (e) {
        logger.log(FinishRegistrationScreenState.logTag, 'registration failed', String(e));
        this.setBusy(false);
        this.deps.ui.toast('try_again');
      }
      return;
    }
    try {
      const reply = await this.deps.mailVerifyBloc.sendMailVerification(user.email ?? '');
      // Lowered before the push, so this screen is not left busy underneath the code screen.
      this.setBusy(false);
      if (reply.status === 'success') void this.deps.nav.push('MailVerifyScreen', { isEmailChange: false });
      else this.deps.ui.toast('try_again');
    } catch (e) {
      logger.log(FinishRegistrationScreenState.logTag, 'verification mail failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
    }
  }

  close(): void {
    this.deps.nav.pop();
  }
}
