/*
 * Holds the login form's values and signs a user in by password, Google, Facebook or Apple. A
 * social path first signs out of the providers, then gets an identity and stores it in `google` or
 * `facebook`; the password path blanks both. The server's answer then reaches `loginResult`,
 * through `signInWith` for three of the paths and directly for Apple. `loginResult` tells the
 * paths apart by which stored id is non-empty, so those two fields must be settled before the
 * reply is handled.
 */
import { logger } from '#/core/logger';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';
import { User } from '../model/User';
import type { LoginIds } from '../UserBloc';
import { emailFieldError } from '../userFormats';
import { downloadAvatarAndNavigateToMap, type AccountDeps } from './accountDeps';
import { setProviderCredential } from '../providerCredential';

/** The server's own text for a wrong e-mail or password, compared exactly. */
export const WRONG_CREDENTIALS_MESSAGE = 'البريد الإلكترونى أو كلمة المرور غير صحيحة.';

interface GoogleData {
  displayName: string;
  email: string;
  id: string;
  photoUrl: string;
}

interface FacebookData {
  profile: Record<string, unknown> | null;
  name: string;
  email: string;
  id: string;
  pictureUrl: string;
}

const blankGoogle = (): GoogleData => ({ displayName: '', email: '', id: '', photoUrl: '' });
const blankFacebook = (): FacebookData => ({ profile: null, name: '', email: '', id: '', pictureUrl: '' });

/**
 * Provider ids may arrive as numbers or strings: 123 becomes '123', while null, undefined or an
 * object becomes '', which the callers treat as absent.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The login screen's fields and its four ways of signing in. */
export class LoginScreenState extends ScreenState<{
  email: string;
  password: string;
  obscure: boolean;
  passwordFocused: boolean;
}> {
  static readonly logTag = 'LoginScreen';
  /**
   * An empty `id` means this provider is not in play. `loginResult` tests the Facebook id before
   * the Google one, so a path must blank the one it does not use.
   */
  google = blankGoogle();
  facebook = blankFacebook();

  constructor(private readonly deps: AccountDeps) {
    super({ email: '', password: '', obscure: true, passwordFocused: false });
  }

  get appleAvailable(): boolean {
    return this.deps.social.appleAvailable;
  }

  /** Empty: "empty_email"; malformed: "wrong_email_format". */
  validateEmail = emailFieldError;

  /** Any password is accepted at login as long as it is not empty. */
  validatePassword = (value: string): string | null => (value === '' ? 'empty_password' : null);

  setEmail(v: string): void {
    this.set({ email: v });
  }

  setPassword(v: string): void {
    this.set({ password: v });
  }

  toggleObscure(): void {
    this.set({ obscure: !this.snapshot.obscure });
  }

  setPasswordFocused(focused: boolean): void {
    this.set({ passwordFocused: focused });
  }

  private blankSocial(): void {
    this.google = blankGoogle();
    this.facebook = blankFacebook();
  }

  /** Lets every social service ask the learner afresh. */
  async _handleSignOut(): Promise<void> {
    // Blanked before the first await, so a sign-out that fails still leaves no identity from an
    // earlier attempt behind.
    this.blankSocial();
    const { facebook, google } = this.deps.social;
    if (await facebook.isLoggedIn()) await facebook.logOut();
    if (await google.isSignedIn()) await google.signOut();
  }

  /**
   * Common ending of a thrown error in the password, Google and Facebook paths, and of a failed
   * server step in the Apple path: the busy state is lifted, so the user can try again.
   */
  private failed = (e: unknown): void => {
    logger.log(LoginScreenState.logTag, 'sign-in failed', String(e));
    this.setBusy(false);
    this.deps.ui.toast('try_again');
  };

  /** Signs in with the server and goes on with its reply; a reply that cannot be read says "try_again". */
  private async signInWith(email: string, ids: LoginIds): Promise<void> {
    try {
      // Both awaits sit inside the try, so a rejected request and an error while handling the
      // reply, such as preferences that cannot be saved, end in the same toast.
      await this.loginResult(await this.deps.userBloc.login(email, true, ids));
    } catch (e) {
      this.failed(e);
    }
  }

  /** The login button; `validate` runs the form's validators and shows their errors. */
  async login(validate: () => boolean): Promise<void> {
    if (!validate()) return;
    this.setBusy(true);
    // Without this, an id left from an earlier social attempt would make `loginResult` answer a
    // wrong password by opening the social registration.
    this.blankSocial();
    await this.signInWith(this.snapshot.email, { password: this.snapshot.password });
  }

  async googleSignIn(): Promise<void> {
    this.setBusy(true);
    this.facebook = blankFacebook();
    // The social registration page copies its arguments into the existing `currentUser`, so a
    // fresh one is put there first to keep old values out of the new account.
    this.deps.userBloc.currentUser = User.newUser();
    let account;
    try {
      await this._handleSignOut();
      account = await this.deps.social.google.signIn();
    } catch (e) {
      this.failed(e);
      return;
    }
    this.setBusy(false);
    // A sign-in can resolve without an account and without throwing; that ends here, before any
    // server request.
    if (!account) {
      this.deps.ui.toast('try_again');
      return;
    }
    // Filled before the request, because `loginResult` reads the id, address and name from here
    // for both the saved preferences and the registration page.
    this.google = {
      displayName: account.displayName,
      email: account.email,
      id: account.id,
      photoUrl: account.photoUrl,
    };
    setProviderCredential(account.idToken);
    this.setBusy(true);
    await this.signInWith(account.email, { googleId: account.id });
  }

  async facebookSignIn(): Promise<void> {
    this.setBusy(true);
    this.google = blankGoogle();
    this.deps.userBloc.currentUser = User.newUser();
    let profile: Record<string, unknown>;
    try {
      await this._handleSignOut();
      const result = await this.deps.social.facebook.logIn(['public_profile', 'email']);
      // Cancelling is the user's own choice and ends quietly, whereas 'failed' is thrown to share
      // the catch below.
      if (result.status === 'cancelled') {
        this.setBusy(false);
        return;
      }
      if (result.status === 'failed') throw new Error(result.message);
      setProviderCredential(result.accessToken);
      profile = await this.deps.userBloc.getFaceProfileData(result.accessToken);
    } catch (e) {
      this.failed(e);
      return;
    }
    const id = text(profile.id);
    // Each level of the picture object may be missing; the result is then undefined, which `text`
    // turns into ''.
    const picture = (profile.picture as { data?: { url?: unknown } } | undefined)?.data?.url;
    // A profile without an address gets one built from its id: id '123' gives '123@' followed by
    // the configured mail domain.
    const email = text(profile.email) || `${id}@${this.deps.social.facebookMailDomain}`;
    this.facebook = { profile, name: text(profile.name), email, id, pictureUrl: text(picture) };
    this.setBusy(true);
    await this.signInWith(email, { facebookId: id });
  }

  async appleSignIn(): Promise<void> {
    this.setBusy(true);
    this.deps.userBloc.currentUser = User.newUser();
    let credential;
    try {
      await this._handleSignOut();
      credential = await this.deps.social.apple.getAppleIDCredential(['email', 'fullName']);
    } catch (e) {
      logger.log(LoginScreenState.logTag, 'Sign in with Apple refused', String(e));
      this.setBusy(false);
      this.deps.ui.alert2('server_error', 'error');
      return;
    }
    setProviderCredential(credential.identityToken);
    // Missing name parts are dropped before joining, so 'Sara' with no family name gives 'Sara'
    // without a trailing space, and two missing parts give ''.
    const name = [credential.givenName, credential.familyName].filter((p) => p).join(' ');
    const email = credential.email ?? '';
    // The Apple identity travels in the Facebook fields, so `loginResult` handles it through its
    // Facebook branches and saves or registers it under `facebookId`.
    this.facebook = { profile: null, name, email, id: credential.userIdentifier, pictureUrl: '' };
    const request = this.deps.userBloc.login(email, true, { facebookId: credential.userIdentifier });
    // No overlay while this request runs.
    this.setBusy(false);
    try {
      await this.loginResult(await request);
    } catch (e) {
      this.failed(e);
    }
  }

  /** Any path's reply: the map, the registration of an unknown social account, or the error. */
  async loginResult(reply: MyResponse<User>): Promise<void> {
    // The user may have left the screen while the request ran; a late reply must then neither save
    // preferences nor navigate.
    if (this.disposed) return;
    // A reply without a user means different things by path: a social identity goes on to
    // registration with its data filled in, while a password login can only show an error.
    if (!reply.data) {
      this.setBusy(false);
      if (this.facebook.id !== '') {
        void this.deps.nav.push('RegistrationScreen', {
          isSocial: true,
          facebookId: this.facebook.id,
          facebookName: this.facebook.name,
          facebookEmail: this.facebook.email,
        });
      } else if (this.google.id !== '') {
        void this.deps.nav.push('RegistrationScreen', {
          isSocial: true,
          googleId: this.google.id,
          googleEmail: this.google.email,
          googleName: this.google.displayName,
        });
      } else if (reply.msg === WRONG_CREDENTIALS_MESSAGE) {
        this.deps.ui.alert2('wrong_credentials');
      } else {
        this.deps.ui.toast('try_again');
      }
      return;
    }
    // Saving is awaited before navigation, so a failed save goes to the caller's catch and the map
    // is not opened. The branch order matches the one used for registration above.
    if (this.facebook.id !== '')
      await this.deps.saveLoginPrefs(this.facebook.email, { facebookId: this.facebook.id });
    else if (this.google.id !== '')
      await this.deps.saveLoginPrefs(this.google.email, { googleId: this.google.id });
    else await this.deps.saveLoginPrefs(this.snapshot.email, { password: this.snapshot.password });
    this.setBusy(false);
    downloadAvatarAndNavigateToMap(this.deps.nav);
  }

  openRegistration(): void {
    void this.deps.nav.push('RegistrationScreen', { isSocial: false });
  }

  openForgotPassword(): void {
    void this.deps.nav.push('ForgotPasswordScreen2');
  }
}
