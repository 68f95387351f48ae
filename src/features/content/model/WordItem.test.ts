import { describe, expect, test } from 'vitest';
import { WordItem } from './WordItem';
import { WordSound } from './WordSound';

describe('WordItem', () => {
  test('a word without "WordSounds" reads a null list, not an empty one, and writes it as null', () => {
    const word = WordItem.fromJson({ Id: 1, WordText: 'قِطَّة' });
    expect(word.wordSounds).toBeNull();
    const json = WordItem.toJson(word);
    expect(json).toHaveProperty('WordSounds', null);
  });

  test('a null entry in a nested list stays in its place, read and written', () => {
    const word = WordItem.fromJson({ wordImages: [{ Id: 1 }, null, { Id: 3 }] });
    expect(word.wordImages!.map((i) => i?.id ?? null)).toEqual([1, null, 3]);
    expect((WordItem.toJson(word).wordImages as unknown[])[1]).toBeNull();
  });

  test('keys are matched as the server spells them', () => {
    const sound = WordSound.fromJson({ Published: true, CreatedBy: 4, SoundPath: 'a.mp3' });
    expect([sound.publised, sound.createdBy, sound.isSlow, sound.soundPath]).toEqual([
      null,
      null,
      null,
      'a.mp3',
    ]);
    const word = WordItem.fromJson({
      WordSentences: [{ AodifiedDate: 'd', SentenceSounds: [{ CreatedBy: 4, Publised: true }] }],
    });
    expect(word.wordSentences![0]!.aodifiedDate).toBe('d');
    expect(word.wordSentences![0]!.sentenceSounds![0]).toMatchObject({ createdBy: 4, publised: true });
  });
});
