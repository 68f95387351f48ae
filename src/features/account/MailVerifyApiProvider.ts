import { Apis } from '#/net/Apis';
import { text, type MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { addressProofs, type AddressProofs } from './addressProofs';
import { queryValue } from './UserApiProvider';

/** Sends verification codes by mail and checks them. */
export class MailVerifyApiProvider {
  readonly name = 'MailVerifyApiProvider';

  constructor(
    private readonly request: RequestFn = (...a) => NetworkUtils.request(...a),
    private readonly proofs: AddressProofs = addressProofs,
  ) {}

  async sendMailVerification(email: string): Promise<MyResponse<string>> {
    return this.textReply(`${Apis.SEND_MAIL_VERIFICATION_API}?userMail=${queryValue(email)}`);
  }

  /**
   * Checks a code. A right one also answers the proof that the next registration or address
   * change presents; the reply is never cached, as a stored one would keep the proof.
   */
  async verifyMailCode(email: string, code: string): Promise<MyResponse<string>> {
    const url = `${Apis.VERIFY_MAIL_CODE_API}?userMail=${queryValue(email)}&code=${queryValue(code)}`;
    const reply = await this.request('get', url, { isToCache: false });
    const envelope = readEnvelope(reply, text, { failedMsg: 'Error' });
    const proof = (reply?.data as { AddressProof?: unknown } | null | undefined)?.AddressProof;
    if (envelope.status === 'success' && typeof proof === 'string') this.proofs.keep(email, proof);
    return envelope;
  }

  private async textReply(url: string): Promise<MyResponse<string>> {
    const reply = await this.request('get', url, { isToCache: true, forceRefresh: true });
    return readEnvelope(reply, text, { failedMsg: 'Error' });
  }
}
