/*
 * Checks how `Group` reads JSON: input of the wrong kind fails with the exact place of the error,
 * and good input gives fresh objects.
 */
import { describe, expect, test } from 'vitest';
import { expectReadError, type ReadErrorAt } from '#/test/records';
import { Group } from './Group';

// `key` is null when the record itself has the wrong kind; the path then stops at 'Group'.
describe('a Group that does not fit fails the read, naming the record and the key', () => {
  test.each<[string, unknown, ReadErrorAt]>([
    [
      'a number for a text',
      { GroupArabicName: 5 },
      { record: 'Group', key: 'GroupArabicName', path: 'Group.GroupArabicName' },
    ],
    ['a list for the record itself', [], { record: 'Group', key: null, path: 'Group' }],
    ['a text for the record itself', 'Group', { record: 'Group', key: null, path: 'Group' }],
    ['null for the record itself', null, { record: 'Group', key: null, path: 'Group' }],
  ])('%s', (_case, json, at) => expectReadError(Group, json, at));
});

// Nested images must be new too, so changing one read's record can't alter another's.
test('every read gives a new record', () => {
  const json = { Id: 1, wordGroupImages: [{ Id: 2 }] };
  const a = Group.fromJson(json);
  const b = Group.fromJson(json);
  expect(a).not.toBe(b);
  expect(a.wordGroupImages![0]).not.toBe(b.wordGroupImages![0]);
});
