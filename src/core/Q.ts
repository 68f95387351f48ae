import { bloc } from './base_library';
import { settings } from './settings';

/** A locale the app offers, as language and country code. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const localeTag = (l: AppLocale): string => `${l.languageCode}-${l.countryCode}`;

/** Preference keys of the device's key-value store. */
export const PrefKeys = {
  loginEmail: 'pref_login_email',
  /** Kept in the secure credential store under this name, never in the preferences store. */
  loginPassword: 'pref_login_password',
  loginFacebookId: 'pref_login_facebook_id',
  loginGoogleId: 'pref_login_google_id',
  selectedTheme: 'pref_selected_theme',
  fcmTopics: 'pref_fcm_topics',
  progress: 'progress',
  page: 'page',
} as const;

/**
 * Process-wide session state. Fields are read and written directly; the app's flow orders
 * the writers and readers (start-up fills the login before the splash screen reads it).
 * The store's fields are accessors over the store's own holder, the `cartBloc` the store
 * registers, so this file names no feature and reading them without the store loaded fails.
 */
export class Q {
  static TOKEN_VALUE: string = settings.token;
  static BASE_API_URL: string = settings.baseApiUrl;
  static BASE_PATH: string = settings.basePath;
  static DISABLE_EMAIL_VERIFICATION: boolean = settings.disableEmailVerification;
  static ECOMMERCE_PAYMENT_PAGE_LINK: string = settings.paymentPageLink;
  static IS_E_COMMERCE_AVAILABLE: boolean = settings.isECommerceAvailable;

  static savedLoginEmail = '';
  static savedLoginPassword = '';
  static savedLoginFacebookId = '';
  static savedLoginGoogleId = '';
  static forceRefreshLogin = false;
  static mailCodeVerified = false;

  static isTablet = false;
  /** Unset until the splash screen's first build measures the screen. */
  static deviceWidth: number | undefined = undefined;
  static SELECTED_THEME = 2;

  static readonly supportedLanguages: readonly AppLocale[] = [
    ['ar', 'EG'],
    ['en', 'US'],
    ['fr', 'FR'],
    ['es', 'ES'],
    ['de', 'DE'],
    ['it', 'IT'],
    ['id', 'ID'],
    ['hi', 'IN'],
    ['fa', 'PE'],
    ['ur', 'PK'],
    ['tr', 'TR'],
    ['ru', 'RU'],
  ].map(([languageCode, countryCode]) => ({ languageCode: languageCode!, countryCode: countryCode! }));

  static readonly LEADERBOARD_AVATARS: readonly string[] = Array.from(
    { length: 10 },
    (_, i) => `assets/images/ranking_avatar_${i + 1}.png`,
  );

  /** The word-sound player; replaced before every playback of a word sound. */
  static player: HTMLAudioElement | undefined = undefined;
  /** A whole number from 0 to 99 from the start, since the map reads it on every build. */
  static userProgress = 0;

  static get currentSelectedEcommerceGradeId(): number {
    return bloc('cartBloc').selectedGrade.id;
  }

  static get currentSelectedGradeEnglishName(): string | undefined {
    return bloc('cartBloc').selectedGrade.englishName;
  }

  static get currentSelectedGradeArabicName(): string | undefined {
    return bloc('cartBloc').selectedGrade.arabicName;
  }

  static get currentSelectedEcommerceBook() {
    return bloc('cartBloc').selectedBook;
  }

  static get myCartList() {
    return bloc('cartBloc').cart;
  }

  static get ecommerceNavigationBackScreensStack() {
    return bloc('cartBloc').backStack;
  }
}
