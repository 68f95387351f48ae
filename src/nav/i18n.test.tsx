/*
 * Checks the translation store by itself, then the React hook that reads it. The first suite
 * shares one store whose locale and texts are set while the suite is being collected, so its cases
 * depend on en-US being the shown locale. The hook suite works on the app-wide store and follows
 * one rendered view through a locale change and a late arrival of texts.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { appTranslations, Translations, useTranslation, type TFunction } from './i18n';

describe('Translations', () => {
  const tr = new Translations();
  tr.addResourceBundle('en-US', {
    cancel: 'Cancel',
    empty: '',
    page: 'Worksheet page {{page}} of {{ count }}',
    rank: 'Place {{rank}}',
  });
  // Not awaited: `changeLanguage` has no await inside, so the tag is already set when this call
  // returns.
  void tr.changeLanguage('en-US');

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['cancel', undefined, 'Cancel'],
    ['no_such_key', undefined, 'no_such_key'],
    ['empty', undefined, 'empty'],
    ['page', { page: 2, count: 5 }, 'Worksheet page 2 of 5'],
    ['rank', { rank: '<b>1</b>' }, 'Place <b>1</b>'],
    ['rank', {}, 'Place {{rank}}'],
    ['rank', { rank: 0 }, 'Place 0'],
  ])('t(%s, %o) is %s', (key, vars, text) => {
    expect(tr.t(key, vars)).toBe(text);
  });

  it('has no fallback locale, and tells its listeners about each change', async () => {
    const seen: string[] = [];
    const off = tr.on('languageChanged', (tag) => seen.push(tag));
    await tr.changeLanguage('ar-EG');
    expect(tr.t('cancel')).toBe('cancel');
    tr.addResourceBundle('ar-EG', { cancel: 'إلغاء' });
    expect(tr.t('cancel')).toBe('إلغاء');
    off();
    await tr.changeLanguage('en-US');
    // Two entries for one locale: the switch emits once, and adding texts for the shown locale
    // emits again. The return to en-US comes after `off()`.
    expect(seen).toEqual(['ar-EG', 'ar-EG']);
  });
});

describe('useTranslation', () => {
  it('renders views again, memoised ones too, when the locale or its texts change', async () => {
    appTranslations.addResourceBundle('en-US', { hello: 'Hello' });
    await act(() => appTranslations.changeLanguage('en-US'));
    // `memo` skips a render while `t` is the same function, so the new texts appear only because
    // each emit replaces the snapshot the hook returns.
    const Text = memo(function Text({ t }: { t: TFunction }) {
      return <span>{t('hello')}</span>;
    });
    function View() {
      const { t, i18n } = useTranslation();
      return (
        <p data-lang={i18n.language}>
          <Text t={t} />
        </p>
      );
    }
    render(<View />);
    expect(screen.getByText('Hello')).toBeTruthy();
    await act(() => appTranslations.changeLanguage('fr-FR'));
    expect(screen.getByText('hello').parentElement?.dataset.lang).toBe('fr-FR');
    act(() => appTranslations.addResourceBundle('fr-FR', { hello: 'Bonjour' }));
    expect(screen.getByText('Bonjour')).toBeTruthy();
  });
});
