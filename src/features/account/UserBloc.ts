import type { Observable } from 'rxjs';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import { bloc, registerBloc } from '#/core/base_library';
import { Q } from '#/core/Q';
import { AnalyticsUtils } from '#/platform/AnalyticsUtils';
import { LughatoAnalyticsUtils } from '#/features/analytics/LughatoAnalyticsUtils';
import type { MyResponse } from '#/net/MyResponse';
import { NO_BIRTHDAY, User } from './model/User';
import { checkEmailFormat, checkPasswordFormat } from './userFormats';
import { UserRepository } from './UserRepository';

export interface LoginIds {
  facebookId?: string;
  googleId?: string;
  password?: string;
  /**
   * The remembered e-mail sign-in of a start: with no reply at all (offline, server out of
   * reach) it signs in the learner kept from the last sign-in. Never for a typed password.
   */
  useKeptWhenUnreachable?: boolean;
}

/** Where a signed-in learner's identity goes besides the app (the analytics service). */
export interface UserIdentitySink {
  setUserId(id: string): Promise<void>;
  setUserProperties(properties: Readonly<Record<string, string>>): Promise<void>;
}

const analyticsSink: UserIdentitySink = {
  setUserId: (id) => AnalyticsUtils.setUserId(id),
  setUserProperties: (p) => AnalyticsUtils.setUserProperties(p),
};

/**
 * The signed-in learner and every account operation. Refused calls come back as envelopes;
 * a reply that cannot be read rejects, and the screens answer that with "try_again".
 */
/** What a profile save changes in the signed-in learner. */
export interface ProfileChanges {
  birthday: string;
  phone: string;
  gender: boolean | null;
  avatarUrl: string | null;
  avatarId: number | null;
  email: string;
  fullName: string;
  encodedPassword: string;
  /** The current password (Base64), sent only with a new one: the server asks for it. */
  encodedCurrentPassword?: string;
}

export class UserBloc {
  /** The learner every screen reads; a stand-in while nobody is signed in. */
  currentUser: User = User.newUser();
  private readonly userReplies = new BlocEventStream<MyResponse<User>>();

  constructor(
    readonly repository: UserRepository = new UserRepository(),
    private readonly identity: UserIdentitySink = analyticsSink,
  ) {}

  /** Every sign-in and registration result; nothing is replayed to a late listener. */
  get userResponse(): Observable<BlocEvent<MyResponse<User>>> {
    return this.userReplies.stream;
  }

  /** Signs in by Facebook id, else by Google id, else by e-mail and password. */
  async login(
    email: string,
    forceRefresh: boolean,
    { facebookId, googleId, password, useKeptWhenUnreachable = false }: LoginIds = {},
  ): Promise<MyResponse<User>> {
    let reply: MyResponse<User>;
    if (facebookId) reply = await this.repository.loginFacebookUsers(facebookId, forceRefresh);
    else if (googleId) reply = await this.repository.loginGoogleUsers(email, googleId, forceRefresh);
    else {
      if (!email || !password) throw new Error('An e-mail sign-in needs both the e-mail and the password');
      reply = await this.repository.loginUsers(email, password, forceRefresh, useKeptWhenUnreachable);
    }
    this.currentUserResponse(reply);
    if (reply.data) {
      reply.data.facebookId = facebookId ?? null;
      reply.data.googlePlusId = googleId ?? null;
    }
    return reply;
  }

  /** Takes the user of a good reply as the signed-in learner and tells analytics who it is. */
  currentUserResponse(reply: MyResponse<User>): MyResponse<User> {
    const user = reply.data;
    if (reply.status === 'success' && user) {
      if (user.id === null) throw new Error('The server answered a user without "Id"');
      if (user.imageName === null) user.imageName = 'avatar.png';
      this.currentUser = user;
      const id = String(user.id);
      // Worked out from the saved login as it stands now, before the screen saves the new one.
      const loginType = LughatoAnalyticsUtils.getLoginType();
      void this.identity.setUserId(id);
      void this.identity.setUserProperties({ user_code: id, user_type: 'parent', login_type: loginType });
      this.userReplies.add(reply);
    } else {
      this.userReplies.addError(reply);
    }
    return reply;
  }

  async registerUser(user: User): Promise<MyResponse<User>> {
    const reply = this.currentUserResponse(await this.repository.registerUser(user));
    if (reply.data) {
      reply.data.facebookId = user.facebookId;
      reply.data.googlePlusId = user.googlePlusId;
    }
    return reply;
  }

  isUserExist(email: string): Promise<MyResponse<number>> {
    return this.repository.isUserExist(email);
  }

  /** Merges the changes into the signed-in learner (they stay whatever the reply) and saves. */
  updateUser(changes: ProfileChanges): Promise<MyResponse<number>> {
    const u = this.currentUser;
    if (changes.birthday !== '' && !NO_BIRTHDAY.includes(changes.birthday)) u.birthday = changes.birthday;
    if (changes.phone !== '') u.phone = changes.phone;
    if (changes.email !== '') u.email = changes.email;
    if (changes.fullName !== '') u.fullName = changes.fullName;
    if (changes.encodedPassword !== '') u.passWord = changes.encodedPassword;
    u.gender = changes.gender;
    u.avatarUrl = changes.avatarUrl;
    u.avatarId = changes.avatarId;
    return this.repository.updateUser(u, changes.encodedCurrentPassword ?? '');
  }

  forgotPassword(email: string): Promise<MyResponse<number>> {
    return this.repository.forgotPassword(email);
  }

  getFaceProfileData(accessToken: string): Promise<Record<string, unknown>> {
    return this.repository.getFaceProfileData(accessToken);
  }

  /** True when the text is NOT a valid e-mail address. */
  checkEmailFormat(text: string): boolean {
    return checkEmailFormat(text);
  }

  /** True when the text is NOT an acceptable password. */
  checkPasswordFormat(text: string): boolean {
    return checkPasswordFormat(text);
  }

  /**
   * Forgets the signed-in state in memory. The stored preferences stay: sign-out removes
   * them itself (and the password from the secure store) before calling this, and has the
   * store forget its cart and back stack (`clearStoreState`).
   */
  clearUserData(): void {
    Q.TOKEN_VALUE = '';
    Q.savedLoginEmail = '';
    Q.savedLoginPassword = '';
    Q.savedLoginFacebookId = '';
    Q.savedLoginGoogleId = '';
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    userBloc: UserBloc;
  }
}

registerBloc('userBloc', () => new UserBloc());

/** The app's one `UserBloc`. */
export const userBloc = (): UserBloc => bloc('userBloc');
