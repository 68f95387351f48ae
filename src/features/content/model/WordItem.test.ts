/*
 * Checks how WordItem and its nested records are read from JSON and written back. The tests feed
 * small partial objects to fromJson, so a field left out of the input comes back null. Together
 * they pin three rules: null is kept distinct from an empty list, keys match by exact spelling,
 * and a value of the wrong type fails the read with its location.
 */
import { describe, expect, test } from 'vitest';
import { WordItem } from './WordItem';
import { WordSound } from './WordSound';
import { expectReadError, type ReadErrorAt } from '#/test/records';

describe('WordItem', () => {
  test('a word without "WordSounds" reads a null list, not an empty one, and writes it as null', () => {
    const word = WordItem.fromJson({ Id: 1, WordText: 'قِطَّة' });
    expect(word.wordSounds).toBeNull();
    const json = WordItem.toJson(word);
    expect(json).toHaveProperty('WordSounds', null);
  });

  test('a null entry in a nested list stays in its place, read and written', () => {
    const word = WordItem.fromJson({ wordImages: [{ Id: 1 }, null, { Id: 3 }] });
    // The id fallback turns the null entry into null, so the comparison shows both that the entry
    // survived and that record 3 still sits at index 2.
    expect(word.wordImages!.map((i) => i?.id ?? null)).toEqual([1, null, 3]);
    expect((WordItem.toJson(word).wordImages as unknown[])[1]).toBeNull();
  });

  test('keys are matched as the server spells them', () => {
    const sound = WordSound.fromJson({ Published: true, CreatedBy: 4, SoundPath: 'a.mp3' });
    // Only SoundPath matches a declared key. WordSound declares "Publised" and a lower-case
    // "createdBy", so the two near misses are ignored without an error and their fields stay null,
    // just like the absent IsSlow.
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

describe('a WordItem value of the wrong JSON type fails the read, naming the record and the key', () => {
  // The record and key name the innermost place of the failure, while the path starts from
  // WordItem. Null entries count in the index, hence WordSounds[1], and the key is null when the
  // list element itself has the wrong type.
  test.each<[string, unknown, ReadErrorAt]>([
    ['a fraction for an int', { Id: 1.5 }, { record: 'WordItem', key: 'Id', path: 'WordItem.Id' }],
    ['a text for an int (no coercion)', { Id: '3' }, { record: 'WordItem', key: 'Id', path: 'WordItem.Id' }],
    [
      'a number for a boolean',
      { Published: 1 },
      { record: 'WordItem', key: 'Published', path: 'WordItem.Published' },
    ],
    [
      'an object for a list',
      { wordImages: {} },
      { record: 'WordItem', key: 'wordImages', path: 'WordItem.wordImages' },
    ],
    [
      'a wrong type deep inside',
      { WordSounds: [null, { IsSlow: 'yes' }] },
      { record: 'WordSound', key: 'IsSlow', path: 'WordItem.WordSounds[1].IsSlow' },
    ],
    [
      'a text where an element object is due',
      { wordImages: ['a'] },
      { record: 'WordImage', key: null, path: 'WordItem.wordImages[0]' },
    ],
  ])('%s', (_case, json, at) => expectReadError(WordItem, json, at));
});

test('a missing key and JSON null both read as null, with no defaults', () => {
  const missing = WordItem.fromJson({});
  // Building the input from the declared fields means a newly added field is covered without
  // touching this test.
  const nulls = WordItem.fromJson(Object.fromEntries(WordItem.fields.map((f) => [f.key, null])));
  expect(missing).toEqual(nulls);
  expect(Object.values(missing).every((v) => v === null)).toBe(true);
});
