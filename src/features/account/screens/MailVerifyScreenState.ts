/*
 * Runs the mailed-code check for two cases: a new account and a changed address. `start` begins a
 * 60-second countdown during which `resend` does nothing. `verify` sends the typed code for the
 * address given by `email`; on success a changed address sets a shared flag and closes the page,
 * while a new account goes on to register `currentUser`.
 */
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { ScreenState } from '#/ui/ScreenState';
import type { AccountDeps } from './accountDeps';
import { _registrationResult } from './registrationResult';

export interface MailVerifyScreenArgs {
  /** True when opened from the settings for a changed address. */
  isEmailChange: boolean;
  /** The address to verify in e-mail-change mode. */
  email?: string;
}

export const RESEND_SECONDS = 60;

/** Checks the mailed code; a new code can be asked for once the countdown has run out. */
export class MailVerifyScreenState extends ScreenState<{
  code: string;
  codeFocused: boolean;
  countdown: number;
}> {
  static readonly logTag = 'MailVerifyScreen';
  /**
   * Undefined whenever no countdown is running.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly deps: AccountDeps,
    readonly args: MailVerifyScreenArgs,
  ) {
    super({ code: '', codeFocused: false, countdown: RESEND_SECONDS });
    // An interval keeps firing until it is cleared, so its stop is handed to the base class as
    // cleanup.
    this.own(() => this.stopTimer());
  }

  /** The address being verified. */
  get email(): string {
    return this.args.isEmailChange ? (this.args.email ?? '') : (this.deps.userBloc.currentUser.email ?? '');
  }

  get lowered(): boolean {
    return !this.deps.isTablet() && this.snapshot.codeFocused;
  }

  override start(): void {
    this.startTimer();
  }

  private startTimer(): void {
    // Clears a running interval first; two at once would take two seconds off per tick.
    this.stopTimer();
    this.timer = setInterval(() => {
      // At 1 the tick sets 0 and stops in the same step, so the value does not go below zero and
      // 60 takes 60 ticks.
      const { countdown } = this.snapshot;
      if (countdown > 0) this.set({ countdown: countdown - 1 });
      if (countdown <= 1) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  setCode(v: string): void {
    this.set({ code: v });
  }

  setCodeFocused(focused: boolean): void {
    this.set({ codeFocused: focused });
  }

  validateCode = (v: string): string | null => (v === '' ? 'verify_hint' : null);

  /** A new code; the countdown runs again whatever the reply. */
  async resend(): Promise<void> {
    if (this.snapshot.countdown > 0) return;
    // Reset before the request is awaited, so a second press meets the guard above and sends
    // nothing.
    this.set({ countdown: RESEND_SECONDS });
    const request = this.deps.mailVerifyBloc.sendMailVerification(this.email);
    this.startTimer();
    try {
      const reply = await request;
      this.setBusy(false);
      this.deps.ui.toast(reply.status === 'success' ? 'new_verification_code' : 'try_again');
    } catch (e) {
      logger.log(MailVerifyScreenState.logTag, 'resend failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
    }
  }

  async verify(validate: () => boolean): Promise<void> {
    if (!validate()) return;
    this.setBusy(true);
    let status: string | null;
    try {
      // Only the status is kept: a thrown error says "try_again", while any status other than
      // 'success' counts as a wrong code.
      status = (await this.deps.mailVerifyBloc.verifyMailCode(this.email, this.snapshot.code)).status;
    } catch (e) {
      logger.log(MailVerifyScreenState.logTag, 'verify failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
      return;
    }
    this.setBusy(false);
    if (status !== 'success') {
      this.deps.ui.toast('wrong_code');
      return;
    }
    if (this.args.isEmailChange) {
      // Set before the pop, so the flag is already true when the page underneath comes back.
      Q.mailCodeVerified = true;
      this.deps.nav.pop();
      return;
    }
    this.setBusy(true);
    try {
      // The account is created on the server only after the code was accepted;
      // `_registrationResult` handles the reply and steers the busy state through the callback.
      const reply = await this.deps.userBloc.registerUser(this.deps.userBloc.currentUser);
      await _registrationResult(this.deps, reply, (b) => this.setBusy(b));
    } catch (e) {
      logger.log(MailVerifyScreenState.logTag, 'registration failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
    }
  }

  close(): void {
    this.deps.nav.pop();
  }
}
