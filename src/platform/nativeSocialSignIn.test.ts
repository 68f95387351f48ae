/*
 * Drives the phone sign-in adapter through a fake plugin, so provider answers and errors can be
 * scripted without a device. Each test gets a plugin and adapter pair from setup, calls one
 * provider's method, and compares the port's answer, in places also the arguments the plugin
 * received. A cancel has two shapes here: null from Google, a status object from Facebook.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { describe, expect, it, vi } from 'vitest';
import { createNativeSocialSignIn, type SocialSignInKeys } from './nativeSocialSignIn';

const keys: SocialSignInKeys = {
  googleWebClientId: 'web-id',
  googleIosClientId: 'ios-id',
  facebookAppId: 'fb-app',
  facebookClientToken: 'fb-token',
  appleServiceId: 'apple-service',
  appleRedirectUrl: 'https://example.com/apple',
  facebookGraphUrl: 'https://graph.facebook.com',
};

/**
 * Only login varies by test. A new plugin and adapter per call keep the mock call counts, and the
 * adapter's remembered initialize promise, from leaking between cases.
 */
function setup(login: (o: { provider: string }) => Promise<unknown>) {
  const plugin = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(login),
    logout: vi.fn(async () => undefined),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: true })),
  };
  return { plugin, s: createNativeSocialSignIn(plugin as unknown as SocialLoginPlugin, keys, 'android') };
}

describe('native social sign-in', () => {
  it('hands Google’s account and identity token to the port, starting the plugin once', async () => {
    // The adapter throws unless responseType is 'online', so the fake must carry it for the
    // profile to be read.
    const { plugin, s } = setup(async () => ({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'g.jwt',
        accessToken: null,
        profile: {
          id: 'g-1',
          email: 'kid@example.com',
          name: 'Kid',
          imageUrl: 'https://p/x.png',
          givenName: null,
          familyName: null,
        },
      },
    }));
    expect(await s.google.signIn()).toEqual({
      id: 'g-1',
      email: 'kid@example.com',
      displayName: 'Kid',
      photoUrl: 'https://p/x.png',
      idToken: 'g.jwt',
    });
    // signOut awaits the same initialize promise that signIn created, which is why the count below
    // stays at one after two calls.
    await s.google.signOut();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online' },
      facebook: { appId: 'fb-app', clientToken: 'fb-token' },
      apple: { clientId: 'apple-service', redirectUrl: 'https://example.com/apple' },
    });
    // Follows from the 'android' that setup passes: the flag is true for 'ios' alone.
    expect(s.appleAvailable).toBe(false);
  });

  // The error text decides the outcome: 'User cancelled' matches the adapter's cancel pattern,
  // while 'network down' matches no part of it and is passed on as the failure message.
  it.each([
    ['a cancel', new Error('User cancelled the sign-in'), { status: 'cancelled' }],
    ['a failure', new Error('network down'), { status: 'failed', message: 'network down' }],
  ])('answers Facebook’s %s as the port expects', async (_name, error, expected) => {
    const { s } = setup(async () => {
      throw error;
    });
    expect(await s.facebook.logIn(['email'])).toEqual(expected);
  });

  it('hands Facebook’s access token over on success, and a Google cancel as null', async () => {
    const fb = setup(async () => ({
      provider: 'facebook',
      result: { accessToken: { token: 'EAAB' }, idToken: null, profile: {} },
    }));
    expect(await fb.s.facebook.logIn(['email', 'public_profile'])).toEqual({
      status: 'success',
      accessToken: 'EAAB',
    });
    expect(fb.plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    // The single-l spelling 'canceled' still counts, because the pattern looks for 'cancel' in any
    // case.
    const g = setup(async () => {
      throw new Error('The user canceled the sign-in flow.');
    });
    expect(await g.s.google.signIn()).toBeNull();
  });

  it('hands Apple’s credential over with its identity token, asking for e-mail and name', async () => {
    const { plugin, s } = setup(async () => ({
      provider: 'apple',
      result: {
        idToken: 'a.jwt',
        accessToken: null,
        profile: { user: 'apple-1', email: null, givenName: 'Sam', familyName: 'K' },
      },
    }));
    expect(await s.apple.getAppleIDCredential(['email', 'fullName'])).toEqual({
      userIdentifier: 'apple-1',
      givenName: 'Sam',
      familyName: 'K',
      email: null,
      identityToken: 'a.jwt',
    });
    // The port's 'fullName' scope reaches the plugin as 'name'; 'email' passes unchanged.
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'apple', options: { scopes: ['email', 'name'] } });
  });
});
