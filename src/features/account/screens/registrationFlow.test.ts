/*
 * Drives the state holders behind registration, mail verification, avatar choice and password
 * recovery without rendering anything. `accountTestDeps` maps request paths to canned replies and
 * records what happens: `sent` holds the requests, `shown` the toasts, alerts and help video, and
 * `screens()` the route stack, which starts at the login. A test builds a holder on those deps,
 * calls its action and compares the records. `Q` and `Apis` are shared module state, so they are
 * set again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import { accountTestDeps } from '#/test/accountTestDeps';
import { reply, userReply } from '#/test/fixtures';
import { FinishRegistrationScreenState } from './FinishRegistrationScreenState';
import { ForgotPasswordScreen2State } from './ForgotPasswordScreen2State';
import { MailVerifyScreenState, RESEND_SECONDS } from './MailVerifyScreenState';
import { EMAIL_TAKEN_MESSAGE } from './registrationResult';
import { SelectAvatarState } from './SelectAvatarState';

/**
 * The two reply shapes of the server: success with data, and a refusal with a message and null
 * data.
 */
const ok = (Data: unknown = 'sent') => reply({ status: 'success', msg: '', Data });
const refused = (msg = '') => reply({ status: 'failed', msg, Data: null });
const avatars = () =>
  ok([
    { AvatarId: 1, ImageThumb: 'http://f/1.png' },
    { AvatarId: 2, ImageThumb: 'http://f/2.png' },
  ]);
/**
 * Keeps just the path, so that the order of calls can be compared without host or query.
 */
const paths = (sent: { url: string }[]) => sent.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
  // Some tests switch this flag on; without the reset it would leak into the next test and skip
  // the mail step.
  Q.DISABLE_EMAIL_VERIFICATION = false;
});

describe('registration result (finish page and mail verification)', () => {
  // Columns: title, the ids put on the current user, and the arguments expected by
  // `saveLoginPrefs`. With both ids empty, the login falls back to the password.
  it.each([
    ['a Google account', { FacebookId: '', GooglePlusId: 'g1' }, ['sara@x.eg', { googleId: 'g1' }]],
    [
      'a Facebook or Apple account',
      { FacebookId: 'f1', GooglePlusId: '' },
      ['sara@x.eg', { facebookId: 'f1' }],
    ],
    ['an e-mail account', { FacebookId: '', GooglePlusId: '' }, ['sara@x.eg', { password: 'sesame12' }]],
  ])('%s saves its login and opens the help video', async (_, ids, saved) => {
    // The password travels as base64 in the reply, and the saved login must hold it decoded.
    const t = accountTestDeps({
      '/Users/RegisterUser': userReply({ PassWord: Buffer.from('sesame12').toString('base64') }),
    });
    Object.assign(t.deps.userBloc.currentUser, {
      facebookId: ids.FacebookId,
      googlePlusId: ids.GooglePlusId,
    });
    // True even for the e-mail account: it skips the mailed code, so every row goes straight to
    // the registration reply.
    const state = new FinishRegistrationScreenState(t.deps, true);
    await state.register();
    expect(t.deps.saveLoginPrefs).toHaveBeenCalledWith(...saved);
    expect(t.shown).toEqual(['helpVideo']);
    expect(state.busy).toBe(false);
  });

  // Only the exact "Email Already exists" text gets its own alert; the other answers share one
  // toast. In each case the busy flag must be down again, or the learner would be stuck behind the
  // overlay.
  it.each([
    ['"Email Already exists"', refused(EMAIL_TAKEN_MESSAGE), ['alert:user_exists']],
    ['another refusal', refused('Bad'), ['toast:try_again']],
    ['no reply', null, ['toast:try_again']],
    ['an unreadable reply', reply('<html>'), ['toast:try_again']],
  ])('a refusal with %s is told and nothing is saved', async (_, answer, shown) => {
    const t = accountTestDeps({ '/Users/RegisterUser': answer });
    const state = new FinishRegistrationScreenState(t.deps, true);
    await state.register();
    expect(t.shown).toEqual(shown);
    expect(t.deps.saveLoginPrefs).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });
});

describe('FinishRegistrationScreenState.register', () => {
  // Columns: title, `isSocial`, verification switched off, and the paths expected. Either flag
  // alone is enough to skip the code.
  it.each([
    ['a social account registers at once, without mail', true, false, ['/Users/RegisterUser']],
    ['verification switched off registers at once', false, true, ['/Users/RegisterUser']],
    ['a plain account gets a mailed code first', false, false, ['/Users/sendMailVerification']],
  ])('%s', async (_, isSocial, off, expected) => {
    Q.DISABLE_EMAIL_VERIFICATION = off;
    const t = accountTestDeps({ '/Users/RegisterUser': userReply(), '/Users/sendMailVerification': ok() });
    t.deps.userBloc.currentUser.email = 'sara@x.eg';
    await new FinishRegistrationScreenState(t.deps, isSocial).register();
    expect(paths(t.sent)).toEqual(expected);
    // Only the mailed row opens another screen. `isEmailChange: false` tells that screen to
    // register the user once the code is right.
    if (expected[0] === '/Users/sendMailVerification')
      expect(t.nav.top).toMatchObject({ name: 'MailVerifyScreen', args: { isEmailChange: false } });
  });

  it('a refused verification mail shows "try_again" and stays', async () => {
    const t = accountTestDeps({ '/Users/sendMailVerification': refused('Too many') });
    await new FinishRegistrationScreenState(t.deps, false).register();
    expect(t.shown).toEqual(['toast:try_again']);
    // The verification screen must not open when no code was mailed.
    expect(t.screens()).toEqual(['LoginScreen']);
  });
});

describe('MailVerifyScreenState', () => {
  // The countdown runs on timers, so fake ones let a minute pass at once. The real ones are put
  // back for the tests that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 60; "resend" only at 0, and it counts again from 60 even when refused', async () => {
    const t = accountTestDeps({ '/Users/sendMailVerification': refused('Too many') });
    t.deps.userBloc.currentUser.email = 'kid@x.eg';
    const state = new MailVerifyScreenState(t.deps, { isEmailChange: false });
    state.start();
    // The countdown still stands at 60, so this call must send nothing.
    await state.resend();
    expect(t.sent).toEqual([]);
    // 59 ticks leave 1 and the next leaves 0, the first moment at which a resend is allowed.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.snapshot.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.snapshot.countdown).toBe(0);
    await state.resend();
    expect(state.snapshot.countdown).toBe(RESEND_SECONDS);
    // The arguments carry no address here, so it comes from the current user, with "@" encoded as
    // %40.
    expect(t.sent[0]!.url).toContain('userMail=kid%40x.eg');
    expect(t.shown).toEqual(['toast:try_again']);
    await vi.advanceTimersByTimeAsync(5_000);
    // 60 minus 5 ticks gives 55. After `dispose` the number must stay there, which shows that the
    // timer has stopped.
    expect(state.snapshot.countdown).toBe(55);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.snapshot.countdown).toBe(55);
  });

  it('a new code that was sent says so', async () => {
    const t = accountTestDeps({ '/Users/sendMailVerification': ok() });
    const state = new MailVerifyScreenState(t.deps, { isEmailChange: false });
    state.start();
    await vi.advanceTimersByTimeAsync(RESEND_SECONDS * 1000);
    await state.resend();
    expect(t.shown).toEqual(['toast:new_verification_code']);
    state.dispose();
  });

  it('a wrong code keeps the screen; a one-character code goes to the server as typed', async () => {
    const t = accountTestDeps({ '/Users/verifyMailCode': refused('The code is not right') });
    const state = new MailVerifyScreenState(t.deps, { isEmailChange: true, email: 'new@x.eg' });
    // The code is not checked for length on the client; whether it is right is left to the server.
    state.setCode('7');
    // The callback stands for the form's validation; true lets the request go out.
    await state.verify(() => true);
    expect(t.sent[0]!.url).toBe('http://api/Users/verifyMailCode?userMail=new%40x.eg&code=7');
    expect(t.shown).toEqual(['toast:wrong_code']);
    expect(state.busy).toBe(false);
  });

  it('e-mail change: a right code marks the address verified and closes', async () => {
    // Not covered by the reset before every test, so it is cleared here; otherwise a leftover true
    // would make the check below pass by itself.
    Q.mailCodeVerified = false;
    const t = accountTestDeps({ '/Users/verifyMailCode': ok('verified') });
    // Puts the screen on the stack first, so that closing it has a visible effect: just the login
    // remains.
    void t.nav.push('MailVerifyScreen', { isEmailChange: true, email: 'new@x.eg' });
    await new MailVerifyScreenState(t.deps, { isEmailChange: true, email: 'new@x.eg' }).verify(() => true);
    expect(Q.mailCodeVerified).toBe(true);
    expect(t.screens()).toEqual(['LoginScreen']);
  });

  it('registration: a right code registers the user and plays the help video', async () => {
    const t = accountTestDeps({
      '/Users/verifyMailCode': ok('verified'),
      '/Users/RegisterUser': userReply({ GooglePlusId: 'g1', FacebookId: '' }),
    });
    t.deps.userBloc.currentUser.googlePlusId = 'g1';
    t.deps.userBloc.currentUser.email = 'sara@x.eg';
    const state = new MailVerifyScreenState(t.deps, { isEmailChange: false });
    state.setCode('123456');
    await state.verify(() => true);
    // The order matters: the account may be registered only after the code was accepted.
    expect(paths(t.sent)).toEqual(['/Users/verifyMailCode', '/Users/RegisterUser']);
    expect(t.deps.saveLoginPrefs).toHaveBeenCalledWith('sara@x.eg', { googleId: 'g1' });
    expect(t.shown).toEqual(['helpVideo']);
  });

  it('an empty code sends nothing', async () => {
    const t = accountTestDeps();
    const state = new MailVerifyScreenState(t.deps, { isEmailChange: false });
    expect(state.validateCode('')).toBe('verify_hint');
    // False means that the form refused the input, and the holder must stop before any request.
    await state.verify(() => false);
    expect(t.sent).toEqual([]);
  });
});

describe('a verification or registration call that throws', () => {
  type Holder = { readonly busy: boolean };
  // Title, a factory giving the holder and the action to run on it, and the bloc method that is
  // made to throw.
  type Case = [
    string,
    (t: ReturnType<typeof accountTestDeps>) => [Holder, () => Promise<void>],
    'verifyMailCode' | 'registerUser' | 'sendMailVerification',
  ];
  // The code is filled in and the form passes, so the action gets as far as the calls to the
  // blocs.
  const mailVerify = (t: ReturnType<typeof accountTestDeps>): [Holder, () => Promise<void>] => {
    const state = new MailVerifyScreenState(t.deps, { isEmailChange: false });
    state.setCode('123456');
    return [state, () => state.verify(() => true)];
  };
  // Takes `isSocial` first, so the table can choose between the mail path and direct registration.
  const finish =
    (isSocial: boolean) =>
    (t: ReturnType<typeof accountTestDeps>): [Holder, () => Promise<void>] => {
      const state = new FinishRegistrationScreenState(t.deps, isSocial);
      return [state, () => state.register()];
    };
  it.each<Case>([
    ['mail verification: checking the code', mailVerify, 'verifyMailCode'],
    ['mail verification: registering after a right code', mailVerify, 'registerUser'],
    ['finishing registration: sending the code', finish(false), 'sendMailVerification'],
    ['finishing registration: registering a social account', finish(true), 'registerUser'],
  ])('%s takes the busy overlay down and says "try_again"', async (_, make, failing) => {
    // A good answer to the code check lets the second row get past it and fail in `registerUser`.
    const t = accountTestDeps({ '/Users/verifyMailCode': ok('verified') });
    const [state, act] = make(t);
    const busyDuring: boolean[] = [];
    // `registerUser` belongs to the user bloc; the other two methods are on the mail verification
    // bloc.
    const bloc = failing === 'registerUser' ? t.deps.userBloc : t.deps.mailVerifyBloc;
    vi.spyOn(bloc as unknown as Record<string, () => Promise<never>>, failing).mockImplementation(
      async () => {
        // Noted at the moment of the call: `[true]` below proves both that the overlay was up and
        // that the method ran exactly once.
        busyDuring.push(state.busy);
        throw new Error('socket closed');
      },
    );
    await act();
    expect(busyDuring).toEqual([true]);
    expect(state.busy).toBe(false);
    expect(t.shown).toEqual(['toast:try_again']);
    // A failed call must not navigate; the stack is as it was at the start.
    expect(t.screens()).toEqual(['LoginScreen']);
  });
});

describe('SelectAvatarState', () => {
  it('listens, fetches, preselects the first avatar for a learner who picked none', async () => {
    const t = accountTestDeps({ '/UserAvatars/getAllUserAvatars': avatars() });
    const state = new SelectAvatarState(t.deps, false);
    // Busy from construction, before anything is fetched, so the overlay covers the page from the
    // first draw.
    expect(state.busy).toBe(true);
    state.start();
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect(state.snapshot.pickedIndex).toBe(0);
    // The preselection also counts as a pick: it is written to the user, not just highlighted.
    expect(t.deps.userBloc.currentUser).toMatchObject({ avatarUrl: 'http://f/1.png', avatarId: 1 });
  });

  it('a learner who comes back keeps the pick; picking writes the avatar and opens the finish page', async () => {
    const t = accountTestDeps({ '/UserAvatars/getAllUserAvatars': avatars() });
    // The earlier pick is recognised by its picture address. This one belongs to the second
    // avatar, hence index 1 below.
    t.deps.userBloc.currentUser.avatarUrl = 'http://f/2.png';
    const state = new SelectAvatarState(t.deps, true);
    state.start();
    await vi.waitFor(() => expect(state.snapshot.avatars).toHaveLength(2));
    expect(state.snapshot.pickedIndex).toBe(1);
    state.pick(0);
    expect(t.deps.userBloc.currentUser).toMatchObject({ avatarUrl: 'http://f/1.png', avatarId: 1 });
    expect(t.nav.top).toMatchObject({ name: 'FinishRegistrationScreen', args: { isSocial: true } });
  });

  it('mounted, unmounted and mounted again (as in development) it still listens and draws', async () => {
    const t = accountTestDeps({ '/UserAvatars/getAllUserAvatars': avatars() });
    const state = new SelectAvatarState(t.deps, false);
    // React's strict mode mounts effects twice in development. `dispose` must therefore not be
    // final: a second `attach` and `start` have to listen again.
    state.attach();
    state.start();
    state.dispose();
    state.attach();
    state.start();
    const drawn: unknown[] = [];
    state.snapshot$.subscribe((v) => drawn.push(v));
    await vi.waitFor(() => expect(state.snapshot.avatars).toHaveLength(2));
    // More than one value must reach the subscriber, so a change after the remount was really
    // drawn.
    expect(drawn.length).toBeGreaterThan(1);
  });

  it('a failed list leaves the page empty and the overlay off', async () => {
    const t = accountTestDeps({ '/UserAvatars/getAllUserAvatars': reply({}, 500) });
    const state = new SelectAvatarState(t.deps, false);
    state.start();
    await vi.waitFor(() => expect(state.busy).toBe(false));
    // Undefined, not an empty array: a failed fetch stays distinct from a list without avatars.
    expect(state.snapshot.avatars).toBeUndefined();
  });
});

describe('ForgotPasswordScreen2State', () => {
  it.each([
    [
      '"NotFound" keeps the screen',
      reply({ status: 'NotFound' }),
      'email_not_exist_text',
      ['LoginScreen', 'ForgotPasswordScreen2'],
    ],
    ['a sent mail returns to the login', reply({ status: 'success' }), 'message_sent', ['LoginScreen']],
    ['no reply counts as sent', null, 'message_sent', ['LoginScreen']],
  ])('%s', async (_, answer, message, screens) => {
    const t = accountTestDeps({ '/Users/forgetPassword': answer });
    void t.nav.push('ForgotPasswordScreen2');
    const shownDialogs: string[] = [];
    // The second argument replaces the real dialog. It answers true for the button and false when
    // closed in another way.
    const state = new ForgotPasswordScreen2State(t.deps, async (o) => {
      shownDialogs.push(o.messageKey);
      return true;
    });
    await state.changePassword(() => true);
    expect(shownDialogs).toEqual([message]);
    expect(t.screens()).toEqual(screens);
  });

  it('closing the dialog outside its button stays on the screen; a failing call shows "try_again"', async () => {
    const t = accountTestDeps({ '/Users/forgetPassword': reply({ status: 'success' }) });
    void t.nav.push('ForgotPasswordScreen2');
    // The mail was sent, but the dialog answers false, so the screen stays.
    await new ForgotPasswordScreen2State(t.deps, async () => false).changePassword(() => true);
    expect(t.screens()).toEqual(['LoginScreen', 'ForgotPasswordScreen2']);
    // An `Error` as the canned answer makes the call itself fail, unlike null, which stands for no
    // reply. Separate deps keep the two records apart.
    const failing = accountTestDeps({ '/Users/forgetPassword': new Error('broken') });
    const state = new ForgotPasswordScreen2State(failing.deps, async () => true);
    await state.changePassword(() => true);
    expect(failing.shown).toEqual(['toast:try_again']);
    expect(state.busy).toBe(false);
  });
});
