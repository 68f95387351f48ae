import { defineRecord, f, type Read } from '#/net/record';
import { WordSentenceImage } from './WordSentenceImage';
import { WordSentenceSound } from './WordSentenceSound';

/** One example sentence of a word, with its own pictures and recordings. */
export const WordSentence = defineRecord('WordSentence', {
  id: f.int('Id'),
  vocabId: f.int('VocabId'),
  wordId: f.int('WordId'),
  sentence: f.text('Sentence'),
  sound: f.text('Sound'),
  image: f.text('Image'),
  createdBy: f.int('CreatedBy'),
  createdDate: f.text('CreatedDate'),
  modifiedBy: f.int('ModifiedBy'),
  /** The server spells the key with an A. */
  aodifiedDate: f.text('AodifiedDate'),
  active: f.bool('Active'),
  sentenceImages: f.list('SentenceImages', () => WordSentenceImage, { nullElements: true }),
  sentenceSounds: f.list('SentenceSounds', () => WordSentenceSound, { nullElements: true }),
});
export type WordSentence = Read<typeof WordSentence>;
