// Shared by the login, registration, recovery and settings forms through UserBloc.

const LOCAL_CHARS = "a-z0-9!#$%&'*+/=?^_`{|}~-";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
/** Not anchored: a text that merely contains an address somewhere passes. */
const EMAIL = new RegExp(`[${LOCAL_CHARS}]+(?:\\.[${LOCAL_CHARS}]+)*@(?:${LABEL}\\.)+${LABEL}`, 'i');
const PASSWORD = /(?=^.{8,}$)(?=.*\d)(?=.*[a-zA-Z])(?=.*[0-9])(?!.*\s).*$/;

/** True when the text is NOT a valid e-mail address. */
export function checkEmailFormat(text: string): boolean {
  return !EMAIL.test(text);
}

/** The error key of an e-mail field: "empty_email", "wrong_email_format", or none when it is fine. */
export function emailFieldError(text: string): string | null {
  if (text === '') return 'empty_email';
  return checkEmailFormat(text) ? 'wrong_email_format' : null;
}

/** True when the text is NOT an acceptable password: 8 or more, a digit, a Latin letter, no space. */
export function checkPasswordFormat(text: string): boolean {
  return text === '' || !PASSWORD.test(text);
}

/** Standard base64 (with padding) of the UTF-8 bytes of the text. */
export function b64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The clear text of a base64 of UTF-8 bytes; the empty text when it is not one. */
export function fromB64(encoded: string): string {
  try {
    const binary = atob(encoded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}
