import { logger } from '#/core/logger';
import { Apis } from '#/net/Apis';
import { BaseProvider } from '#/net/BaseProvider';
import { MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type NetResponse, type RequestFn } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { socialSignIn } from '#/platform/socialSignIn';
import { addressProofs, type AddressProofs } from './addressProofs';
import { keptLearner, type KeptLearnerStore } from './keptLearner';
import { User } from './model/User';
import { providerCredentialHeaders } from './providerCredential';
import { b64 } from './userFormats';

/** The stock reading of a reply whose data is a user (see `readEnvelope`). */
export function defaultUserResponse(response: NetResponse | null): MyResponse<User> {
  return readEnvelope(response, User);
}

/** The refusal of a new password whose current one is missing or wrong (the server's text). */
export const CURRENT_PASSWORD_WRONG = 'The current password is not right';

/** Builds the account requests and turns each reply into an envelope. */
export class UserApiProvider {
  readonly name = 'UserApiProvider';

  constructor(
    private readonly request: RequestFn = (...a) => NetworkUtils.request(...a),
    private readonly graphApiUrl: () => string = () => socialSignIn.graphApiUrl,
    private readonly kept: KeptLearnerStore = keptLearner,
    private readonly proofs: AddressProofs = addressProofs,
  ) {}

  /**
   * An e-mail sign-in. Its reply is never cached (the address carries the password); the last
   * learner it let in is kept sealed instead, and `useKeptWhenUnreachable` answers with that
   * learner when no reply comes at all. A server that answers without a learner (a changed
   * password, a refused account) ends the kept record.
   */
  async loginUsers(
    email: string,
    password: string,
    forceRefresh: boolean,
    useKeptWhenUnreachable = false,
  ): Promise<MyResponse<User>> {
    const url = `${Apis.LOGIN_API}?userName=${b64(email)}&password=${b64(password)}`;
    const kept = useKeptWhenUnreachable ? await this.kept.recall(email) : undefined;
    // With a learner to stand in, an offline start warns once (the start's own dialog), so this
    // call shows no connection dialog of its own.
    const reply = await this.request('get', url, {
      isToCache: false,
      forceRefresh,
      ...(kept === undefined ? {} : { quiet: true }),
    });
    if (!reply) {
      if (kept === undefined) return defaultUserResponse(null);
      logger.log(this.name, 'loginUsers', 'no reply; signed in as the kept learner');
      return defaultUserResponse({ statusCode: 200, status: 200, data: kept, headers: {}, fromCache: true });
    }
    const envelope = defaultUserResponse(reply);
    const settle = (p: Promise<void>) =>
      p.catch((e: unknown) => logger.error(this.name, 'the kept learner could not be updated', e));
    if (envelope.status === 'success' && envelope.data) await settle(this.kept.keep(email, reply.data));
    else await settle(this.kept.forget());
    return envelope;
  }

  async loginGoogleUsers(email: string, googleId: string, forceRefresh: boolean): Promise<MyResponse<User>> {
    const url = `${Apis.G_LOGIN_API}?email=${b64(email)}&googleplusId=${b64(googleId)}`;
    return this.cachedSignIn(url, forceRefresh);
  }

  async loginFacebookUsers(facebookId: string, forceRefresh: boolean): Promise<MyResponse<User>> {
    const url = `${Apis.F_LOGIN_API}?encfacebookId=${b64(facebookId)}`;
    return this.cachedSignIn(url, forceRefresh);
  }

  /**
   * A social sign-in through the reply cache. A stored reply without a user is not trusted:
   * it may be the "no account" answer from before the learner registered, which would
   * otherwise refuse every start for a month. The server is asked instead.
   */
  private async cachedSignIn(url: string, forceRefresh: boolean): Promise<MyResponse<User>> {
    const headers = providerCredentialHeaders();
    const reply = await this.request('get', url, { isToCache: true, forceRefresh, headers });
    const envelope = defaultUserResponse(reply);
    if (!reply?.fromCache || envelope.data) return envelope;
    return defaultUserResponse(
      await this.request('get', url, { isToCache: true, forceRefresh: true, headers }),
    );
  }

  async registerUser(user: User): Promise<MyResponse<User>> {
    const json = User.toJson(user);
    const { PassWord: _left, ...loggable } = json;
    logger.log(this.name, 'registerUser', Apis.REGISTER_API, JSON.stringify(loggable));
    const social = (json.FacebookId ?? '') !== '' || (json.GooglePlusId ?? '') !== '';
    const proof = this.proofs.of(user.email);
    const reply = await this.request('post', Apis.REGISTER_API, {
      body: JSON.stringify(proof === undefined ? json : { ...json, AddressProof: proof }),
      isToCache: false,
      ...(social ? { headers: providerCredentialHeaders() } : {}),
    });
    const envelope = defaultUserResponse(reply);
    if (envelope.status === 'success') this.proofs.forget(user.email);
    return envelope;
  }

  async isUserExist(email: string): Promise<MyResponse<number>> {
    const reply = await this.request('get', `${Apis.IS_USER_EXIST}?email=${queryValue(email)}`, {
      isToCache: false,
    });
    if (reply?.statusCode !== 200) return new MyResponse<number>('failed', '', 0);
    return new MyResponse<number>('success', textOf(member(reply.data, 'msg')), 1);
  }

  /**
   * Saves the profile; a new password goes with the current one (`encodedCurrentPassword`,
   * Base64), a new address with the proof of its code. A refusal the server answers with 200
   * (the current password, an unproven address) is a failed envelope with the server's text.
   */
  async updateUser(user: User, encodedCurrentPassword = ''): Promise<MyResponse<number>> {
    const proof = this.proofs.of(user.email);
    const json = {
      ...User.toJson(user),
      ...(encodedCurrentPassword === '' ? {} : { CurrentPassWord: encodedCurrentPassword }),
      ...(proof === undefined ? {} : { AddressProof: proof }),
    };
    const reply = await this.request('post', Apis.UPDATE_PROFILE_API, {
      body: JSON.stringify(json),
      isToCache: false,
    });
    const envelope = BaseProvider.defaultIntResponse(reply);
    if (envelope.status === 'success' && member(reply?.data, 'status') === 'failed')
      return new MyResponse<number>('failed', textOf(member(reply?.data, 'msg')), 0);
    if (envelope.status === 'success') this.proofs.forget(user.email);
    return envelope;
  }

  async forgotPassword(email: string): Promise<MyResponse<number>> {
    const reply = await this.request('get', `${Apis.FORGOT_PASSWORD_API}?email=${b64(email)}`, {
      isToCache: false,
    });
    if (reply?.statusCode !== 200) return new MyResponse<number>('failed', '', 0);
    return new MyResponse<number>('success', textOf(member(reply.data, 'status')), 1);
  }

  /** The Graph API profile; fails when there is no readable JSON object in the reply. */
  async getFaceProfileData(accessToken: string): Promise<Record<string, unknown>> {
    const url = `${this.graphApiUrl()}/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=${accessToken}`;
    // Not cached: the address carries the access token, which must not be kept on the device.
    const reply = await this.request('get', url, { isToCache: false });
    const body = typeof reply?.data === 'string' ? reply.data : JSON.stringify(reply?.data ?? null);
    logger.log(this.name, 'getFaceProfileData', reply?.statusCode ?? 'no reply', body);
    if (reply?.statusCode !== 200)
      throw new Error(`Facebook profile: HTTP ${reply?.statusCode ?? 'no reply'}`);
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('Facebook profile is not a JSON object');
    return parsed as Record<string, unknown>;
  }
}

/**
 * A typed value put into a query. Escaped so that an address like "a@b.eg&code=1" cannot add
 * a parameter of its own; the server reads the same text back.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}

function member(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

/** A reply value as text; JSON null (or a missing member) gives "null". */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}
