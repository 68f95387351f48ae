/*
 * Pins down which posted user records `readUserBody` refuses and which it takes, with text members
 * limited to 320 characters. Refusals must also name the member at fault.
 */
import { describe, expect, it } from 'vitest';
import { readUserBody } from './userBody.js';

/**
 * Returns a function, since `toThrow` has to make the call itself to catch the error.
 */
const read = (body: Record<string, unknown>) => () => readUserBody(body, 320);

describe('the user record as posted', () => {
  // February 30 fits the date pattern; it is refused because `Date.UTC` rolls it over to March 1,
  // so the month no longer matches.
  it.each([
    ['a NUL in a name', { FullName: 'Sara\u0000' }, 'FullName'],
    ['a line feed in a name', { UserName: 'Sa\nra' }, 'UserName'],
    ['a right-to-left override that turns a name around', { FullName: '\u202eiluoS' }, 'FullName'],
    ['a direction isolate', { Town: 'Cairo\u2066' }, 'Town'],
    ['a date that is not a date', { Birthday: 'yesterday' }, 'Birthday'],
    ['the 30th of February', { Birthday: '2018-02-30T00:00:00.000' }, 'Birthday'],
    ['an hour past the day', { CreationDate: '2025-01-01T24:00:00' }, 'CreationDate'],
  ])('refuses %s', (_name, body, member) => {
    expect(read(body)).toThrow(new RegExp(`"${member}"`));
  });

  // "PassWord" is checked for length alone, hence the odd characters pass.
  it.each([
    ['a vocalised Arabic name', { FullName: 'سَارَة عَلِيّ' }],
    ['a name with a right-to-left mark', { FullName: 'Sara \u200fسارة' }],
    ['a birthday as the app writes it', { Birthday: '2018-03-04T00:00:00.000' }],
    ['no birthday (year one)', { Birthday: '0001-01-01T00:00:00' }],
    ['an empty birthday', { Birthday: '' }],
    ['a leap day', { Birthday: '2016-02-29' }],
    ['the creation date the services gave back', { CreationDate: '2026-12-31T22:04:05.123Z' }],
    ['a password with any character', { PassWord: 'a\u202eb\u0001' }],
  ])('takes %s', (_name, body) => {
    expect(read(body)).not.toThrow();
  });
});
