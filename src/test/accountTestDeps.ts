/*
 * Builds the dependencies the account screens take, with real blocs, repositories and API
 * providers over one fake request routine. A request made by a bloc runs down through its
 * repository and provider to that routine, which records it and looks up the answer by path.
 * Toasts, alerts and the help video are written as strings to one shared list, and navigation goes
 * through a real navigator private to the call, so a test can check requests, messages and routes
 * after driving a screen.
 */
import { vi } from 'vitest';
import { Navigator } from '#/nav/navigator';
import { CacheApiProvider } from '#/features/content/CacheApiProvider';
import { CacheBloc } from '#/features/content/CacheBloc';
import { CacheRepository } from '#/features/content/CacheRepository';
import type { NetResponse } from '#/net/NetworkUtils';
import type { SocialSignIn } from '#/platform/socialSignIn';
import { MailVerifyApiProvider } from '#/features/account/MailVerifyApiProvider';
import { MailVerifyBloc } from '#/features/account/MailVerifyBloc';
import { MailVerifyRepository } from '#/features/account/MailVerifyRepository';
import type { AccountDeps } from '#/features/account/screens/accountDeps';
import { UserApiProvider } from '#/features/account/UserApiProvider';
import { UserBloc } from '#/features/account/UserBloc';
import { UserRepository } from '#/features/account/UserRepository';
import { fakeRequest, reply, type SentRequest } from './fixtures';

type Answer = NetResponse | null | Error;

/**
 * The account screens' pieces over a fake network: `answers` maps a path to its reply (an
 * Error makes the request itself reject). What was shown is recorded.
 */
export function accountTestDeps(answers: Record<string, Answer | (() => Answer)> = {}) {
  // One list for all kinds of message, so their order relative to each other can be checked too.
  const shown: string[] = [];
  // The lookup uses the path alone, so host and query string make no difference. A function is
  // called anew for each request, which lets one path give different replies in turn. An explicit
  // null is passed on as the reply, while a path with no entry gets an empty success. The request
  // is already in `sent` when an Error is thrown here.
  const { request, sent } = fakeRequest((r: SentRequest) => {
    const path = new URL(r.url).pathname;
    const a = answers[path];
    const value = typeof a === 'function' ? a() : a;
    if (value instanceof Error) throw value;
    return value === undefined ? reply({ status: 'success', msg: '', Data: null }) : value;
  });
  // Returned to the caller as well as handed to `UserBloc`, so a test can check what was reported.
  const identity = {
    setUserId: vi.fn(async () => undefined),
    setUserProperties: vi.fn(async () => undefined),
  };
  // No sign-in succeeds by default: Google gives null, Facebook reports a cancel and Apple
  // rejects.
  const social: SocialSignIn = {
    google: {
      signIn: vi.fn(async () => null),
      isSignedIn: vi.fn(async () => false),
      signOut: vi.fn(async () => undefined),
    },
    facebook: {
      logIn: vi.fn(async () => ({ status: 'cancelled' as const })),
      isLoggedIn: vi.fn(async () => false),
      logOut: vi.fn(async () => undefined),
    },
    apple: { getAppleIDCredential: vi.fn(async () => Promise.reject(new Error('refused'))) },
    appleAvailable: false,
    graphApiUrl: 'http://graph',
    facebookMailDomain: 'facebook.com',
  };
  const nav = new Navigator();
  // The stack starts with the login screen, so `screens()` lists it first until a test replaces
  // it; the promise is deliberately not awaited.
  void nav.push('LoginScreen');
  const deps: AccountDeps = {
    userBloc: new UserBloc(new UserRepository(new UserApiProvider(request, () => 'http://graph')), identity),
    mailVerifyBloc: new MailVerifyBloc(new MailVerifyRepository(new MailVerifyApiProvider(request))),
    avatars: new CacheBloc(new CacheRepository(new CacheApiProvider(request)), undefined, () => null),
    nav,
    ui: {
      toast: (k) => void shown.push(`toast:${k}`),
      alert: (k) => void shown.push(`alert:${k}`),
      // The title comes before the key: title `a` with key `b` records `alert2:a:b`, and without a
      // title `alert2:b`.
      alert2: (k, title) => void shown.push(title ? `alert2:${title}:${k}` : `alert2:${k}`),
    },
    social,
    saveLoginPrefs: vi.fn(async () => undefined),
    openHelpVideo: vi.fn(() => void shown.push('helpVideo')),
    setLocale: vi.fn(async () => undefined),
    currentLocale: () => 'en-US',
    platform: 'android',
    isTablet: () => false,
  };
  // A function rather than a list, so it reads the stack at the moment of the call.
  const screens = () => nav.routes.map((r) => r.name);
  return { deps, sent, shown, social, nav, screens, identity };
}
