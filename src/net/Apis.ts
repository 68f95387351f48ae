import { Q } from '#/core/Q';

export { sprintf } from './sprintf';

/** Joins a base address and a path without doubling the slash between them. */
export function joinBase(base: string, path: string): string {
  return base.endsWith('/') && path.startsWith('/') ? base.slice(0, -1) + path : base + path;
}

const fixed = new Map<string, string>();

/** Each address is fixed at its first read from the base address in `Q` at that moment. */
function once(name: string, base: () => string, path: string): string {
  let v = fixed.get(name);
  if (v === undefined) {
    v = joinBase(base(), path);
    fixed.set(name, v);
  }
  return v;
}

const api = () => Q.BASE_API_URL;
const files = () => Q.BASE_PATH;

/**
 * The server's address templates. Callers append their query text or fill `%d`/`%s` with
 * `sprintf(Apis.FETCH_ALL_WORDS_API, groupId)`.
 */
export class Apis {
  static get REGISTER_API() {
    return once('REGISTER_API', api, '/Users/RegisterUser');
  }
  /** POST with the session's bearer header: ends that session. */
  static get SIGN_OUT_API() {
    return once('SIGN_OUT_API', api, '/Users/signOut');
  }
  /** What the services keep about a child and why (a page). */
  static get PRIVACY_PAGE() {
    return once('PRIVACY_PAGE', api, '/privacy');
  }
  /** + "?userName=" b64(e-mail) + "&password=" b64(password) */
  static get LOGIN_API() {
    return once('LOGIN_API', api, '/Users/loginUser');
  }
  static get UPDATE_PROFILE_API() {
    return once('UPDATE_PROFILE_API', api, '/Users/UpdateUserProfile');
  }
  /** + "?email=" b64(e-mail) + "&googleplusId=" b64(Google id) */
  static get G_LOGIN_API() {
    return once('G_LOGIN_API', api, '/Users/loginUserwithGoogle');
  }
  /** + "?encfacebookId=" b64(Facebook id) */
  static get F_LOGIN_API() {
    return once('F_LOGIN_API', api, '/Users/getUserByFacebookId');
  }
  /** + "?email=" b64(e-mail) */
  static get FORGOT_PASSWORD_API() {
    return once('FORGOT_PASSWORD_API', api, '/Users/forgetPassword');
  }
  /** + "?email=" e-mail as typed */
  static get IS_USER_EXIST() {
    return once('IS_USER_EXIST', api, '/Users/checkAvailableEmail');
  }
  static get FETCH_ALL_AVATARS_API() {
    return once('FETCH_ALL_AVATARS_API', api, '/UserAvatars/getAllUserAvatars');
  }
  /** + "?userId=" id */
  static get FETCH_LEADERBOARD_API() {
    return once('FETCH_LEADERBOARD_API', api, '/UserScores/getLeaderBoardUsersAllByUser');
  }
  static get FETCH_ALL_GROUPS_API() {
    return once('FETCH_ALL_GROUPS_API', api, '/WordGroups/getAllActiveWordGroups');
  }
  /** %d: group id */
  static get FETCH_ALL_WORDS_API() {
    return once(
      'FETCH_ALL_WORDS_API',
      api,
      '/WordMetadata/viewMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=%d',
    );
  }
  /** %d: group id */
  static get FETCH_ALL_GROUP_WORDS_API() {
    return once(
      'FETCH_ALL_GROUP_WORDS_API',
      api,
      '/WordMetadata/viewallMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=%d',
    );
  }
  /** %d: word id */
  static get FETCH_WORD_BY_ID_API() {
    return once('FETCH_WORD_BY_ID_API', api, '/WordMetadata/viewMetadataWordById?Id=%d');
  }
  /** %d user id, %d activity id */
  static get FETCH_POINT_ACTIVITY_API() {
    return once(
      'FETCH_POINT_ACTIVITY_API',
      api,
      '/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=%d&activityId=%d',
    );
  }
  /** %d user id, %d activity id, %s words */
  static get SET_POINT_ACTIVITY_SCORE_FOR_USER_API() {
    return once(
      'SET_POINT_ACTIVITY_SCORE_FOR_USER_API',
      api,
      '/UserLevelActivities/setUsersLevelsActivites?userId=%d&activityId=%d&words=%s',
    );
  }
  /** %d user id, %d group id */
  static get FETCH_GENERAL_EXERCISE_WORDS_API() {
    return once(
      'FETCH_GENERAL_EXERCISE_WORDS_API',
      api,
      '/UserLevelActivities/getWordsOFGeneralExercise?userId=%d&groupId=%d',
    );
  }
  /** + "?userId=" id + "&type=" type + "&themeId=" theme id */
  static get FETCH_ACTIVITY_API() {
    return once('FETCH_ACTIVITY_API', api, '/UserLevelActivities/getUsersLevelsAllOpenCloseActivites');
  }
  static get FETCH_ACCESSORIES_CATEGORIES_API() {
    return once('FETCH_ACCESSORIES_CATEGORIES_API', api, '/UserAvatars/getAllAvatarAllCategoryMaterials');
  }
  static get FETCH_ACCESSORIES_ALL_USER_AVATARS_WITH_MAT() {
    return once('FETCH_ACCESSORIES_ALL_USER_AVATARS_WITH_MAT', api, '/UserAvatars/getAllUserAvatarsWithMat');
  }
  /** + "?userId=" id + "&avatarId=" id + "&avatarMaterials=" materials */
  static get UPDATE_AVATAR_WITH_ACCESSORIES() {
    return once('UPDATE_AVATAR_WITH_ACCESSORIES', api, '/Users/UpdateUserAvatarId');
  }
  /** + "?userMail=" e-mail */
  static get SEND_MAIL_VERIFICATION_API() {
    return once('SEND_MAIL_VERIFICATION_API', api, '/Users/sendMailVerification');
  }
  /** + "?userMail=" e-mail + "&code=" code */
  static get VERIFY_MAIL_CODE_API() {
    return once('VERIFY_MAIL_CODE_API', api, '/Users/verifyMailCode');
  }
  /** POST + "?userId=" id, body {"Events": [...]}: a batch of the learner's learning events. */
  static get PROGRESS_ADD_EVENTS_API() {
    return once('PROGRESS_ADD_EVENTS_API', api, '/Progress/addEvents');
  }
  /** + "?userId=" id + "&timeZone=" IANA zone (escaped): the grown-ups' page's figures. */
  static get PROGRESS_SUMMARY_API() {
    return once('PROGRESS_SUMMARY_API', api, '/Progress/getSummary');
  }
  /** POST + "?userId=" id + "&on=" true or false: the weekly summary mail's switch. */
  static get PROGRESS_WEEKLY_MAIL_API() {
    return once('PROGRESS_WEEKLY_MAIL_API', api, '/Progress/setWeeklyMail');
  }
  /** Prefix of store pictures, books and exercise media on the files server. */
  static get LUGHATO_FILES_BASE_URL() {
    return once('LUGHATO_FILES_BASE_URL', files, '/Files');
  }
  static get HELP_VIDEO_ENGLISH() {
    return once('HELP_VIDEO_ENGLISH', files, '/Files/HelpVideosFiles/HelpEN.mp4');
  }
  static get HELP_VIDEO_ARABIC() {
    return once('HELP_VIDEO_ARABIC', files, '/Files/HelpVideosFiles/HelpAR.mp4');
  }

  /** Unfixes every address, as at a fresh start; for tests. */
  static resetForTests(): void {
    fixed.clear();
  }
}
