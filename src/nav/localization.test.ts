/*
 * Runs the localisation service against in-memory string files and an in-memory preference store.
 * Each case builds its own service and translations, initialises it, and reads back the locale, a
 * text or the attributes on the document element. The document is shared by the cases, while saved
 * choices pass between services only where they are given the same store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesPort } from '#/platform/preferences';

const files: Record<string, string> = {
  'assets/strings/en-US.json': JSON.stringify({ cancel: 'Cancel' }),
  'assets/strings/ar-EG.json': JSON.stringify({ cancel: 'إلغاء' }),
  'assets/strings/fr-FR.json': '<html>not json',
};
// Vitest lifts this call above the rest of the module, so the factory must not read `files`
// itself; `readAssetText` looks there only when called.
vi.mock('#/platform/assets', () => ({
  readAssetText: async (path: string) => {
    const text = files[path];
    // The rejection ends in the catch of `loadStrings`, which gives an empty table, so a locale
    // without a file can still be chosen.
    if (text === undefined) throw new Error(`${path}: HTTP 404`);
    return text;
  },
}));

const { Localization, LOCALE_PREF_KEY } = await import('./localization');
const { Translations } = await import('./i18n');

function memoryPrefs(initial: Record<string, string> = {}): PreferencesPort {
  const values = new Map(Object.entries(initial));
  return {
    getString: async (k) => values.get(k),
    getInt: async () => undefined,
    setString: async (k, v) => void values.set(k, v),
    setInt: async () => undefined,
    remove: async (k) => void values.delete(k),
    keys: async () => [...values.keys()],
  };
}

describe('Localization', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('starts in en-US when nothing was saved, and a missing key shows itself', async () => {
    const l = new Localization(new Translations(), memoryPrefs());
    await l.initialize();
    expect(l.currentLocale).toBe('en-US');
    expect(l.t('cancel')).toBe('Cancel');
    expect(l.t('Lughato recommends an update.')).toBe('Lughato recommends an update.');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('saves the chosen locale and restores it at the next start', async () => {
    const prefs = memoryPrefs();
    const first = new Localization(new Translations(), prefs);
    await first.initialize();
    await first.setLocale('ar-EG');
    expect(await prefs.getString(LOCALE_PREF_KEY)).toBe('ar-EG');

    // A fresh `Translations` has no locale or texts, so ar-EG can reach this second service only
    // through the shared `prefs`.
    const next = new Localization(new Translations(), prefs);
    await next.initialize();
    expect(next.currentLocale).toBe('ar-EG');
    expect(next.isArabic).toBe(true);
    expect(next.t('cancel')).toBe('إلغاء');
  });

  it.each([
    ['a file that is not JSON', 'fr-FR'],
    ['a file that is missing', 'ru-RU'],
  ])('goes on with keys as texts for %s', async (_case, tag) => {
    const l = new Localization(new Translations(), memoryPrefs({ [LOCALE_PREF_KEY]: tag }));
    await l.initialize();
    // The tag stays as saved although its texts failed to load; only a tag outside
    // `supportedLocaleTags` sends `initialize` back to en-US.
    expect(l.currentLocale).toBe(tag);
    expect(l.t('cancel')).toBe('cancel');
  });

  it.each([
    ['ar-EG', 'rtl'],
    ['fa-PE', 'rtl'],
    ['ur-PK', 'rtl'],
    ['hi-IN', 'ltr'],
    ['en-US', 'ltr'],
  ])('gives the document the language and direction of %s', async (tag, dir) => {
    const l = new Localization(new Translations(), memoryPrefs());
    await l.initialize();
    // Going through ar-EG first leaves the document at rtl, so the ltr rows pass only if
    // `setLocale` writes the direction again. In the ar-EG row the second call changes no
    // language, yet still applies the document attributes.
    await l.setLocale('ar-EG');
    await l.setLocale(tag);
    expect(document.documentElement.lang).toBe(tag);
    expect(document.documentElement.dir).toBe(dir);
    expect(l.isRtl).toBe(dir === 'rtl');
  });

  it('ignores a saved locale the app does not offer', async () => {
    // `initialize` replaces an unknown saved tag with the start locale, whereas `setLocale` throws
    // for one.
    const l = new Localization(new Translations(), memoryPrefs({ [LOCALE_PREF_KEY]: 'xx-YY' }));
    await l.initialize();
    expect(l.currentLocale).toBe('en-US');
  });
});
