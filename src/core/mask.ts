import { Q } from '#/core/Q';

const MASK = '***';

/** Object keys whose values never reach a log line (matched without regard to case). */
const SECRET_KEYS = new Set([
  'password',
  'authorization',
  'access_token',
  'token',
  'code',
  'idtoken',
  'identitytoken',
  'accesstoken',
  'x-session-token',
  'x-provider-token',
  'currentpassword',
  'addressproof',
]);

// A mailed code (`code=`) is as secret as a password while it lives.
const QUERY_SECRET = /([?&](?:password|access_token|code|token)=)[^&#\s"']*/gi;
const JSON_SECRET =
  /("(?:password|authorization|access_token|token|code|idToken|identityToken|accessToken|x-session-token|x-provider-token|CurrentPassWord|AddressProof)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /\b(Bearer\s+)[^\s"',}]+/g;

/** The text with secret query values, JSON secret members, bearer values and the token as `***`. */
export function maskText(text: string): string {
  let out = text
    .replace(QUERY_SECRET, `$1${MASK}`)
    .replace(JSON_SECRET, `$1"${MASK}"`)
    .replace(BEARER, `$1${MASK}`);
  const token = Q.TOKEN_VALUE;
  if (token) out = out.split(token).join(MASK);
  return out;
}

/** Characters of a value shown in one log line; a large reply shows its beginning. */
export const LOG_PREVIEW_LIMIT = 4000;

/**
 * The value as masked JSON text of at most `limit` characters (and a note of how much was left
 * out). Serialising stops at the limit, so logging a large reply costs no more than a small one.
 */
export function logPreview(value: unknown, limit = LOG_PREVIEW_LIMIT): string {
  if (typeof value === 'string') return clip(maskText(value), limit, value.length);
  if (value instanceof Error) return clip(maskText(value.stack ?? `${value.name}: ${value.message}`), limit);
  let out = '';
  let cut = false;
  const seen = new Set<object>();
  const emit = (s: string): boolean => {
    if (out.length + s.length > limit) {
      out += s.slice(0, limit - out.length);
      cut = true;
      return false;
    }
    out += s;
    return true;
  };
  const walk = (v: unknown): boolean => {
    if (v === null || v === undefined) return emit(v === null ? 'null' : 'undefined');
    if (typeof v === 'string') return emit(JSON.stringify(maskText(v)));
    if (typeof v === 'number' || typeof v === 'boolean') return emit(String(v));
    if (typeof v === 'bigint') return emit(`${v}n`);
    if (typeof v !== 'object') return emit(`[${typeof v}]`);
    if (v instanceof Error) return emit(JSON.stringify(maskText(v.stack ?? v.message)));
    if (seen.has(v)) return emit('[circular]');
    seen.add(v);
    try {
      if (Array.isArray(v)) {
        if (!emit('[')) return false;
        for (let i = 0; i < v.length; i++) {
          if ((i > 0 && !emit(',')) || !walk(v[i])) return false;
        }
        return emit(']');
      }
      const src =
        typeof (v as { toJSON?: unknown }).toJSON === 'function' && !(v instanceof Date)
          ? (v as { toJSON(): unknown }).toJSON()
          : v;
      if (src !== v) return walk(src);
      if (v instanceof Date) return emit(JSON.stringify(v.toISOString()));
      if (!emit('{')) return false;
      let first = true;
      for (const key of Object.keys(v)) {
        const item = (v as Record<string, unknown>)[key];
        if (item === undefined || typeof item === 'function') continue;
        if (!first && !emit(',')) return false;
        first = false;
        if (!emit(`${JSON.stringify(key)}:`)) return false;
        const secret = SECRET_KEYS.has(key.toLowerCase()) && item !== null;
        if (!(secret ? emit(JSON.stringify(MASK)) : walk(item))) return false;
      }
      return emit('}');
    } finally {
      seen.delete(v);
    }
  };
  walk(value);
  return cut ? `${out}... (cut at ${limit} characters)` : out;
}

function clip(text: string, limit: number, total = text.length): string {
  return text.length > limit ? `${text.slice(0, limit)}... (${total - limit} more characters)` : text;
}
