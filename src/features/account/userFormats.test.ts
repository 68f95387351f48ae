/*
 * Pins down the form checks and the base64 helpers with tables of sample texts. Both checks answer
 * true for a bad text, so the expected column reads as "is rejected".
 */
import { describe, expect, it } from 'vitest';
import { b64, checkEmailFormat, checkPasswordFormat, fromB64 } from './userFormats';

describe('checkEmailFormat (true means invalid)', () => {
  it.each([
    ['learner@example.com', false],
    ['LEARNER@EXAMPLE.COM', false],
    ['first.last+tag@mail.sub-domain.org', false],
    ["o'brien`x@example.co", false],
    ['write to me at kid@school.eg please', false],
    ['ab', true],
    ['', true],
    ['no-at-sign.example.com', true],
    ['kid@localhost', true],
    ['kid@-bad.com', true],
    ['.kid@example.com', false], // the match may start after the dot
    ['kid@exa_mple.com', true],
  ])('%j -> %s', (text, invalid) => {
    expect(checkEmailFormat(text)).toBe(invalid);
  });
});

describe('checkPasswordFormat (true means not acceptable)', () => {
  // "abcdef1" has seven characters and misses the minimum by one, while "Pässwörd9" passes because
  // a single unaccented Latin letter is enough.
  it.each([
    ['abcdefg1', false],
    ['1bcdefgh', false],
    ['Pässwörd9', false],
    ['abcdefgh', true],
    ['12345678', true],
    ['abc 12345', true],
    ['abcde1\t', true],
    ['abc123', true],
    ['abcdef1', true],
    ['', true],
    ['abcdefg1\nxyz', true],
  ])('%j -> %s', (text, bad) => {
    expect(checkPasswordFormat(text)).toBe(bad);
  });
});

describe('base64 of UTF-8', () => {
  it('round-trips non-Latin text with padding', () => {
    expect(b64('ab')).toBe('YWI=');
    // btoa throws on characters above code 255, so Arabic text only works because it is turned
    // into UTF-8 bytes first.
    expect(b64('كلمة سر1')).toBe(Buffer.from('كلمة سر1', 'utf8').toString('base64'));
    expect(fromB64(b64('كلمة سر1'))).toBe('كلمة سر1');
  });
  it('gives the empty text for something that is not base64 of UTF-8', () => {
    // This one is refused by atob; the next is well-formed base64 whose byte is not valid UTF-8,
    // so the fatal decoder throws instead.
    expect(fromB64('%%%')).toBe('');
    expect(fromB64('/w==')).toBe('');
  });
});
