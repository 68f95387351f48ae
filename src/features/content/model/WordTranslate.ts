/*
 * Maps one translation of a word to its JSON keys; WordItem holds these records in its
 * WordTranslations list.
 */
import { defineRecord, f, type Read } from '#/net/record';

/** A word's translation into one language. */
export const WordTranslate = defineRecord('WordTranslate', {
  id: f.int('Id'),
  wordId: f.int('WordId'),
  translate: f.text('Translate'),
  language: f.int('Language'),
  languageTitle: f.text('LanguageTitle'),
});
export type WordTranslate = Read<typeof WordTranslate>;
