import type { FastifyRequest } from 'fastify';
import { createRemoteJWKSet, customFetch, jwtVerify, type JWTPayload } from 'jose';
import { HttpError } from '../http/envelope.js';
import type { ServerContext } from '../module.js';
import type { JwtProvider } from '../securityConfig.js';

/**
 * The request header a social sign-in or registration carries the provider's credential in:
 * Google's ID token, Apple's identity token, or a Facebook access token.
 */
export const PROVIDER_TOKEN_HEADER = 'x-provider-token';
export const NOT_VERIFIED = 'The sign-in could not be verified';

export interface Proof {
  provider: 'google' | 'apple' | 'facebook';
  /** The account id the provider vouches for. */
  id: string;
  /** The address the provider vouches for, when it gave one. */
  email: string | null;
}

type KeySet = ReturnType<typeof createRemoteJWKSet>;
const keySets = new WeakMap<ServerContext, Map<string, KeySet>>();

function keysOf(ctx: ServerContext, url: string): KeySet {
  let sets = keySets.get(ctx);
  if (!sets) keySets.set(ctx, (sets = new Map()));
  let set = sets.get(url);
  if (!set) {
    set = createRemoteJWKSet(new URL(url), {
      timeoutDuration: 5000,
      ...(ctx.fetch ? { [customFetch]: ctx.fetch } : {}),
    });
    sets.set(url, set);
  }
  return set;
}

const refuse = () => new HttpError(401, NOT_VERIFIED);

async function verifyJwt(ctx: ServerContext, token: string, provider: JwtProvider): Promise<JWTPayload> {
  try {
    const { payload } = await jwtVerify(token, keysOf(ctx, provider.jwksUrl), {
      issuer: provider.issuers,
      audience: provider.audience,
      algorithms: ['RS256', 'ES256'],
    });
    return payload;
  } catch {
    throw refuse();
  }
}

const verifiedEmail = (p: JWTPayload): string | null =>
  typeof p.email === 'string' && (p.email_verified === true || p.email_verified === 'true') ? p.email : null;

async function getJson(ctx: ServerContext, url: string): Promise<unknown> {
  try {
    const r = await (ctx.fetch ?? fetch)(url, { signal: AbortSignal.timeout(5000) });
    return r.ok ? await r.json() : undefined;
  } catch {
    return undefined;
  }
}

/** Facebook's token check: the token is live, was issued to this app, and belongs to `id`. */
async function verifyFacebook(
  ctx: ServerContext,
  token: string,
  id: string,
  wantEmail: boolean,
): Promise<Proof> {
  const fb = ctx.config.security.identity.facebook;
  const check = (await getJson(
    ctx,
    `${fb.tokenCheckUrl}?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(`${fb.appId}|${fb.appSecret}`)}`,
  )) as { data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown } } | undefined;
  const d = check?.data;
  if (!d || d.is_valid !== true || String(d.app_id) !== fb.appId || String(d.user_id) !== id) throw refuse();
  let email: string | null = null;
  if (wantEmail) {
    const me = (await getJson(
      ctx,
      `${fb.graphUrl}/v2.12/me?fields=id,email&access_token=${encodeURIComponent(token)}`,
    )) as { id?: unknown; email?: unknown } | undefined;
    if (me && String(me.id) === id && typeof me.email === 'string') email = me.email;
  }
  return { provider: 'facebook', id, email };
}

const looksLikeJwt = (t: string) => /^[\w-]+\.[\w-]+\.[\w-]+$/.test(t);

/**
 * Checks the provider credential of a social sign-in or registration for the account `id`
 * ("google": a Google ID token; "facebook": a Facebook access token, or Apple's identity
 * token, since Apple ids travel as Facebook ids). A credential that does not prove `id` ends
 * the request with 401. Without a credential: 401 while sessions are required, else null
 * (the caller then answers without a session).
 */
export async function proveIdentity(
  ctx: ServerContext,
  req: FastifyRequest,
  kind: 'google' | 'facebook',
  id: string,
  opts: { wantEmail?: boolean } = {},
): Promise<Proof | null> {
  const raw = req.headers[PROVIDER_TOKEN_HEADER];
  const token = typeof raw === 'string' ? raw.trim() : '';
  if (!token) {
    if (ctx.config.security.sessions.required) throw refuse();
    return null;
  }
  if (token.length > 8192) throw refuse();
  const identity = ctx.config.security.identity;
  if (kind === 'google') {
    const p = await verifyJwt(ctx, token, identity.google);
    if (p.sub !== id) throw refuse();
    return { provider: 'google', id, email: verifiedEmail(p) };
  }
  if (looksLikeJwt(token)) {
    const p = await verifyJwt(ctx, token, identity.apple);
    if (p.sub !== id) throw refuse();
    // Apple only hands out addresses it has checked (its relay addresses included).
    return { provider: 'apple', id, email: typeof p.email === 'string' ? p.email : null };
  }
  return verifyFacebook(ctx, token, id, opts.wantEmail === true);
}
