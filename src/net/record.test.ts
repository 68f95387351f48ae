/*
 * Runs hand-written JSON through real record declarations, covering failed reads first and
 * accepted ones after. A misfit is raised deep in the reader, gains its location as it passes each
 * enclosing record or list, and leaves the outermost fromJson as a RecordReadError. The cases
 * therefore check the innermost record and key separately from the full path.
 */
import { describe, expect, test } from 'vitest';
import { User } from '#/features/account/model/User';
import { Group } from '#/features/content/model/Group';
import { Library } from '#/features/content/model/Library';
import { WordItem } from '#/features/content/model/WordItem';
import { GameficationPoint } from '#/features/gamification/model/GameficationPoint';
import { UserBookOrder } from '#/features/store/model/UserBookOrder';
import { RecordReadError, type RecordDef } from './record';

/**
 * User refuses to read without an avatar object, so tests about its other fields pass this one
 * along.
 */
const avatar = { Id: 7 };

describe('a value of the wrong JSON type fails the read, naming the record and the key', () => {
  // The key is null when the value itself is not an object, since no field was reached. For the
  // IsSlow case, the null at index 0 is kept, the WordSound at index 1 names itself, then 1 and
  // WordSounds are put in front, giving WordItem.WordSounds[1].IsSlow.
  test.each<[string, RecordDef<unknown>, unknown, string, string | null, string]>([
    ['a fraction for an int', WordItem, { Id: 1.5 }, 'WordItem', 'Id', 'WordItem.Id'],
    ['a text for an int (no coercion)', WordItem, { Id: '3' }, 'WordItem', 'Id', 'WordItem.Id'],
    ['a number for a boolean', WordItem, { Published: 1 }, 'WordItem', 'Published', 'WordItem.Published'],
    [
      'a number for a text',
      Group,
      { GroupArabicName: 5 },
      'Group',
      'GroupArabicName',
      'Group.GroupArabicName',
    ],
    ['an object for a list', WordItem, { wordImages: {} }, 'WordItem', 'wordImages', 'WordItem.wordImages'],
    [
      'a wrong type deep inside',
      WordItem,
      { WordSounds: [null, { IsSlow: 'yes' }] },
      'WordSound',
      'IsSlow',
      'WordItem.WordSounds[1].IsSlow',
    ],
    [
      'a text where an element object is due',
      WordItem,
      { wordImages: ['a'] },
      'WordImage',
      null,
      'WordItem.wordImages[0]',
    ],
    [
      'a null child of an activity',
      Library,
      { children: [null] },
      'LibraryChildren',
      null,
      'Library.children[0]',
    ],
    [
      'a number among the ordered books',
      UserBookOrder,
      { OrderBooks: [1] },
      'EcommerceBook',
      null,
      'UserBookOrder.OrderBooks[0]',
    ],
    [
      'a nested point of the wrong shape',
      GameficationPoint,
      { children: [{ children: [{ Type: true }] }] },
      'GameficationPoint',
      'Type',
      'GameficationPoint.children[0].children[0].Type',
    ],
    ['a user without its avatar', User, { Id: 1 }, 'User', 'UserAvatar', 'User.UserAvatar'],
    [
      'a user whose avatar is null',
      User,
      { Id: 1, UserAvatar: null },
      'User',
      'UserAvatar',
      'User.UserAvatar',
    ],
    [
      'a user whose avatar is a list',
      User,
      { Id: 1, UserAvatar: [] },
      'User',
      'UserAvatar',
      'User.UserAvatar',
    ],
    ['a list for the record itself', Group, [], 'Group', null, 'Group'],
    ['a text for the record itself', Group, 'Group', 'Group', null, 'Group'],
    ['null for the record itself', Group, null, 'Group', null, 'Group'],
  ])('%s', (_case, def, json, record, key, path) => {
    // Stays undefined if the read succeeds, so the instance check below also fails when nothing is
    // thrown.
    let error: unknown;
    try {
      def.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect(error).toMatchObject({ record, key, path });
    expect(String(error)).toContain(record);
  });
});

describe('reading', () => {
  test('a missing key and JSON null both read as null, with no defaults', () => {
    const missing = WordItem.fromJson({});
    const nulls = WordItem.fromJson(Object.fromEntries(WordItem.fields.map((f) => [f.key, null])));
    expect(missing).toEqual(nulls);
    // Equality alone would also pass if both reads filled in the same default; this pins every
    // field to null.
    expect(Object.values(missing).every((v) => v === null)).toBe(true);
  });

  test('unknown keys are ignored and keys match case-sensitively', () => {
    // The lower-case "id" holds a text, which would fail an integer field if keys were matched
    // loosely.
    const user = User.fromJson({ Id: 4, CurrentPoint: 12, id: 'x', userlevel: 3, UserAvatar: avatar });
    expect(user.id).toBe(4);
    expect(user.userLevel).toBeNull();
    expect(user).not.toHaveProperty('currentPoint');
  });

  test('a real accepts any JSON number; an int of any size within the safe range', () => {
    // 2 ** 52 is 4503599627370496, under the safe integer limit of 2 ** 53 - 1, so it reads back
    // exactly.
    const user = User.fromJson({ Latitude: 30, Longitude: -31.25, TotalScore: 2 ** 52, UserAvatar: avatar });
    expect([user.latitude, user.longitude, user.totalScore]).toEqual([30, -31.25, 2 ** 52]);
  });

  test('every read gives a new record', () => {
    const json = { Id: 1, wordGroupImages: [{ Id: 2 }] };
    const a = Group.fromJson(json);
    const b = Group.fromJson(json);
    expect(a).not.toBe(b);
    // Nested records are built anew as well, so changing one result cannot reach another.
    expect(a.wordGroupImages![0]).not.toBe(b.wordGroupImages![0]);
  });
});
