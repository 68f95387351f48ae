import { defineRecord, f, type Read } from '#/net/record';

/** One leaderboard row. It has no password field: a "PassWord" in the reply is dropped. */
export const LeaderBoardUser = defineRecord('LeaderBoardUser', {
  /** The learner's user id, compared with the signed-in user's. */
  id: f.int('Id'),
  creationDate: f.text('CreationDate'),
  fullName: f.text('FullName'),
  userName: f.text('UserName'),
  email: f.text('Email'),
  imageName: f.text('ImageName'),
  birthday: f.text('Birthday'),
  gender: f.bool('Gender'),
  phone: f.text('Phone'),
  countryId: f.int('CountryId'),
  parentId: f.int('ParentId'),
  userTypeId: f.int('UserTypeId'),
  nationalId: f.text('NationalId'),
  languageId: f.int('LanguageId'),
  avatarId: f.int('AvatarId'),
  facebookId: f.text('FacebookId'),
  googlePlusId: f.text('GooglePlusId'),
  totalScore: f.int('TotalScore'),
  /** The learner's rank among all learners. */
  scoreOrder: f.int('ScoreOrder'),
});
export type LeaderBoardUser = Read<typeof LeaderBoardUser>;
