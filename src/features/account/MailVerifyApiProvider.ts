import { Apis } from '#/net/Apis';
import { text, type MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { queryValue } from './UserApiProvider';

/** Sends verification codes by mail and checks them. */
export class MailVerifyApiProvider {
  readonly name = 'MailVerifyApiProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  async sendMailVerification(email: string): Promise<MyResponse<string>> {
    return this.textReply(`${Apis.SEND_MAIL_VERIFICATION_API}?userMail=${queryValue(email)}`);
  }

  async verifyMailCode(email: string, code: string): Promise<MyResponse<string>> {
    return this.textReply(
      `${Apis.VERIFY_MAIL_CODE_API}?userMail=${queryValue(email)}&code=${queryValue(code)}`,
    );
  }

  private async textReply(url: string): Promise<MyResponse<string>> {
    const reply = await this.request('get', url, { isToCache: true, forceRefresh: true });
    return readEnvelope(reply, text, { failedMsg: 'Error' });
  }
}
