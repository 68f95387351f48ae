import { settings } from '#/core/settings';
import { runtime } from './runtime';

/** A Google account as the sign-in gives it. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string;
  photoUrl: string;
  /** Google's identity token, for the server to verify; empty when the sign-in gave none. */
  idToken?: string;
}

export interface GoogleSignInPort {
  /** The chosen account, or null when the learner closed the sign-in; throws when it failed. */
  signIn(): Promise<GoogleAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export type FacebookLoginResult =
  | { status: 'success'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

export interface FacebookLoginPort {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  isLoggedIn(): Promise<boolean>;
  logOut(): Promise<void>;
}

/** What Sign in with Apple hands back; names and e-mail come only on the first sign-in. */
export interface AppleCredential {
  userIdentifier: string;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  /** Apple's identity token, for the server to verify; empty when the sign-in gave none. */
  identityToken?: string;
}

export interface AppleSignInPort {
  /** Throws when the learner refused or the service failed. */
  getAppleIDCredential(scopes: readonly ('email' | 'fullName')[]): Promise<AppleCredential>;
}

export interface SocialSignIn {
  google: GoogleSignInPort;
  facebook: FacebookLoginPort;
  apple: AppleSignInPort;
  /** Sign in with Apple is offered on iOS; the local build may show it for testing. */
  appleAvailable: boolean;
  /** Where the Facebook Graph API is reached. */
  graphApiUrl: string;
  /** Makes an address for a Facebook profile without e-mail: the account id, "@", this. */
  facebookMailDomain: string;
}

type Provider = 'google' | 'facebook' | 'apple';

/** The sandbox page's answer, posted to the app's window. */
interface SandboxAnswer {
  lughato: 1;
  channel: 'signIn';
  provider: Provider;
  /** "success", "cancelled" or "failed". */
  status: string;
  account?: Record<string, unknown>;
  message?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function isAnswer(data: unknown, provider: Provider): data is SandboxAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Partial<SandboxAnswer>;
  return d.lughato === 1 && d.channel === 'signIn' && d.provider === provider && typeof d.status === 'string';
}

/**
 * Runs one sign-in of the local sandbox in a popup and waits for its answer. Only a message
 * from that popup's window and the sandbox's origin counts; closing the popup is a cancel.
 */
export function runSandbox(
  sandboxUrl: string,
  provider: Provider,
  win: Window = window,
): Promise<SandboxAnswer | 'closed'> {
  const origin = new URL(sandboxUrl).origin;
  const address = `${sandboxUrl.replace(/\/+$/, '')}/${provider}?origin=${encodeURIComponent(win.location.origin)}`;
  const popup = win.open(address, `lughato-${provider}-sign-in`, 'popup,width=480,height=640');
  if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));
  return new Promise((resolve) => {
    const finish = (result: SandboxAnswer | 'closed') => {
      win.removeEventListener('message', onMessage);
      clearInterval(watch);
      if (!popup.closed) popup.close();
      resolve(result);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== popup || e.origin !== origin || !isAnswer(e.data, provider)) return;
      finish(e.data);
    };
    win.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (popup.closed) finish('closed');
    }, 300);
  });
}

/** The sign-in sandbox of the local services, playing Google, Facebook and Apple. */
export function sandboxSocialSignIn(
  sandboxUrl: string = settings.signInSandboxUrl,
  win: Window = window,
): SocialSignIn {
  let googleSignedIn = false;
  let facebookLoggedIn = false;
  return {
    appleAvailable: runtime.platform === 'ios' || settings.showAppleSignIn,
    graphApiUrl: `${sandboxUrl.replace(/\/+$/, '')}/graph`,
    facebookMailDomain: 'facebook.com',
    google: {
      async signIn() {
        const answer = await runSandbox(sandboxUrl, 'google', win);
        if (answer === 'closed' || answer.status === 'cancelled') return null;
        if (answer.status !== 'success' || !answer.account)
          throw new Error(answer.message || 'Google sign-in failed');
        googleSignedIn = true;
        const a = answer.account;
        return {
          id: text(a.id),
          email: text(a.email),
          displayName: text(a.displayName),
          photoUrl: text(a.photoUrl),
          ...(text(a.idToken) ? { idToken: text(a.idToken) } : {}),
        };
      },
      isSignedIn: async () => googleSignedIn,
      signOut: async () => {
        googleSignedIn = false;
      },
    },
    facebook: {
      async logIn() {
        const answer = await runSandbox(sandboxUrl, 'facebook', win);
        if (answer === 'closed' || answer.status === 'cancelled') return { status: 'cancelled' };
        const token = text(answer.account?.accessToken);
        if (answer.status !== 'success' || !token) return { status: 'failed', message: answer.message ?? '' };
        facebookLoggedIn = true;
        return { status: 'success', accessToken: token };
      },
      isLoggedIn: async () => facebookLoggedIn,
      logOut: async () => {
        facebookLoggedIn = false;
      },
    },
    apple: {
      async getAppleIDCredential() {
        const answer = await runSandbox(sandboxUrl, 'apple', win);
        if (answer === 'closed') throw new Error('Sign in with Apple was cancelled');
        if (answer.status !== 'success' || !answer.account)
          throw new Error(answer.message || 'Sign in with Apple failed');
        const a = answer.account;
        return {
          userIdentifier: text(a.userIdentifier),
          givenName: textOrNull(a.givenName),
          familyName: textOrNull(a.familyName),
          email: textOrNull(a.email),
          ...(text(a.identityToken) ? { identityToken: text(a.identityToken) } : {}),
        };
      },
    },
  };
}

let current: SocialSignIn = sandboxSocialSignIn();

/** The adapter in use: the local sandbox until a phone build installs the native one at start. */
export const socialSignIn: SocialSignIn = {
  get google() {
    return current.google;
  },
  get facebook() {
    return current.facebook;
  },
  get apple() {
    return current.apple;
  },
  get appleAvailable() {
    return current.appleAvailable;
  },
  get graphApiUrl() {
    return current.graphApiUrl;
  },
  get facebookMailDomain() {
    return current.facebookMailDomain;
  },
};

export function setSocialSignInAdapter(adapter: SocialSignIn): void {
  current = adapter;
}
