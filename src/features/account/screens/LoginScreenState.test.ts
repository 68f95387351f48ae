/*
 * Exercises the login state holder without any view, against stubbed replies and social sign-in
 * services. Each test builds its own state through `setup`, runs one sign-in path and then checks
 * what can be observed from outside: requests sent, messages shown, screens on the stack, saved
 * login and the busy flag. The recurring rule is that the overlay is off again when a path ends,
 * whether it succeeded or not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '#/net/Apis';
import { Q } from '#/core/Q';
import { accountTestDeps } from '#/test/accountTestDeps';
import { reply, userReply } from '#/test/fixtures';
import { LoginScreenState, WRONG_CREDENTIALS_MESSAGE } from './LoginScreenState';

/**
 * Social ids travel in the query as Base64 of their UTF-8 bytes: "g1" becomes "ZzE=". The
 * expectations match the padding sign as it stands, so the URL must carry it unescaped.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * A well-formed reply that says no, as opposed to a missing or unreadable one; tests tell the
 * refusals apart by `msg` alone.
 */
const refused = (msg: string) => reply({ status: 'failed', msg, Data: null });

// Both are shared module state, so they are set anew before each test to keep one test from
// influencing the next.
beforeEach(() => {
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
});

/**
 * `answers` maps a request path to its reply, or to an error to throw. The state works on the same
 * `deps` that the helpers observe, so `sent`, `shown` and `screens` report what this state did.
 */
function setup(answers: Parameters<typeof accountTestDeps>[0] = {}) {
  const t = accountTestDeps(answers);
  const state = new LoginScreenState(t.deps);
  return { ...t, state };
}

describe('LoginScreenState validators', () => {
  it('needs an e-mail of the right form and any non-empty password', () => {
    const { state } = setup();
    expect([state.validateEmail(''), state.validateEmail('ab'), state.validateEmail('a@b.eg')]).toEqual([
      'empty_email',
      'wrong_email_format',
      null,
    ]);
    expect([state.validatePassword(''), state.validatePassword('x')]).toEqual(['empty_password', null]);
  });
});

describe('LoginScreenState e-mail sign-in', () => {
  it('an invalid form sends nothing', async () => {
    const { state, sent } = setup();
    // The callback stands in for form validation; answering false has to end the login before any
    // request.
    await state.login(() => false);
    expect(sent).toEqual([]);
  });

  it('a good sign-in saves e-mail and password and replaces the login screen by the map', async () => {
    const { state, deps, screens } = setup({ '/Users/loginUser': userReply() });
    state.setEmail('sara@x.eg');
    state.setPassword('p');
    await state.login(() => true);
    expect(deps.saveLoginPrefs).toHaveBeenCalledWith('sara@x.eg', { password: 'p' });
    // The list holds the map alone, which proves the login screen was replaced and not merely
    // covered, so going back cannot reach it.
    expect(screens()).toEqual(['GamificationMapMainScreen']);
    expect(deps.nav.top).toMatchObject({ args: { readSavedProgress: true } });
    expect(state.busy).toBe(false);
  });

  // The match on the server's text is exact: cutting off one character already turns the specific
  // alert into the general toast. The last three rows cover a null reply, a body that is not the
  // expected record and a thrown error, which must all end the same way.
  it.each([
    ['the exact wrong-credentials text', refused(WRONG_CREDENTIALS_MESSAGE), 'alert2:wrong_credentials'],
    ['that text less its last character', refused(WRONG_CREDENTIALS_MESSAGE.slice(0, -1)), 'toast:try_again'],
    ['an empty message', refused(''), 'toast:try_again'],
    ['no reply', null, 'toast:try_again'],
    ['an unreadable reply', reply('<html>'), 'toast:try_again'],
    ['a request that throws', new Error('broken'), 'toast:try_again'],
  ])('a refusal with %s shows its message and leaves the busy overlay off', async (_, answer, expected) => {
    const { state, shown, screens } = setup({ '/Users/loginUser': answer });
    state.setEmail('sara@x.eg');
    state.setPassword('p');
    await state.login(() => true);
    expect(shown).toEqual([expected]);
    expect(state.busy).toBe(false);
    expect(screens()).toEqual(['LoginScreen']);
  });
});

describe('LoginScreenState social sign-in', () => {
  it('Google: the account signs in by its id; success saves the Google login without password', async () => {
    const { state, deps, social, sent, screens } = setup({ '/Users/loginUserwithGoogle': userReply() });
    // Reports an account already signed in on the device, the condition under which the flow is
    // expected to call `signOut`.
    vi.mocked(social.google.isSignedIn).mockResolvedValue(true);
    vi.mocked(social.google.signIn).mockResolvedValue({
      id: 'g1',
      email: 'g@x.eg',
      displayName: 'G',
      photoUrl: '',
    });
    await state.googleSignIn();
    expect(social.google.signOut).toHaveBeenCalled();
    expect(sent[0]!.url).toContain(`googleplusId=${b64('g1')}`);
    expect(deps.saveLoginPrefs).toHaveBeenCalledWith('g@x.eg', { googleId: 'g1' });
    expect(screens()).toEqual(['GamificationMapMainScreen']);
  });

  it('Google unknown to the server opens the social registration with the Google data', async () => {
    // A refusal is not an error here. It means the Google account has no user yet, so its id,
    // address and name are carried into the registration arguments.
    const { state, social, nav } = setup({ '/Users/loginUserwithGoogle': refused('No account') });
    vi.mocked(social.google.signIn).mockResolvedValue({
      id: 'g1',
      email: 'g@x.eg',
      displayName: 'Gina',
      photoUrl: '',
    });
    await state.googleSignIn();
    expect(nav.top).toMatchObject({
      name: 'RegistrationScreen',
      args: { isSocial: true, googleId: 'g1', googleEmail: 'g@x.eg', googleName: 'Gina' },
    });
    expect(state.busy).toBe(false);
  });

  // Closing the Google dialog gives null while a failure rejects; both rows expect the same toast,
  // unlike Facebook, where a cancelled login stays silent.
  it.each([
    ['closed by the learner', async () => null],
    ['failing', async () => Promise.reject(new Error('no'))],
  ])('Google %s shows "try_again"', async (_, signIn) => {
    const { state, social, shown, deps } = setup();
    // Planted so that the last expectation can show a failed attempt resets the current user
    // instead of leaving old data for the next one.
    deps.userBloc.currentUser.fullName = 'left over';
    vi.mocked(social.google.signIn).mockImplementation(signIn);
    await state.googleSignIn();
    expect(shown).toEqual(['toast:try_again']);
    expect(state.busy).toBe(false);
    expect(deps.userBloc.currentUser.fullName).toBe('');
  });

  it('Facebook: a profile without e-mail signs in with the id at the Facebook domain', async () => {
    const { state, social, sent, nav } = setup({
      '/v2.12/me': reply({ id: 'f9', name: 'Lina', picture: { data: { url: 'http://pic' } } }),
      '/Users/getUserByFacebookId': refused('No account'),
    });
    vi.mocked(social.facebook.logIn).mockResolvedValue({ status: 'success', accessToken: 'TOKEN' });
    await state.facebookSignIn();
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/v2.12/me', '/Users/getUserByFacebookId']);
    expect(nav.top).toMatchObject({
      name: 'RegistrationScreen',
      args: { isSocial: true, facebookId: 'f9', facebookName: 'Lina', facebookEmail: 'f9@facebook.com' },
    });
  });

  // `as const` keeps each status a literal type, which the mocked result needs to fit the login
  // result's union.
  it.each([
    ['cancelled', { status: 'cancelled' as const }, []],
    ['failed', { status: 'failed' as const, message: 'x' }, ['toast:try_again']],
  ])('Facebook %s', async (_, result, expected) => {
    const { state, social, shown } = setup();
    vi.mocked(social.facebook.logIn).mockResolvedValue(result);
    await state.facebookSignIn();
    expect(shown).toEqual(expected);
    expect(state.busy).toBe(false);
  });

  it('Facebook with a failing profile fetch shows "try_again"', async () => {
    // The login itself succeeds and the profile request answers with status 400, so this covers a
    // failure between the two steps.
    const { state, social, shown } = setup({ '/v2.12/me': reply({ error: {} }, 400) });
    vi.mocked(social.facebook.logIn).mockResolvedValue({ status: 'success', accessToken: 'T' });
    await state.facebookSignIn();
    expect(shown).toEqual(['toast:try_again']);
  });

  it('Apple: names joined, the identifier sent as the Facebook id, no overlay while it runs', async () => {
    const { state, social, sent, nav } = setup({ '/Users/getUserByFacebookId': refused('No account') });
    // The null family name must leave "Yusuf" without a trailing space, and the null address must
    // arrive as an empty string.
    vi.mocked(social.apple.getAppleIDCredential).mockResolvedValue({
      userIdentifier: 'apple.1',
      givenName: 'Yusuf',
      familyName: null,
      email: null,
    });
    // Not awaited yet, so the busy flag can be read while the sign-in is still running. Waiting
    // for the first request ensures the flow has got past the credential step; awaiting `done`
    // afterwards lets it finish before the navigation is checked.
    const done = state.appleSignIn();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(state.busy).toBe(false);
    await done;
    expect(sent[0]!.url).toContain(`encfacebookId=${b64('apple.1')}`);
    expect(nav.top).toMatchObject({
      args: { facebookId: 'apple.1', facebookName: 'Yusuf', facebookEmail: '' },
    });
  });

  it('Apple refused shows the "error" / "server_error" alert', async () => {
    // No Apple credential is stubbed here, so the failure comes from the default behaviour of the
    // test dependencies.
    const { state, shown } = setup();
    await state.appleSignIn();
    expect(shown).toEqual(['alert2:error:server_error']);
    expect(state.busy).toBe(false);
  });
});
