import { logger } from '#/core/logger';
import { localeTag, PrefKeys, Q } from '#/core/Q';
import type { MyResponse } from '#/net/MyResponse';
import { secureStore, type SecureStorePort } from '#/platform/secureStore';
import { ScreenState } from '#/ui/ScreenState';
import { localIsoNow, NO_BIRTHDAY, type User } from '../model/User';
import type { ProfileChanges } from '../UserBloc';
import { CURRENT_PASSWORD_WRONG } from '../UserApiProvider';
import { b64, checkEmailFormat, checkPasswordFormat, fromB64 } from '../userFormats';
import type { AccountUi } from './accountDeps';
import { spokenLanguages, type Language } from './RegistrationScreenState';

/** What the settings screen works with; the screen passes the app's own, tests their own. */
export interface SettingsDeps {
  currentUser(): User;
  isUserExist(email: string): Promise<MyResponse<number>>;
  updateUser(changes: ProfileChanges): Promise<MyResponse<number>>;
  sendMailVerification(email: string): Promise<MyResponse<string>>;
  /** Opens the code screen for a changed address; answers when it has closed. */
  openMailVerify(email: string): Promise<unknown>;
  /** Remembers the e-mail and, when given, the password for the next start. */
  saveLoginPrefs(email: string, password: string): Promise<void>;
  setLocale(tag: string): Promise<void>;
  currentLocale(): string;
  emailVerificationDisabled(): boolean;
  ui: AccountUi;
  close(): void;
}

export type SettingsField = 'name' | 'email' | 'password' | 'currentPassword';

export interface SettingsSnapshot {
  name: string;
  email: string;
  password: string;
  /** Typed only to choose a new password; the server asks for it then. */
  currentPassword: string;
  phone: string;
  birthDateText: string;
  /** Error keys of the fields the last save tap found invalid. */
  errors: Partial<Record<SettingsField, string>>;
  changed: boolean;
  emailEdited: boolean;
  /** The spoken-language entry of the app language. */
  languageId: number;
}

/** The date a year-1 birth date stands for: nobody's birthday is known. */
const YEAR_ONE = (() => {
  const d = new Date(2000, 0, 1);
  d.setFullYear(1, 0, 1);
  return d;
})();
const DAY_MS = 24 * 60 * 60 * 1000;

const isYearOne = (d: Date) => d.getFullYear() === 1 && d.getMonth() === 0 && d.getDate() === 1;

/** A birth date as the locale writes it in short ("yMMMd"), or empty for none. */
export function birthDateText(date: Date | undefined, locale: string): string {
  if (!date || Number.isNaN(date.getTime()) || isYearOne(date)) return '';
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** Reads the server's birth date ("2016-04-09T00:00:00"), as a local date; none when unreadable. */
export function parseBirthday(text: string | null): Date | undefined {
  if (!text || NO_BIRTHDAY.includes(text)) return undefined;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec(
      text,
    );
  if (!m) return undefined;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), 0);
  // A day past the month's end rolls over; only one that reads back unchanged is a date.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return undefined;
  return d;
}

/** The clear password of a base64 text in the standard or the URL-safe alphabet; empty if not one. */
export function decodePassword(encoded: string | null): string {
  if (!encoded) return '';
  const standard = encoded.replaceAll('-', '+').replaceAll('_', '/');
  return fromB64(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
}

/**
 * The settings' `saveLoginPrefs`: the remembered e-mail, and the password when there is one.
 * The social ids stay as they are.
 */
export async function saveSettingsLogin(
  email: string,
  password: string,
  secure: SecureStorePort = secureStore,
): Promise<void> {
  Q.savedLoginEmail = email;
  await secure.write(PrefKeys.loginEmail, email);
  if (password !== '') {
    Q.savedLoginPassword = password;
    await secure.write(PrefKeys.loginPassword, password);
  }
}

const social = (u: User) => !!u.googlePlusId || !!u.facebookId;

/** The learner's profile and the app language; a save runs only what changed and is valid. */
export class SettingsScreenState extends ScreenState<SettingsSnapshot> {
  static readonly logTag = 'SettingsScreen';
  readonly languages: readonly Language[] = spokenLanguages();
  /** The birth date sent with a save: a year-1 date until one is picked on this screen. */
  private birthDate: Date = YEAR_ONE;
  private lastPicked: Date | undefined;
  private readonly gender: boolean | null;
  private readonly avatarUrl: string | null;
  private readonly avatarId: number | null;
  private filled = false;

  constructor(private readonly deps: SettingsDeps) {
    const locale = deps.currentLocale();
    super({
      name: '',
      email: '',
      password: '',
      currentPassword: '',
      phone: '',
      birthDateText: '',
      errors: {},
      changed: false,
      emailEdited: false,
      languageId: Math.max(
        0,
        Q.supportedLanguages.findIndex((l) => localeTag(l) === locale),
      ),
    });
    const u = deps.currentUser();
    this.avatarUrl = u.avatarUrl;
    this.avatarId = u.avatarId;
    this.gender = u.gender;
    // As at registration: the town is the country, and no position is kept.
    u.town = u.country;
    u.latitude = 0;
    u.longitude = 0;
  }

  /** Facebook and Apple accounts sign in without their e-mail: it cannot change here. */
  get emailDisabled(): boolean {
    return !!this.deps.currentUser().facebookId;
  }

  get passwordDisabled(): boolean {
    return social(this.deps.currentUser());
  }

  /** The learner's avatar picture beside the name. */
  get avatarThumb(): string {
    return this.deps.currentUser().userAvatar?.imageThumb ?? '';
  }

  back(): void {
    this.deps.close();
  }

  override start(): void {
    if (this.filled) return;
    this.filled = true;
    const u = this.deps.currentUser();
    this.set({
      birthDateText: birthDateText(parseBirthday(u.birthday), this.deps.currentLocale()),
      phone: u.phone ?? '',
      name: u.fullName ?? '',
      email: u.email ?? '',
      password: decodePassword(u.passWord),
    });
  }

  setName(v: string): void {
    this.set({ name: v, changed: true });
  }

  setEmail(v: string): void {
    if (this.emailDisabled) return;
    this.set({ email: v, changed: true, emailEdited: true });
  }

  setPassword(v: string): void {
    if (this.passwordDisabled) return;
    this.set({ password: v, changed: true });
  }

  setCurrentPassword(v: string): void {
    if (this.passwordDisabled) return;
    this.set({ currentPassword: v });
  }

  /** Whether the password field holds another password than the saved one. */
  get passwordChanged(): boolean {
    return (
      !this.passwordDisabled && this.snapshot.password !== decodePassword(this.deps.currentUser().passWord)
    );
  }

  /** The picker's days: a hundred years either way, starting on the last pick or ten years back. */
  pickerRange(now = new Date()): { first: Date; last: Date; initial: Date } {
    return {
      first: new Date(now.getTime() - 36500 * DAY_MS),
      last: new Date(now.getTime() + 36500 * DAY_MS),
      initial: this.lastPicked ?? new Date(now.getTime() - 3650 * DAY_MS),
    };
  }

  /** A date from the picker; nothing when it was closed without one. */
  pickBirthDate(date: Date | undefined): void {
    if (!date) return;
    this.lastPicked = date;
    this.birthDate = date;
    this.set({ changed: true, birthDateText: birthDateText(date, this.deps.currentLocale()) });
  }

  /** Switches the app language at once; the profile is not touched. */
  async chooseLanguage(id: number): Promise<void> {
    const locale = Q.supportedLanguages[id];
    if (!locale) return;
    this.set({ languageId: id });
    try {
      await this.deps.setLocale(localeTag(locale));
    } catch (e) {
      logger.log(SettingsScreenState.logTag, 'language could not be switched', String(e));
      return;
    }
    this.deps.ui.toast('language_changed_hint');
    if (!this.disposed) {
      // The birth date is written the new language's way.
      const u = this.deps.currentUser();
      const shown = this.lastPicked ?? parseBirthday(u.birthday);
      this.set({ birthDateText: birthDateText(shown, this.deps.currentLocale()) });
    }
  }

  private validate(): Partial<Record<SettingsField, string>> {
    const s = this.snapshot;
    const errors: Partial<Record<SettingsField, string>> = {};
    if (s.name === '') errors.name = 'empty_fullname';
    if (s.email === '') errors.email = 'empty_email';
    else if (checkEmailFormat(s.email)) errors.email = 'wrong_email_format';
    if (!this.passwordDisabled) {
      if (s.password === '') errors.password = 'empty_password';
      else if (checkPasswordFormat(s.password)) errors.password = 'wrong_password_format';
      else if (this.passwordChanged && s.currentPassword === '')
        errors.currentPassword = 'empty_current_password';
    }
    return errors;
  }

  /** The save button: validation on every tap, then the update decision when something changed. */
  async save(): Promise<void> {
    if (this.snapshot.busy) return;
    const errors = this.validate();
    this.set({ errors });
    if (Object.keys(errors).length > 0 || !this.snapshot.changed) return;
    const s = this.snapshot;
    if (s.email === (this.deps.currentUser().email ?? '')) {
      if (s.emailEdited) {
        this.deps.ui.toast('email_identical');
        return;
      }
      await this.saveProfile();
      return;
    }
    this.setBusy(true);
    let reply: MyResponse<number>;
    try {
      reply = await this.deps.isUserExist(s.email);
    } catch (e) {
      logger.log(SettingsScreenState.logTag, 'availability check failed', String(e));
      this.setBusy(false);
      this.deps.ui.toast('try_again');
      return;
    }
    this.setBusy(false);
    if (reply.msg === 'exists') this.deps.ui.alert('user_exists');
    else if (this.deps.emailVerificationDisabled()) await this.saveProfile();
    else await this.verifyNewEmail(s.email);
  }

  private async verifyNewEmail(email: string): Promise<void> {
    let reply: MyResponse<string>;
    try {
      reply = await this.deps.sendMailVerification(email);
    } catch (e) {
      logger.log(SettingsScreenState.logTag, 'verification mail failed', String(e));
      this.deps.ui.toast('try_again');
      return;
    }
    if (reply.status !== 'success') {
      this.deps.ui.toast('try_again');
      return;
    }
    await this.deps.openMailVerify(email);
    if (!this.disposed && Q.mailCodeVerified) await this.saveProfile();
  }

  private async saveProfile(): Promise<void> {
    const s = this.snapshot;
    const u = this.deps.currentUser();
    // What the merge below would overwrite, put back if the server does not take it, so the
    // learner's record and the next e-mail comparison still describe what is saved.
    const before: Partial<User> = {
      birthday: u.birthday,
      phone: u.phone,
      email: u.email,
      fullName: u.fullName,
      passWord: u.passWord,
      gender: u.gender,
      avatarUrl: u.avatarUrl,
      avatarId: u.avatarId,
    };
    this.setBusy(true);
    let reply: MyResponse<number> | undefined;
    try {
      reply = await this.deps.updateUser({
        birthday: isYearOne(this.birthDate) ? '' : localIsoNow(this.birthDate),
        phone: s.phone,
        gender: this.gender,
        avatarUrl: this.avatarUrl,
        avatarId: this.avatarId,
        email: s.email,
        fullName: s.name,
        encodedPassword: s.password === '' ? '' : b64(s.password),
        ...(this.passwordChanged ? { encodedCurrentPassword: b64(s.currentPassword) } : {}),
      });
    } catch (e) {
      logger.log(SettingsScreenState.logTag, 'profile save failed', String(e));
    }
    this.setBusy(false);
    if (reply?.data !== 1) {
      Object.assign(u, before);
      if (reply?.msg === CURRENT_PASSWORD_WRONG)
        this.set({ errors: { currentPassword: 'wrong_current_password' } });
      else this.deps.ui.toast('try_again');
      return;
    }
    this.deps.ui.toast('req_save_success');
    this.deps.close();
    await this.deps
      .saveLoginPrefs(s.email, s.password)
      .catch((e: unknown) => logger.log(SettingsScreenState.logTag, 'login not remembered', String(e)));
    Q.mailCodeVerified = false;
    this.set({ changed: false, currentPassword: '' });
  }
}
