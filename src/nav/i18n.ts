import { useCallback, useSyncExternalStore } from 'react';

export type TranslationVars = Readonly<Record<string, unknown>>;
export type TFunction = (key: string, vars?: TranslationVars) => string;
type LanguageListener = (tag: string) => void;

const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

/**
 * The app's translations: one flat table of texts per locale and the locale shown. Texts are used
 * as written (no escaping: React escapes what it renders), `{{name}}` takes the value given for it,
 * and there is no fallback locale: a key without a text shows the key itself, so a gap is seen on
 * screen instead of hidden behind another language.
 */
export class Translations {
  private tag = '';
  private readonly bundles = new Map<string, Readonly<Record<string, string>>>();
  private readonly listeners = new Set<LanguageListener>();

  get language(): string {
    return this.tag;
  }

  /**
   * The translate function of the moment: a new one after every change of locale or of the shown
   * locale's texts, so views that memoise on it follow the change too.
   */
  get current(): TFunction {
    return this.snapshot;
  }

  hasResourceBundle(tag: string): boolean {
    return this.bundles.has(tag);
  }

  addResourceBundle(tag: string, texts: Readonly<Record<string, string>>): void {
    this.bundles.set(tag, texts);
    if (tag === this.tag) this.emit();
  }

  async changeLanguage(tag: string): Promise<void> {
    if (tag === this.tag) return;
    this.tag = tag;
    this.emit();
  }

  /** Calls `listener` with the tag after every change of locale or of its texts; returns its removal. */
  on(_event: 'languageChanged', listener: LanguageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly t: TFunction = (key, vars) => {
    const text = this.bundles.get(this.tag)?.[key];
    // An empty text is a gap in the file like a missing one.
    if (typeof text !== 'string' || text === '') return key;
    if (!vars) return text;
    // A value not given keeps its placeholder, which shows the slip instead of a silent gap.
    return text.replace(PLACEHOLDER, (whole, name: string) => {
      const value = vars[name];
      return value === undefined || value === null ? whole : String(value);
    });
  };

  private snapshot: TFunction = (key, vars) => this.t(key, vars);

  private emit() {
    this.snapshot = (key, vars) => this.t(key, vars);
    for (const listener of [...this.listeners]) listener(this.tag);
  }
}

/** The translations every screen reads; the localisation service loads and switches them. */
export const appTranslations = new Translations();

/**
 * The screen's translate function and the translations; the caller renders again when the locale
 * changes (its `t` is a new function then, so memoised texts follow too).
 */
export function useTranslation(): { t: TFunction; i18n: Translations } {
  const i18n = appTranslations;
  const subscribe = useCallback((onChange: () => void) => i18n.on('languageChanged', onChange), [i18n]);
  const t = useSyncExternalStore(subscribe, () => i18n.current);
  return { t, i18n };
}
