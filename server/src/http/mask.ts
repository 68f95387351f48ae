/** Query keys whose values never reach a log line: secrets, and who the learner is. */
const SECRET_KEYS = new Set([
  'password',
  'access_token',
  'input_token',
  'code',
  'token',
  'username',
  'email',
  'usermail',
  'firstname',
  'lastname',
  'googleplusid',
]);

/** Whether a query value is an e-mail address, as sent or in Base64 (as the sign-in sends it). */
function looksLikeEmail(raw: string): boolean {
  let value = raw;
  try {
    value = decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is logged masked or not by its raw text.
  }
  if (value.includes('@')) return true;
  if (!/^[A-Za-z0-9+/_-]{8,}={0,2}$/.test(value)) return false;
  return Buffer.from(value, 'base64').toString('utf8').includes('@');
}

/** The address with every secret or personal query value replaced by "***". */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const masked = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      const key = part.slice(0, eq);
      const value = part.slice(eq + 1);
      return SECRET_KEYS.has(key.toLowerCase()) || looksLikeEmail(value) ? `${key}=***` : part;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}
