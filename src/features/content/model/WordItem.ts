import { defineRecord, f, type Read } from '#/net/record';
import { WordImage } from './WordImage';
import { WordSentence } from './WordSentence';
import { WordSound } from './WordSound';
import { WordTranslate } from './WordTranslate';

/** One dictionary word with its pictures, example sentences, recordings and translations. */
export const WordItem = defineRecord('WordItem', {
  id: f.int('Id'),
  /** The word with its diacritics. */
  wordText: f.text('WordText'),
  /** The word without diacritics; the dictionary fetch recomputes it from `wordText`. */
  wordTextNoTashkeel: f.text('WordTextNoTashkeel'),
  wordType: f.int('WordType'),
  wordLength: f.int('WordLength'),
  wordGroup: f.int('WordGroup'),
  wordLevel: f.int('WordLevel'),
  published: f.bool('Published'),
  enabled: f.bool('Enabled'),
  creationDate: f.text('CreationDate'),
  createdBy: f.int('CreatedBy'),
  modificationDate: f.text('ModificationDate'),
  modifiedBy: f.int('ModifiedBy'),
  language: f.int('Language'),
  difficultyLevel: f.int('DifficultyLevel'),
  nounType: f.int('NounType'),
  wordImages: f.list('wordImages', () => WordImage, { nullElements: true }),
  wordSentences: f.list('WordSentences', () => WordSentence, { nullElements: true }),
  /** Chosen by position: the normal recording first, the slow one second. */
  wordSounds: f.list('WordSounds', () => WordSound, { nullElements: true }),
  wordTranslations: f.list('WordTranslations', () => WordTranslate, { nullElements: true }),
});
export type WordItem = Read<typeof WordItem>;
