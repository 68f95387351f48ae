/*
 * Checks which remembered sign-in wins when several are present, by setting three fields of the
 * shared Q and reading the resulting type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Q } from '#/core/Q';
import { LughatoAnalyticsUtils } from './LughatoAnalyticsUtils';

describe('LughatoAnalyticsUtils.getLoginType', () => {
  // Q outlives a test, so the fields are blanked to keep one row from leaking into the next.
  afterEach(() => {
    Q.savedLoginPassword = Q.savedLoginFacebookId = Q.savedLoginGoogleId = '';
  });

  it.each([
    ['pw', 'fb', 'g', 'phone_and_password'],
    ['pw', '', 'g', 'phone_and_password'],
    ['', 'fb', 'g', 'facebook'],
    ['', '', 'g', 'google'],
    ['', '', '', 'guest'],
  ])('password %j, Facebook %j, Google %j: %s', (password, facebook, google, type) => {
    Q.savedLoginPassword = password;
    Q.savedLoginFacebookId = facebook;
    Q.savedLoginGoogleId = google;
    expect(LughatoAnalyticsUtils.getLoginType()).toBe(type);
  });
});
