import { describe, expect, test } from 'vitest';
import { UserAvatar } from './UserAvatar';
import { User } from './User';
import { expectReadError } from '#/test/records';

describe('User', () => {
  test('a fresh user writes the stand-in values, every key in order, "UserAvatar" last and null', () => {
    const json = User.toJson(User.newUser());
    const keys = Object.keys(json);
    expect(keys).toHaveLength(26);
    expect([keys[0], keys[25]]).toEqual(['Id', 'UserAvatar']);
    expect(json).toMatchObject({
      Id: null,
      Birthday: '0001-01-01T00:00:00',
      Gender: false,
      CountryId: 0,
      ParentId: 0,
      UserTypeId: 0,
      LanguageId: 0,
      AvatarId: 0,
      TotalScore: 0,
      userLevel: 0,
      Latitude: 0,
      Longitude: 0,
      FullName: '',
      PassWord: '',
      UserAvatar: null,
    });
    // The anchored pattern holds localIsoNow to three millisecond digits and no zone suffix: 7 ms
    // must be written as ".007".
    expect(json.CreationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  test('the avatar is read but never written back', () => {
    const user = User.fromJson({
      Id: 3,
      UserAvatar: { Id: 12, ImageThumb: 'http://x/t.png', Materials: '' },
    });
    expect(user.userAvatar).toMatchObject({ id: 12, imageThumb: 'http://x/t.png', materials: '' });
    // The read above kept the avatar, so this null comes from the write side of the field alone.
    expect(User.toJson(user).UserAvatar).toBeNull();
  });

  test('an avatar object whose keys are all missing reads as a record of nulls', () => {
    const avatar = UserAvatar.fromJson({});
    expect(Object.values(avatar).every((v) => v === null)).toBe(true);
    // Null values still get their keys, in the order the fields are declared.
    expect(Object.keys(UserAvatar.toJson(avatar))).toEqual(UserAvatar.fields.map((f) => f.key));
  });
});

describe('a user whose avatar does not fit fails the read, naming the key', () => {
  // All three cases must report this same place, whether the key is absent, null or of the wrong
  // shape.
  const at = { record: 'User', key: 'UserAvatar', path: 'User.UserAvatar' };
  test.each<[string, unknown]>([
    ['without its avatar', { Id: 1 }],
    ['whose avatar is null', { Id: 1, UserAvatar: null }],
    ['whose avatar is a list', { Id: 1, UserAvatar: [] }],
  ])('a user %s', (_case, json) => expectReadError(User, json, at));
});

describe('reading', () => {
  // Goes into each user below, because a read without an avatar object would fail before reaching
  // the rule under test.
  const avatar = { Id: 7 };

  test('unknown keys are ignored and keys match case-sensitively', () => {
    // "id" holds a text where an int belongs and "userlevel" differs from the real key "userLevel"
    // only in case; a case-blind match would fail on the first or give 3 for the second.
    const user = User.fromJson({ Id: 4, CurrentPoint: 12, id: 'x', userlevel: 3, UserAvatar: avatar });
    expect(user.id).toBe(4);
    expect(user.userLevel).toBeNull();
    expect(user).not.toHaveProperty('currentPoint');
  });

  test('a real accepts any JSON number; an int of any size within the safe range', () => {
    // 30 has no fraction yet fits a real, and 2 ** 52 lies below the largest safe integer, 2 ** 53
    // - 1.
    const user = User.fromJson({ Latitude: 30, Longitude: -31.25, TotalScore: 2 ** 52, UserAvatar: avatar });
    expect([user.latitude, user.longitude, user.totalScore]).toEqual([30, -31.25, 2 ** 52]);
  });
});
