import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { supportedLocaleTags } from '#/nav/localization';

const stringsDir = 'public/assets/strings';
const files = Object.fromEntries(
  supportedLocaleTags.map((tag) => [tag, JSON.parse(readFileSync(join(stringsDir, `${tag}.json`), 'utf8'))]),
) as Record<string, Record<string, string>>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Keys appear as t('key') in views, as tr('key') where a key is handed on to be shown later,
 * and as toast('key') / Toast.show('key'), which show a text that is no key as it stands.
 */
function usedKeys(): Set<string> {
  const keys = new Set<string>();
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(?:t|tr)\(\s*(['"])((?:(?!\1).)+)\1/g)) keys.add(m[2]!);
    for (const m of text.matchAll(/\b(?:toast|Toast\.show)\(\s*(['"])([a-z][a-z0-9_]*)\1/g)) keys.add(m[2]!);
  }
  return keys;
}

describe('translations', () => {
  it('has a file for each of the twelve locales, Arabic of Egypt first', () => {
    expect(supportedLocaleTags).toHaveLength(12);
    expect(supportedLocaleTags[0]).toBe('ar-EG');
  });

  it('carries every key used in the code in every locale, with a real text', () => {
    const keys = [...usedKeys()];
    expect(keys.length).toBeGreaterThan(0);
    for (const tag of supportedLocaleTags) {
      const missing = keys.filter((k) => typeof files[tag]![k] !== 'string' || files[tag]![k]!.trim() === '');
      expect(missing, `missing in ${tag}`).toEqual([]);
    }
  });

  it('translates every Latin-letter English text in the locales of other scripts', () => {
    // A text left in English shows up here. The Latin-script locales are left out: there a
    // word such as "Video" or "Menu" is often the right translation.
    const english = files['en-US']!;
    const wordy = Object.keys(english).filter((k) => /[A-Za-z]{3}/.test(english[k]!));
    for (const tag of ['ar-EG', 'fa-PE', 'ur-PK', 'hi-IN', 'ru-RU']) {
      const copied = wordy.filter((k) => files[tag]![k] === english[k]);
      expect(copied, `English texts in ${tag}`).toEqual([]);
    }
  });

  it('has the same keys in every file', () => {
    const reference = Object.keys(files['en-US']!).sort();
    for (const tag of supportedLocaleTags) expect(Object.keys(files[tag]!).sort(), tag).toEqual(reference);
  });

  it('gives every text the same placeholders in every locale', () => {
    // A placeholder lost in one language shows a bare number beside the sentence, or none at all.
    const holes = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();
    const english = files['en-US']!;
    for (const tag of supportedLocaleTags) {
      const wrong = Object.keys(english).filter(
        (k) => JSON.stringify(holes(files[tag]![k]!)) !== JSON.stringify(holes(english[k]!)),
      );
      expect(wrong, tag).toEqual([]);
    }
    expect(holes(english['resend_code_if']!)).toEqual(['seconds']);
  });

  it('speaks to the parent in one form of address in the grown-up check and the purchase dialogs', () => {
    // The child's screens say "du"/"tu"; what a parent reads before paying says "Sie"/"vous".
    const parent = ['grown_up_question', 'order_finishing_text', 'order_created_text'];
    const familiar: Record<string, RegExp> = {
      'de-DE': /\b(du|dein\w*|dich|dir)\b/i,
      'fr-FR': /\b(tu|ton|ta|tes|toi)\b/i,
      'ru-RU': /(^|[^а-яё])(ты|твой|твоя|твои|хочешь)([^а-яё]|$)/i,
      'tr-TR': /(musun\?|bulacaksın|Siparişin\s)/,
    };
    for (const [tag, pattern] of Object.entries(familiar))
      for (const k of parent) expect(files[tag]![k], `${tag} ${k}`).not.toMatch(pattern);
  });
});
