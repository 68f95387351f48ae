import { UserAvatar } from './UserAvatar';
import { defineRecord, f, type Read } from '#/net/record';

const UserRecord = defineRecord('User', {
  id: f.int('Id'),
  creationDate: f.text('CreationDate'),
  fullName: f.text('FullName'),
  userName: f.text('UserName'),
  email: f.text('Email'),
  /** Base64 of the UTF-8 password, never the clear text. */
  passWord: f.text('PassWord'),
  imageName: f.text('ImageName'),
  /** "0001-01-01T00:00:00" (or one of `NO_BIRTHDAY`) means no birth date is known. */
  birthday: f.text('Birthday'),
  gender: f.bool('Gender'),
  phone: f.text('Phone'),
  countryId: f.int('CountryId'),
  parentId: f.int('ParentId'),
  userTypeId: f.int('UserTypeId'),
  nationalId: f.text('NationalId'),
  languageId: f.int('LanguageId'),
  avatarId: f.int('AvatarId'),
  avatarUrl: f.text('AvatarUrl'),
  facebookId: f.text('FacebookId'),
  googlePlusId: f.text('GooglePlusId'),
  totalScore: f.int('TotalScore'),
  userLevel: f.int('userLevel'),
  latitude: f.real('Latitude'),
  longitude: f.real('Longitude'),
  country: f.text('Country'),
  town: f.text('Town'),
  // The server learns of avatar changes through their own call, so the user body never carries one.
  userAvatar: f.record('UserAvatar', () => UserAvatar, { required: true, writeNull: true }),
});

/** The account record as the server sends and receives it. */
export type User = Read<typeof UserRecord>;

/** The texts that mean "no birth date known". */
export const NO_BIRTHDAY: readonly string[] = [
  '0001-01-01T00:00:00',
  '0001-01-01 00:00:00.000',
  '0001-01-01T00:00:00.000',
];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time in ISO 8601 form without a zone, as the server's own dates are written. */
export function localIsoNow(d = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * `User.fromJson(json)` reads (a missing or non-object "UserAvatar" fails), `User.toJson(user)`
 * writes all keys with "UserAvatar" as null, `User.newUser()` is the stand-in while nobody is
 * signed in.
 */
export const User = Object.assign(UserRecord, {
  newUser(): User {
    return {
      id: null,
      creationDate: localIsoNow(),
      fullName: '',
      userName: '',
      email: '',
      passWord: '',
      imageName: '',
      birthday: '0001-01-01T00:00:00',
      gender: false,
      phone: '',
      countryId: 0,
      parentId: 0,
      userTypeId: 0,
      nationalId: '',
      languageId: 0,
      avatarId: 0,
      avatarUrl: '',
      facebookId: '',
      googlePlusId: '',
      totalScore: 0,
      userLevel: 0,
      latitude: 0.0,
      longitude: 0.0,
      country: '',
      town: '',
      userAvatar: null,
    };
  },
});
