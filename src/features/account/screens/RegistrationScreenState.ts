/*
 * Holds the form of the first registration page and writes what belongs to the account into the
 * learner shared through `deps.userBloc.currentUser`. Name, e-mail and password live twice: the
 * snapshot feeds the page, while the learner carries the values on to the avatar page. The
 * constructor prepares that learner before anything is typed, then the setters and pickers keep
 * both sides in step. `next` runs the page's validation, on a phone asks the user store whether
 * the address is taken, and opens the avatar page if nothing stands in the way.
 */
import { logger } from '#/core/logger';
import { localeTag, Q } from '#/core/Q';
import { tr } from '#/core/tr';
import { countryCodeToEmoji } from '#/core/text';
import { ScreenState } from '#/ui/ScreenState';
import { localIsoNow, NO_BIRTHDAY, User } from '../model/User';
import type { Country } from '../countries';
import { b64, emailFieldError } from '../userFormats';
import type { AccountDeps } from './accountDeps';

/** A spoken language of the drop-down; its id is the index of its app locale. */
export interface Language {
  id: number;
  name: string;
  active: boolean;
}

const LANGUAGE_NAMES = [
  'عربي',
  'English',
  'Française',
  'Española',
  'Deutsch',
  'Italiana',
  'Bahasa indonesia',
  'भारतीय',
  'فارسی',
  'اردو',
  'Türk',
  // The first letter is the Latin capital P, as the list has always shown it.
  'Pусский',
];

/**
 * The position in `LANGUAGE_NAMES` becomes the id, so 'Deutsch' gets 4 and `chooseLanguage` looks
 * up `Q.supportedLanguages[4]`. A name inserted or moved here without the same change there would
 * switch the app to another language.
 */
export const spokenLanguages = (): Language[] =>
  LANGUAGE_NAMES.map((name, id) => ({ id, name, active: true }));

/**
 * An undefined value leaves the learner's own value alone, while an empty string still overwrites
 * it. The values are read only when `isSocial` is true.
 */
export interface RegistrationScreenArgs {
  facebookName?: string;
  facebookEmail?: string;
  facebookId?: string;
  googleName?: string;
  googleEmail?: string;
  googleId?: string;
  isSocial: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days the birth-date picker offers: about 100 years back to 2 years back. */
export function birthDateRange(now = new Date()): { first: Date; last: Date; initial: Date } {
  // Years count as 365 days, so leap days shift the dates: on 1 June 2026 the range runs from 26
  // June 1926 to 1 June 2024 and opens at 3 June 2016.
  return {
    first: new Date(now.getTime() - 36500 * DAY_MS),
    last: new Date(now.getTime() - 730 * DAY_MS),
    initial: new Date(now.getTime() - 3650 * DAY_MS),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local calendar fields, because a detour through UTC could land on the neighbouring
 * day. Months count from 0, so `new Date(2017, 2, 4)` gives 2017-03-04.
 */
export const ymd = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The first page of a new account: every value goes into the user store's `currentUser` as typed. */
export class RegistrationScreenState extends ScreenState<{
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  obscure: boolean;
  passwordFocused: boolean;
  confirmFocused: boolean;
  /** False once "next" was pressed without a language. */
  languageChosen: boolean;
  chosenLanguage: Language | undefined;
  birthDate: Date | undefined;
  countryText: string;
}> {
  static readonly logTag = 'RegistrationScreen';
  readonly languages = spokenLanguages();

  constructor(
    private readonly deps: AccountDeps,
    readonly args: RegistrationScreenArgs,
  ) {
    super({
      name: '',
      email: '',
      password: '',
      confirmPassword: '',
      obscure: true,
      passwordFocused: false,
      confirmFocused: false,
      languageChosen: true,
      chosenLanguage: undefined,
      birthDate: undefined,
      countryText: '',
    });
    const bloc = deps.userBloc;
    // A plain registration starts from a fresh learner, so nothing from an earlier attempt
    // remains. A social one keeps the existing learner and only lays the supplied values over it.
    if (!args.isSocial) {
      bloc.currentUser = User.newUser();
      bloc.currentUser.facebookId = '';
      bloc.currentUser.googlePlusId = '';
    } else {
      const u = bloc.currentUser;
      if (args.facebookName !== undefined) u.fullName = args.facebookName;
      // The Google value is applied after the Facebook one, so it wins if both are given.
      if (args.googleName !== undefined) u.fullName = args.googleName;
      if (args.facebookEmail !== undefined) u.email = args.facebookEmail;
      if (args.googleEmail !== undefined) u.email = args.googleEmail;
      if (args.facebookId !== undefined) u.facebookId = args.facebookId;
      if (args.googleId !== undefined) u.googlePlusId = args.googleId;
    }
    const u = bloc.currentUser;
    // Runs after the learner is prepared, so the fields open with the name and address a social
    // account brought along.
    this.set({ name: u.fullName ?? '', email: u.email ?? '' });
    // The place is cleared for social accounts too, so `validateCountry` fails until a country is
    // picked on this page.
    u.country = '';
    u.town = '';
    u.latitude = 0.0;
    u.longitude = 0.0;
  }

  /**
   * Looked up on each use, because the constructor replaces `currentUser` and a kept reference
   * could point to the old learner.
   */
  private get user(): User {
    return this.deps.userBloc.currentUser;
  }

  /** Facebook and Apple accounts bring their own address; only a Google registration shows it. */
  get showEmail(): boolean {
    return !(this.args.isSocial && (this.user.facebookId ?? '') !== '');
  }

  get showPasswords(): boolean {
    return (
      !this.args.isSocial && (this.user.facebookId ?? '') === '' && (this.user.googlePlusId ?? '') === ''
    );
  }

  /** The form is lowered on a phone while either password field has focus. */
  get lowered(): boolean {
    const { passwordFocused, confirmFocused } = this.snapshot;
    return !this.deps.isTablet() && (passwordFocused || confirmFocused);
  }

  setName(v: string): void {
    this.user.fullName = v;
    this.set({ name: v });
  }

  setEmail(v: string): void {
    this.user.email = v;
    this.set({ email: v });
  }

  setPassword(v: string): void {
    // The learner gets the encoded form, while the snapshot keeps the plain text that
    // `validateConfirmPassword` compares with.
    this.user.passWord = b64(v);
    this.set({ password: v });
  }

  setConfirmPassword(v: string): void {
    this.set({ confirmPassword: v });
  }

  toggleObscure(): void {
    this.set({ obscure: !this.snapshot.obscure });
  }

  setPasswordFocused(focused: boolean): void {
    this.set({ passwordFocused: focused });
  }

  setConfirmFocused(focused: boolean): void {
    this.set({ confirmFocused: focused });
  }

  /** Where the date picker starts and what it allows. */
  pickerRange(now = new Date()): { first: Date; last: Date; initial: Date } {
    // A date picked earlier becomes the starting point when the picker opens again; the limits
    // stay the same.
    const r = birthDateRange(now);
    return { ...r, initial: this.snapshot.birthDate ?? r.initial };
  }

  /** The picker's answer; closing it without a date changes nothing. */
  pickBirthDate(date: Date | null | undefined): void {
    if (!date) return;
    this.user.birthday = localIsoNow(date);
    this.set({ birthDate: date });
  }

  get birthDateText(): string {
    const { birthDate } = this.snapshot;
    return birthDate ? ymd(birthDate) : '';
  }

  /** Switches the app's display language at once; the account's language id stays. */
  async chooseLanguage(language: Language): Promise<void> {
    this.set({ languageChosen: true, chosenLanguage: language });
    // An id without a locale ends here, with the choice still marked as made, so `next` accepts
    // it.
    const locale = Q.supportedLanguages[language.id];
    if (!locale) return;
    try {
      await this.deps.setLocale(localeTag(locale));
    } catch (e) {
      // A failed switch is only logged: the language stays chosen and registration can go on.
      logger.log(RegistrationScreenState.logTag, 'language could not be switched', String(e));
    }
  }

  pickCountry(country: Country): void {
    this.user.country = country.name;
    // The town takes the country's name as well, and the coordinates return to zero. The flag goes
    // into the displayed text alone.
    this.user.town = country.name;
    this.user.latitude = 0.0;
    this.user.longitude = 0.0;
    this.set({ countryText: `${country.name} ${countryCodeToEmoji(country.code)}` });
  }

  /**
   * The validators return null for a valid value and a message otherwise. Those written as arrow
   * functions keep `this` when the page passes them on as callbacks.
   */
  validateName = (v: string): string | null => (v === '' ? 'full_name_hint' : null);

  validateEmail = emailFieldError;

  validatePassword = (v: string): string | null => {
    if (v === '') return 'empty_password';
    // A truthy answer from `checkPasswordFormat` means the format is wrong.
    if (this.deps.userBloc.checkPasswordFormat(v)) return 'wrong_password_format';
    return null;
  };

  validateConfirmPassword = (v: string): string | null => {
    if (v === '') return 'empty_confirm_password';
    if (v !== this.snapshot.password) return 'password_dont_match';
    return null;
  };

  validateBirthDate = (): string | null => {
    const { birthDate } = this.snapshot;
    if (!birthDate) return 'profile_dob';
    // A placeholder for "no birthday" counts as missing, just like no date at all.
    const iso = localIsoNow(birthDate);
    return NO_BIRTHDAY.includes(iso) || iso.startsWith('0001-01-01') ? 'profile_dob' : null;
  };

  validateCountry = (): string | null => ((this.user.country ?? '') === '' ? tr('country_required') : null);

  /** "next_text": all fields valid and a language chosen, then the avatar page. */
  async next(validate: () => boolean): Promise<void> {
    // Set before `validate()` runs, so a missing language can show together with the field errors.
    // `chooseLanguage` sets it back to true.
    if (!this.snapshot.chosenLanguage) this.set({ languageChosen: false });
    if (!validate() || !this.snapshot.languageChosen) return;
    // A tablet goes straight on, without asking whether the address exists.
    if (this.deps.isTablet()) {
      this.openSelectAvatar();
      return;
    }
    this.setBusy(true);
    try {
      const reply = await this.deps.userBloc.isUserExist(this.snapshot.email);
      this.setBusy(false);
      if (reply.msg === 'exists') this.deps.ui.alert('user_exists');
      else this.openSelectAvatar();
    } catch (e) {
      logger.log(RegistrationScreenState.logTag, 'e-mail check failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
    }
  }

  private openSelectAvatar(): void {
    // The learner may have left while the address was being checked; a late answer must not open a
    // page over another one.
    if (this.disposed) return;
    void this.deps.nav.push('SelectAvatar', { isSocial: this.args.isSocial });
  }

  close(): void {
    this.deps.nav.pop();
  }
}
