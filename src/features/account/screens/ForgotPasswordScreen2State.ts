import { logger } from '#/core/logger';
import { tr } from '#/core/tr';
import { ScreenState } from '#/ui/ScreenState';
import { emailFieldError } from '../userFormats';
import type { AccountDeps } from './accountDeps';

/** The recovery dialog's content: the message key and whether "ok" returns to the login. */
export interface RecoveryOutcome {
  messageKey: string;
  backToLogin: boolean;
}

/** Asks the server to mail a forgotten password. */
export class ForgotPasswordScreen2State extends ScreenState<{ email: string }> {
  static readonly logTag = 'ForgotPasswordScreen2';

  constructor(
    private readonly deps: AccountDeps,
    /** Shows the dialog; answers true when it was closed with its confirm button. */
    private readonly showResult: (outcome: RecoveryOutcome) => Promise<boolean>,
  ) {
    super({ email: '' });
  }

  setEmail(v: string): void {
    this.set({ email: v });
  }

  validateEmail = emailFieldError;

  async changePassword(validate: () => boolean): Promise<void> {
    if (!validate()) return;
    this.setBusy(true);
    let msg: string | null;
    try {
      msg = (await this.deps.userBloc.forgotPassword(this.snapshot.email)).msg;
    } catch (e) {
      logger.log(ForgotPasswordScreen2State.logTag, 'recovery failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
      return;
    }
    this.setBusy(false);
    logger.log(ForgotPasswordScreen2State.logTag, msg);
    const notFound = msg === 'NotFound';
    const confirmed = await this.showResult({
      messageKey: notFound ? tr('email_not_exist_text') : tr('message_sent'),
      backToLogin: !notFound,
    });
    if (confirmed && !notFound && !this.disposed) this.deps.nav.pop();
  }

  /** Back to the login screen without asking: a phone without a Back button needs it on screen. */
  close(): void {
    if (!this.disposed) this.deps.nav.pop();
  }
}
