import { Q } from '#/core/Q';

const MASK = '***';

/** Object keys whose values never reach a log line (matched without regard to case). */
const SECRET_KEYS = new Set(['password', 'authorization', 'access_token', 'token']);

const QUERY_SECRET = /([?&](?:password|access_token)=)[^&#\s"']*/gi;
const JSON_SECRET = /("(?:password|authorization|access_token|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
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

/**
 * A copy of the value fit for a log line: texts masked as `maskText` does, and the values of
 * secret keys (such as "PassWord" or "authorization") as `***`, at any depth. Parts that hold
 * nothing secret are shared, not copied, so masking a large reply costs one walk.
 */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // Client errors carry the request (address, headers) in fields a console would print.
  if (value instanceof Error) return maskText(value.stack ?? `${value.name}: ${value.message}`);
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const masked = maskValue(value[i], seen);
      if (masked !== value[i]) (copy ??= value.slice())[i] = masked;
    }
    return copy ?? value;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null && !isHeaderBag(value)) return value;
  let copy: Record<string, unknown> | undefined;
  const src = value as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    const original = src[key];
    const masked =
      SECRET_KEYS.has(key.toLowerCase()) && original !== null && original !== undefined
        ? MASK
        : maskValue(original, seen);
    if (masked !== original) (copy ??= { ...src })[key] = masked;
  }
  return copy ?? value;
}

/** Header collections of the HTTP client are classes; treat them as plain maps. */
function isHeaderBag(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function' && 'set' in value && 'get' in value;
}
