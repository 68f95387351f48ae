/*
 * Tests the settings state without rendering the page: how the form fills, what it validates, when
 * a save goes out and what is remembered for the next login. `settings` builds a state around a
 * learner and stubbed dependencies, and a test replaces just the ones it needs to fail or answer
 * differently. Messages and the closing of the screen land in one list, `shown`, so a comparison
 * checks their order as well. The last group leaves the stubs and runs the real `saveLoginPrefs`
 * against `Q` and the secure store.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrefKeys, Q } from '#/core/Q';
import type { Route } from '#/nav/navigator';
import { secureStore } from '#/platform/secureStore';
import { MyResponse } from '#/net/MyResponse';
import { User } from '../model/User';
import { CURRENT_PASSWORD_WRONG } from '../UserApiProvider';
import { b64 } from '../userFormats';
import {
  birthDateText,
  decodePassword,
  parseBirthday,
  SettingsScreenState,
  type SettingsDeps,
} from './SettingsScreenState';
import { createSettingsDeps } from './settingsDeps';

/**
 * An e-mail account with all profile values set. The changes are spread last, so `learner({
 * googlePlusId: 'g1' })` turns it into a Google account and leaves the rest as it is.
 */
function learner(changes: Partial<User> = {}): User {
  return {
    ...User.newUser(),
    id: 7,
    fullName: 'Mona',
    email: 'mona@example.com',
    passWord: b64('secret12'),
    birthday: '2016-04-09T00:00:00',
    country: 'Egypt',
    avatarId: 2,
    avatarUrl: 'http://files/a2.png',
    ...changes,
  };
}

/**
 * Passing undefined for the user gives the default learner, which the tests that only change
 * dependencies rely on. By default each step succeeds, except that the code screen closes without
 * a verified code.
 */
function settings(user = learner(), over: Partial<SettingsDeps> = {}) {
  const shown: string[] = [];
  const deps: SettingsDeps = {
    // Hands out the same object each time, so a test can look at `user` afterwards to see what the
    // state did to it.
    currentUser: () => user,
    isUserExist: vi.fn(async () => new MyResponse('success', 'available', 1)),
    updateUser: vi.fn(async (c) => {
      // As the user store does: the changes are merged before the answer.
      if (c.email) user.email = c.email;
      if (c.fullName) user.fullName = c.fullName;
      return new MyResponse('success', '', 1);
    }),
    sendMailVerification: vi.fn(async () => new MyResponse('success', '', 'sent')),
    openMailVerify: vi.fn(async () => undefined),
    saveLoginPrefs: vi.fn(async () => undefined),
    setLocale: vi.fn(async () => undefined),
    currentLocale: () => 'en-US',
    emailVerificationDisabled: () => false,
    ui: {
      toast: (k) => void shown.push(`toast:${k}`),
      alert: (k) => void shown.push(`alert:${k}`),
      alert2: (k) => void shown.push(`alert2:${k}`),
    },
    close: vi.fn(() => void shown.push('closed')),
    ...over,
  };
  // Built after `over` is spread in, so the state sees the replaced dependencies.
  const s = new SettingsScreenState(deps);
  s.attach();
  // Not awaited, although tests read the snapshot right after this helper returns. The form must
  // therefore be filled before `start` first waits for anything.
  void s.start();
  return { s, deps, shown, user };
}

describe('the settings form', () => {
  it('fills from the learner, the password decoded and the birth date in the locale', () => {
    const { s, user } = settings();
    expect(s.snapshot).toMatchObject({
      name: 'Mona',
      email: 'mona@example.com',
      password: 'secret12',
      birthDateText: 'Apr 9, 2016',
      changed: false,
    });
    // The default learner has only a country. Filling the form is expected to put its name in the
    // town and zero in the coordinates.
    expect([user.town, user.latitude, user.longitude]).toEqual(['Egypt', 0, 0]);
  });

  // The two social kinds differ in the address: with a Google id it can still be edited, with a
  // Facebook id it cannot. The password is locked for both.
  it.each([
    ['a Google account', { googlePlusId: 'g1' }, false, true],
    ['a Facebook or Apple account', { facebookId: 'f1' }, true, true],
    ['an e-mail account', {}, false, false],
  ])('%s: e-mail disabled %s, password disabled %s', (_, ids, email, password) => {
    const { s } = settings(learner(ids));
    expect([s.emailDisabled, s.passwordDisabled]).toEqual([email, password]);
  });

  // The year 1 dates stand for "no birthday", with or without milliseconds. 30 February must give
  // an empty text, although a `Date` built from those numbers rolls over to 1 March.
  it.each<[string | null, string]>([
    ['0001-01-01T00:00:00', ''],
    ['0001-01-01T00:00:00.000', ''],
    ['not a date', ''],
    ['2016-02-30T00:00:00', ''],
    [null, ''],
    ['2019-12-01T00:00:00', 'Dec 1, 2019'],
  ])('birthday %s shows "%s"', (text, shown) => {
    expect(birthDateText(parseBirthday(text), 'en-US')).toBe(shown);
  });

  it('decodes standard and URL-safe base64 passwords, and nothing else', () => {
    expect(decodePassword(b64('ä?>>pass1'))).toBe('ä?>>pass1');
    // The same password in the URL-safe alphabet and without padding must decode to the same text.
    expect(
      decodePassword(b64('ä?>>pass1').replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')),
    ).toBe('ä?>>pass1');
    expect(decodePassword('%%%')).toBe('');
  });

  it('validates on every tap, changed or not, and sends nothing while a field is wrong', async () => {
    // The stored password itself breaks the format, so the first save fails although nothing was
    // typed.
    const { s, deps } = settings(learner({ passWord: b64('short') }));
    await s.save();
    expect(s.snapshot.errors).toEqual({ password: 'wrong_password_format' });
    // The second save must report all three fields together, not stop at the first wrong one.
    s.setName('');
    s.setEmail('nope');
    await s.save();
    expect(s.snapshot.errors).toEqual({
      name: 'empty_fullname',
      email: 'wrong_email_format',
      password: 'wrong_password_format',
    });
    expect(deps.updateUser).not.toHaveBeenCalled();
  });

  it('a Google account saves a new name without any password', async () => {
    const { s, deps, shown } = settings(learner({ googlePlusId: 'g1', passWord: '' }));
    s.setName('Mona K');
    await s.save();
    // The birth date was not touched, so it goes out as an empty string even though the learner
    // has one. The avatar id is sent along unchanged.
    expect(deps.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ fullName: 'Mona K', encodedPassword: '', birthday: '', avatarId: 2 }),
    );
    expect(shown).toEqual(['toast:req_save_success', 'closed']);
    expect(deps.saveLoginPrefs).toHaveBeenCalledWith('mona@example.com', '');
  });

  it('changing only the language saves nothing and tells the learner', async () => {
    const { s, deps, shown } = settings();
    // Id 0 is Arabic and must reach `setLocale` as the tag 'ar-EG', without waiting for a save.
    await s.chooseLanguage(0);
    expect(deps.setLocale).toHaveBeenCalledWith('ar-EG');
    await s.save();
    expect(s.snapshot.changed).toBe(false);
    expect(deps.updateUser).not.toHaveBeenCalled();
    expect(shown).toEqual(['toast:language_changed_hint']);
  });

  it('a picked date is sent as ISO text; the picker allows the future', async () => {
    const { s, deps } = settings();
    // The month counts from 0, so this is 1 June 2026. A fixed day keeps the range independent of
    // the clock.
    const now = new Date(2026, 5, 1);
    const range = s.pickerRange(now);
    expect(range.last.getTime()).toBeGreaterThan(now.getTime());
    // Closing the picker without a date must not mark the form as changed.
    s.pickBirthDate(undefined);
    expect(s.snapshot.changed).toBe(false);
    s.pickBirthDate(new Date(2017, 2, 4));
    expect(s.snapshot.birthDateText).toBe('Mar 4, 2017');
    expect(s.pickerRange(now).initial).toEqual(new Date(2017, 2, 4));
    await s.save();
    // Month 2 is March, and the text carries local midnight with milliseconds and no zone.
    expect(deps.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ birthday: '2017-03-04T00:00:00.000' }),
    );
  });
});

describe('the update decision', () => {
  it('an e-mail typed back to the same address saves nothing, whatever else changed', async () => {
    const { s, deps, shown } = settings();
    s.setName('Other');
    s.setEmail('x@example.com');
    // The address ends where it began, but it was edited on the way. That alone stops the save,
    // and the new name is not sent either.
    s.setEmail('mona@example.com');
    await s.save();
    expect(shown).toEqual(['toast:email_identical']);
    expect(deps.updateUser).not.toHaveBeenCalled();
  });

  // Each case breaks the path of a changed address at a different point: the availability check,
  // the sending of the mail, the code screen. The last one skips verification. The boolean says
  // whether `updateUser` may have been called.
  it.each<[string, Partial<SettingsDeps>, string[], boolean]>([
    [
      'a taken address shows the alert',
      { isUserExist: vi.fn(async () => new MyResponse('success', 'exists', 1)) },
      ['alert:user_exists'],
      false,
    ],
    [
      'a failed availability check shows try_again',
      { isUserExist: vi.fn(async () => Promise.reject(new Error('unreadable'))) },
      ['toast:try_again'],
      false,
    ],
    [
      'a refused mail shows try_again',
      { sendMailVerification: vi.fn(async () => new MyResponse<string>('failed', 'Error', null)) },
      ['toast:try_again'],
      false,
    ],
    ['leaving the code screen without a code saves nothing', {}, [], false],
    [
      'verification switched off saves at once',
      { emailVerificationDisabled: () => true },
      ['toast:req_save_success', 'closed'],
      true,
    ],
  ])('%s', async (_, over, expected, saved) => {
    // The flag lives in the shared `Q` and outlasts a test, so a leftover true would let an
    // unverified address through.
    Q.mailCodeVerified = false;
    const { s, deps, shown } = settings(undefined, over);
    s.setEmail('new@example.com');
    await s.save();
    expect(shown).toEqual(expected);
    expect(vi.mocked(deps.updateUser).mock.calls.length > 0).toBe(saved);
  });

  it('a verified new address is saved and remembered, and the verified flag is cleared', async () => {
    Q.mailCodeVerified = false;
    const { s, deps, shown } = settings(undefined, {
      openMailVerify: vi.fn(async () => {
        // Plays the code screen's part: it reports success through the shared flag, not through
        // its return value.
        Q.mailCodeVerified = true;
      }),
    });
    s.setEmail('new@example.com');
    await s.save();
    expect(deps.openMailVerify).toHaveBeenCalledWith('new@example.com');
    expect(deps.updateUser).toHaveBeenCalledWith(expect.objectContaining({ email: 'new@example.com' }));
    // The remembered password is the plain text, unlike the encoded one in the update.
    expect(deps.saveLoginPrefs).toHaveBeenCalledWith('new@example.com', 'secret12');
    expect(shown).toEqual(['toast:req_save_success', 'closed']);
    // The flag must be used up by the save, or the next address change would pass without a code.
    expect(Q.mailCodeVerified).toBe(false);
  });

  it('a refused save keeps the form as typed, says try_again, and leaves the learner as saved', async () => {
    const user = learner();
    const { s, shown } = settings(user, {
      emailVerificationDisabled: () => true,
      updateUser: vi.fn(async (c) => {
        // Writes into the learner before answering 'failed', so the old values can only be back
        // afterwards if the state restores them.
        user.email = c.email;
        user.fullName = c.fullName;
        return new MyResponse('failed', '', 0);
      }),
    });
    s.setName('Mona K');
    s.setEmail('new@example.com');
    await s.save();
    expect(shown).toEqual(['toast:try_again']);
    // The typed text stays in the form for another try, while the learner returns to the saved
    // values.
    expect([s.snapshot.name, s.snapshot.email]).toEqual(['Mona K', 'new@example.com']);
    expect([user.fullName, user.email]).toEqual(['Mona', 'mona@example.com']);
  });
});

describe('a new password', () => {
  it('asks for the current password, and sends it only with a new one', async () => {
    const { s, deps } = settings();
    s.setName('Mona K');
    await s.save();
    // Looks at the first argument of the first call. The key must be absent, not merely empty.
    expect(vi.mocked(deps.updateUser).mock.calls[0]![0]).not.toHaveProperty('encodedCurrentPassword');

    const next = settings();
    next.s.setPassword('fresh123');
    await next.s.save();
    // A new password without the current one stops at validation, before anything is sent.
    expect(next.s.snapshot.errors).toEqual({ currentPassword: 'empty_current_password' });
    expect(next.deps.updateUser).not.toHaveBeenCalled();
    next.s.setCurrentPassword('secret12');
    await next.s.save();
    expect(next.deps.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ encodedPassword: b64('fresh123'), encodedCurrentPassword: b64('secret12') }),
    );
    // The current password is emptied after a successful save, so it has to be typed again for the
    // next change.
    expect(next.s.snapshot.currentPassword).toBe('');
  });

  it('shows a wrong current password at its field and keeps the learner’s saved password', async () => {
    const user = learner();
    const { s, shown } = settings(user, {
      updateUser: vi.fn(async (c) => {
        // The learner already holds the new password when the refusal arrives, so the last check
        // proves that the old one is put back.
        user.passWord = c.encodedPassword;
        return new MyResponse('failed', CURRENT_PASSWORD_WRONG, 0);
      }),
    });
    s.setPassword('fresh123');
    s.setCurrentPassword('guess123');
    await s.save();
    expect(s.snapshot.errors).toEqual({ currentPassword: 'wrong_current_password' });
    // The message belongs to the field, so no toast may appear and the screen stays open.
    expect(shown).toEqual([]);
    expect(user.passWord).toBe(b64('secret12'));
  });

  it('a social account has no current password to give', () => {
    const { s } = settings(learner({ googlePlusId: 'g1', passWord: '' }));
    // The setter must ignore the text for a social account.
    s.setCurrentPassword('x');
    expect(s.snapshot.currentPassword).toBe('');
  });
});

describe('the remembered login after a save', () => {
  it('keeps the new e-mail and a new password for the next start; an empty password and the social ids stay as they were', async () => {
    // Through the screen's own deps, so the save the screen calls is the one checked.
    const { saveLoginPrefs } = createSettingsDeps({} as Route);
    await secureStore.write(PrefKeys.loginPassword, 'old-secret1');
    await secureStore.write(PrefKeys.loginGoogleId, 'g-5');
    // The password is kept both in memory and in the secure store. Both start with the old value,
    // so a save that updates just one of them fails the checks below.
    Q.savedLoginPassword = 'old-secret1';
    // An empty password means "not changed": the address is replaced and the stored password
    // stays.
    await saveLoginPrefs('new@example.com', '');
    expect(Q.savedLoginEmail).toBe('new@example.com');
    expect(await secureStore.read(PrefKeys.loginEmail)).toBe('new@example.com');
    expect([Q.savedLoginPassword, await secureStore.read(PrefKeys.loginPassword)]).toEqual([
      'old-secret1',
      'old-secret1',
    ]);
    await saveLoginPrefs('new@example.com', 'fresh-secret2');
    expect([Q.savedLoginPassword, await secureStore.read(PrefKeys.loginPassword)]).toEqual([
      'fresh-secret2',
      'fresh-secret2',
    ]);
    // Checked after both saves: neither of them may touch the stored Google id.
    expect(await secureStore.read(PrefKeys.loginGoogleId)).toBe('g-5');
  });
});
