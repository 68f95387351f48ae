/*
 * Sits between the bloc and the provider that builds the requests. Each method returns the
 * provider's own promise, so envelopes and rejections reach the caller as they are, and no state
 * is held here besides the provider.
 */
import type { MyResponse } from '#/net/MyResponse';
import type { User } from './model/User';
import { UserApiProvider } from './UserApiProvider';

/** Passes each account call through to the provider unchanged. */
export class UserRepository {
  /**
   * A test can pass a provider built on a faked request; the default one uses the network.
   */
  constructor(readonly provider: UserApiProvider = new UserApiProvider()) {}

  loginUsers(
    email: string,
    password: string,
    forceRefresh: boolean,
    useKeptWhenUnreachable = false,
  ): Promise<MyResponse<User>> {
    return this.provider.loginUsers(email, password, forceRefresh, useKeptWhenUnreachable);
  }

  loginGoogleUsers(email: string, googleId: string, forceRefresh: boolean): Promise<MyResponse<User>> {
    return this.provider.loginGoogleUsers(email, googleId, forceRefresh);
  }

  loginFacebookUsers(facebookId: string, forceRefresh: boolean): Promise<MyResponse<User>> {
    return this.provider.loginFacebookUsers(facebookId, forceRefresh);
  }

  registerUser(user: User): Promise<MyResponse<User>> {
    return this.provider.registerUser(user);
  }

  isUserExist(email: string): Promise<MyResponse<number>> {
    return this.provider.isUserExist(email);
  }

  /**
   * An empty current password means none is sent, which suits a save that leaves the password
   * alone.
   */
  updateUser(user: User, encodedCurrentPassword = ''): Promise<MyResponse<number>> {
    return this.provider.updateUser(user, encodedCurrentPassword);
  }

  forgotPassword(email: string): Promise<MyResponse<number>> {
    return this.provider.forgotPassword(email);
  }

  /**
   * Resolves to the bare profile object, not an envelope, so a failed call shows as a rejection.
   */
  getFaceProfileData(accessToken: string): Promise<Record<string, unknown>> {
    return this.provider.getFaceProfileData(accessToken);
  }
}
