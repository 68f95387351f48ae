import { bloc, registerBloc } from '#/core/base_library';
import type { MyResponse } from '#/net/MyResponse';
import { MailVerifyRepository } from './MailVerifyRepository';

/** Mails a verification code to an address and checks a code the learner typed. */
export class MailVerifyBloc {
  constructor(readonly repository: MailVerifyRepository = new MailVerifyRepository()) {}

  sendMailVerification(email: string): Promise<MyResponse<string>> {
    return this.repository.sendMailVerification(email);
  }

  verifyMailCode(email: string, code: string): Promise<MyResponse<string>> {
    return this.repository.verifyMailCode(email, code);
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    mailVerifyBloc: MailVerifyBloc;
  }
}

registerBloc('mailVerifyBloc', () => new MailVerifyBloc());

/** The app's one `MailVerifyBloc`. */
export const mailVerifyBloc = (): MailVerifyBloc => bloc('mailVerifyBloc');
