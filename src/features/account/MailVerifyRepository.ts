/*
 * Sits between `MailVerifyBloc` and `MailVerifyApiProvider`; failed envelopes and rejected
 * promises reach the bloc just as the provider gave them, since nothing is caught or retried here.
 */
import type { MyResponse } from '#/net/MyResponse';
import { MailVerifyApiProvider } from './MailVerifyApiProvider';

/** Passes each mail-verification call through to the provider unchanged. */
export class MailVerifyRepository {
  constructor(readonly provider: MailVerifyApiProvider = new MailVerifyApiProvider()) {}

  sendMailVerification(email: string): Promise<MyResponse<string>> {
    return this.provider.sendMailVerification(email);
  }

  verifyMailCode(email: string, code: string): Promise<MyResponse<string>> {
    return this.provider.verifyMailCode(email, code);
  }
}
