import { logger } from '#/core/logger';
import { localeTag, Q } from '#/core/Q';
import { readAssetText } from '#/platform/assets';
import { preferences, type PreferencesPort } from '#/platform/preferences';
import { appTranslations, Translations } from './i18n';

/** Preference key under which the chosen locale survives a restart. */
export const LOCALE_PREF_KEY = 'app_locale';
export const START_LOCALE = 'en-US';
export const supportedLocaleTags = Q.supportedLanguages.map(localeTag);

async function loadStrings(tag: string): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse(await readAssetText(`assets/strings/${tag}.json`));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('not an object');
    return parsed as Record<string, string>;
  } catch (e) {
    // A file that fails to load leaves the keys showing as themselves; the app goes on.
    logger.log('Localization', `translations for ${tag} could not be loaded`, String(e));
    return {};
  }
}

/** Locales written in the Arabic script: their screens are laid out right to left. */
export const RTL_LOCALES: readonly string[] = ['ar-EG', 'fa-PE', 'ur-PK'];
export const isRtlLocale = (tag: string) => RTL_LOCALES.includes(tag);

function applyDocumentLocale(tag: string) {
  document.documentElement.lang = tag;
  document.documentElement.dir = isRtlLocale(tag) ? 'rtl' : 'ltr';
}

/**
 * The localisation service: full locale codes, no fallback locale (a missing key shows the key
 * itself), the chosen locale saved in the preferences store and restored at the next start.
 */
export class Localization {
  constructor(
    readonly i18n: Translations = appTranslations,
    private readonly prefs: PreferencesPort = preferences,
  ) {}

  get currentLocale(): string {
    return this.i18n.language;
  }

  get isArabic(): boolean {
    return this.currentLocale === 'ar-EG';
  }

  /** Whether the screens are laid out right to left (ar-EG, fa-PE, ur-PK). */
  get isRtl(): boolean {
    return isRtlLocale(this.currentLocale);
  }

  async initialize(): Promise<void> {
    const saved = await this.prefs.getString(LOCALE_PREF_KEY).catch(() => undefined);
    const start = saved && supportedLocaleTags.includes(saved) ? saved : START_LOCALE;
    this.i18n.addResourceBundle(start, await loadStrings(start));
    await this.i18n.changeLanguage(start);
    applyDocumentLocale(start);
  }

  async setLocale(tag: string): Promise<void> {
    if (!supportedLocaleTags.includes(tag)) throw new Error(`Unsupported locale ${tag}`);
    if (!this.i18n.hasResourceBundle(tag)) this.i18n.addResourceBundle(tag, await loadStrings(tag));
    await this.i18n.changeLanguage(tag);
    applyDocumentLocale(tag);
    await this.prefs.setString(LOCALE_PREF_KEY, tag);
  }

  t(key: string): string {
    return this.i18n.t(key);
  }
}

export const localization = new Localization();
