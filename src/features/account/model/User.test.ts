import { describe, expect, test } from 'vitest';
import { UserAvatar } from '#/features/avatar/model/UserAvatar';
import { User } from './User';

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
    expect(json.CreationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  test('the avatar is read but never written back', () => {
    const user = User.fromJson({
      Id: 3,
      UserAvatar: { Id: 12, ImageThumb: 'http://x/t.png', Materials: '' },
    });
    expect(user.userAvatar).toMatchObject({ id: 12, imageThumb: 'http://x/t.png', materials: '' });
    expect(User.toJson(user).UserAvatar).toBeNull();
  });

  test('an avatar object whose keys are all missing reads as a record of nulls', () => {
    const avatar = UserAvatar.fromJson({});
    expect(Object.values(avatar).every((v) => v === null)).toBe(true);
    expect(Object.keys(UserAvatar.toJson(avatar))).toEqual(UserAvatar.fields.map((f) => f.key));
  });
});
