/*
 * Tests the registration page's state object without rendering anything. Test dependencies take
 * canned answers by request path and record what was sent, shown and opened, so the cases can
 * check both the outcome and that no request was made. Most cases start from `filled`, which
 * completes every field except the language; the cases about starting values and empty fields
 * build the state directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import { accountTestDeps } from '#/test/accountTestDeps';
import { reply } from '#/test/fixtures';
import { birthDateRange, RegistrationScreenState, spokenLanguages } from './RegistrationScreenState';

// `Apis` and `Q` are shared module state, so they are set again before each case to keep one case
// from influencing the next.
beforeEach(() => {
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
});

/**
 * `next` decides by `msg` alone; the status is 'success' for a taken address as well as for a free
 * one.
 */
const exists = (msg: string) => reply({ status: 'success', msg, Data: msg === 'exists' ? 1 : 0 });

/**
 * Leaves the language unchosen on purpose, so a case that wants to move on has to call
 * `chooseLanguage` first. It acts as a phone unless `tablet` is true.
 */
function filled(answers: Parameters<typeof accountTestDeps>[0] = {}, tablet = false) {
  const t = accountTestDeps(answers);
  t.deps.isTablet = () => tablet;
  const state = new RegistrationScreenState(t.deps, { isSocial: false });
  state.setName('Sara');
  state.setEmail('sara@x.eg');
  state.setPassword('abcdefg1');
  state.setConfirmPassword('abcdefg1');
  // Months count from 0 in `Date`, so this is 4 March 2018, matching the '2018-03-04' expected
  // further down.
  state.pickBirthDate(new Date(2018, 2, 4));
  state.pickCountry({ name: 'Egypt', code: 'EG' });
  return { ...t, state };
}

describe('RegistrationScreenState start', () => {
  it('plain mode starts a fresh user with empty social ids; social mode copies what it was given', () => {
    const t = accountTestDeps();
    // A leftover value proves that plain mode replaces the user instead of reusing it.
    t.deps.userBloc.currentUser.fullName = 'left over';
    new RegistrationScreenState(t.deps, { isSocial: false });
    expect(t.deps.userBloc.currentUser).toMatchObject({
      fullName: '',
      facebookId: '',
      googlePlusId: '',
      country: '',
      latitude: 0,
    });

    const g = accountTestDeps();
    const google = new RegistrationScreenState(g.deps, {
      isSocial: true,
      googleId: 'g1',
      googleEmail: 'g@x.eg',
      googleName: 'Gina',
    });
    // A Google registration still shows the address, prefilled, but asks for no password.
    expect([google.snapshot.name, google.snapshot.email, google.showEmail, google.showPasswords]).toEqual([
      'Gina',
      'g@x.eg',
      true,
      false,
    ]);
    expect(g.deps.userBloc.currentUser.googlePlusId).toBe('g1');

    const f = accountTestDeps();
    const facebook = new RegistrationScreenState(f.deps, {
      isSocial: true,
      facebookId: 'f1',
      facebookName: 'Omar',
      facebookEmail: 'o@x.eg',
    });
    // With a Facebook id the address is hidden too, although it was copied into the user.
    expect([facebook.showEmail, facebook.showPasswords]).toEqual([false, false]);
  });

  it('writes typed values into the user as they come, the password as Base64', () => {
    const { deps } = filled();
    expect(deps.userBloc.currentUser).toMatchObject({
      fullName: 'Sara',
      email: 'sara@x.eg',
      passWord: Buffer.from('abcdefg1').toString('base64'),
      birthday: '2018-03-04T00:00:00.000',
      country: 'Egypt',
      town: 'Egypt',
    });
  });
});

describe('RegistrationScreenState validators', () => {
  it.each([
    ['validateName', '', 'full_name_hint'],
    ['validateEmail', '', 'empty_email'],
    ['validateEmail', 'sara', 'wrong_email_format'],
    ['validatePassword', '', 'empty_password'],
    ['validatePassword', 'abcdefgh', 'wrong_password_format'],
    ['validatePassword', 'abcdefg1', null],
    ['validateConfirmPassword', '', 'empty_confirm_password'],
    ['validateConfirmPassword', 'abcdefg2', 'password_dont_match'],
    ['validateConfirmPassword', 'abcdefg1', null],
  ] as const)('%s(%j) -> %s', (name, value, expected) => {
    const { state } = filled();
    expect(state[name](value)).toBe(expected);
  });

  it('needs a birth date and a country', () => {
    const t = accountTestDeps();
    const state = new RegistrationScreenState(t.deps, { isSocial: false });
    expect(state.validateBirthDate()).toBe('profile_dob');
    expect(state.validateCountry()).toBe('country_required');
    // Stands for a picker closed without a date, which must not count as a choice.
    state.pickBirthDate(undefined);
    expect(state.validateBirthDate()).toBe('profile_dob');
  });

  it('offers birth dates from about 100 years to 2 years back, starting 10 years back', () => {
    // A fixed moment makes the day counts exact, whatever day the tests run.
    const now = new Date(2026, 5, 15, 12);
    const { first, last, initial } = birthDateRange(now);
    const days = (d: Date) => Math.round((now.getTime() - d.getTime()) / 86400000);
    expect([days(first), days(last), days(initial)]).toEqual([36500, 730, 3650]);
  });
});

describe('RegistrationScreenState language', () => {
  it('lists twelve languages whose ids are the app locales, and switches the app at once', async () => {
    const { state, deps } = filled();
    const list = spokenLanguages();
    expect(list).toHaveLength(12);
    // 0x50 is the Latin capital P, which looks the same as a Cyrillic letter; the check catches a
    // well-meant replacement.
    expect(list[11]!.name.charCodeAt(0)).toBe(0x50);
    await state.chooseLanguage(list[0]!);
    await state.chooseLanguage(list[8]!);
    // Positions 0 and 8 give these two locales, which ties the order of the names to the order of
    // the app's locales. The user's own `languageId` stays 0 throughout.
    expect(vi.mocked(deps.setLocale).mock.calls).toEqual([['ar-EG'], ['fa-PE']]);
    expect(deps.userBloc.currentUser.languageId).toBe(0);
  });
});

describe('RegistrationScreenState next', () => {
  it('without a language chosen shows the hint and goes nowhere, even with every field valid', async () => {
    const { state, sent, screens } = filled();
    // The validator stub always agrees, so the missing language alone is what stops the step.
    await state.next(() => true);
    expect(state.snapshot.languageChosen).toBe(false);
    expect(sent).toEqual([]);
    expect(screens()).toEqual(['LoginScreen']);
  });

  // Only the reply 'exists' holds the user back with an alert. A null answer still leads to the
  // avatars, while a thrown error shows the toast and stays.
  it.each([
    ['a free address', exists('available'), [], 'SelectAvatar'],
    ['a failed check without reply', null, [], 'SelectAvatar'],
    ['a taken address', exists('exists'), ['alert:user_exists'], 'LoginScreen'],
    ['a call that fails with an error', new Error('broken'), ['toast:try_again'], 'LoginScreen'],
  ])('a phone checks the e-mail: %s', async (_, answer, shown, top) => {
    const t = filled({ '/Users/checkAvailableEmail': answer });
    await t.state.chooseLanguage(t.state.languages[1]!);
    await t.state.next(() => true);
    expect(t.shown).toEqual(shown);
    expect(t.screens().at(-1)).toBe(top);
    // The busy state has to be lifted in all four outcomes, or the page would stay blocked.
    expect(t.state.busy).toBe(false);
  });

  it('a tablet goes to the avatars without asking the server', async () => {
    const t = filled({}, true);
    await t.state.chooseLanguage(t.state.languages[1]!);
    await t.state.next(() => true);
    // No canned answer is given here, and the empty list shows that none was needed.
    expect(t.sent).toEqual([]);
    expect(t.nav.top).toMatchObject({ name: 'SelectAvatar', args: { isSocial: false } });
  });
});
