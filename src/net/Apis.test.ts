/*
 * Covers how server addresses are built and how their templates are filled. An address is joined
 * from the base in `Q` on first read and then kept in a module-wide map, so the tests change the
 * base between reads to tell kept addresses from new ones. The last suite feeds `sprintf` directly
 * with values it must accept or refuse.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Q } from '#/core/Q';
import { Apis, sprintf } from './Apis';

const base = Q.BASE_API_URL;
// Both the base and the fixed addresses outlive a test; without the reset, an address read in one
// test would keep that test's base in the next.
afterEach(() => {
  Q.BASE_API_URL = base;
  Apis.resetForTests();
});

describe('Apis', () => {
  test('an address is fixed by its first read, even when the base changes later', () => {
    Q.BASE_API_URL = 'https://api.one';
    expect(Apis.FETCH_ALL_GROUPS_API).toBe('https://api.one/WordGroups/getAllActiveWordGroups');
    Q.BASE_API_URL = 'https://api.two';
    expect(Apis.FETCH_ALL_GROUPS_API).toBe('https://api.one/WordGroups/getAllActiveWordGroups');
    // A field not read yet takes the base of its own first read.
    expect(Apis.FETCH_ALL_AVATARS_API).toBe('https://api.two/UserAvatars/getAllUserAvatars');
  });

  test('read before the base is known, an address stays base-less', () => {
    Q.BASE_API_URL = '';
    expect(Apis.LOGIN_API).toBe('/Users/loginUser');
    Q.BASE_API_URL = 'https://api.late';
    expect(Apis.LOGIN_API).toBe('/Users/loginUser');
  });

  test('files addresses join the files base without doubling its slash', () => {
    const path = Q.BASE_PATH;
    // The base ends with a slash and the path starts with one; `joinBase` drops the base's.
    // `afterEach` does not restore `BASE_PATH`, hence the `finally`.
    Q.BASE_PATH = 'https://files.example/';
    try {
      expect(Apis.HELP_VIDEO_ARABIC).toBe('https://files.example/Files/HelpVideosFiles/HelpAR.mp4');
    } finally {
      Q.BASE_PATH = path;
    }
  });

  test('templates fill in order', () => {
    Q.BASE_API_URL = 'https://api';
    expect(sprintf(Apis.SET_POINT_ACTIVITY_SCORE_FOR_USER_API, 7, 9, 'كلب, قطة')).toBe(
      'https://api/UserLevelActivities/setUsersLevelsActivites?userId=7&activityId=9&words=كلب, قطة',
    );
    // The `level=-1` is part of the template's own text; only the group id is filled in, and it
    // may be negative.
    expect(sprintf(Apis.FETCH_ALL_WORDS_API, -2)).toMatch(/&level=-1&groupId=-2$/);
  });
});

describe('sprintf', () => {
  test.each<[string, unknown[], string]>([
    ['%d-%s', [3, 'x'], '3-x'],
    ['100%% %d', [5], '100% 5'],
    ['%s', [null], 'null'],
    ['none', [1], 'none'],
  ])('%s with %j', (template, args, out) => {
    expect(sprintf(template, ...args)).toBe(out);
  });

  // `%d` takes whole numbers only: a fraction, a numeric text and null are all refused, as is a
  // template with more placeholders than values.
  test.each<[string, unknown[]]>([
    ['%d', [1.5]],
    ['%d', ['12']],
    ['%d', [null]],
    ['%d %d', [1]],
  ])('refuses %s with %j', (template, args) => {
    expect(() => sprintf(template, ...args)).toThrow();
  });
});
