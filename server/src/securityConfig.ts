import type { ServiceName } from './config.js';

/** At most `max` requests per `windowSeconds`, counted per key (an address or a client). */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export interface JwtProvider {
  /** Where the provider publishes its signing keys (JWKS). */
  jwksUrl: string;
  /** Accepted "iss" values. */
  issuers: string[];
  /** The app's client id at the provider: the "aud" its tokens must carry. */
  audience: string;
}

export interface SecurityConfig {
  sessions: {
    /** Learner-scoped calls need a session token, social sign-ins a provider proof. */
    required: boolean;
    ttlSeconds: number;
  };
  /** scrypt cost of new password hashes; older, cheaper hashes are redone at the next sign-in. */
  passwordHash: { N: number; r: number; p: number };
  /** Hashes that run at once, and how many may wait for a slot before more are refused. */
  hashing: { slots: number; queue: number };
  rates: {
    signInPerAddress: RateLimit;
    signInPerClient: RateLimit;
    recoveryPerAddress: RateLimit;
    recoveryPerClient: RateLimit;
    codesPerClient: RateLimit;
    registrationPerClient: RateLimit;
    profileSavesPerLearner: RateLimit;
  };
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  /**
   * Which proxies in front are believed about the client's address (X-Forwarded-For): none, a
   * number of hops, or the proxies' addresses. Never all, or a client could name itself.
   */
  trustProxy: false | number | string[];
  identity: {
    google: JwtProvider;
    apple: JwtProvider;
    facebook: {
      /** The token check (Graph API "debug_token"). */
      tokenCheckUrl: string;
      /** The Graph API base, for the profile's e-mail. */
      graphUrl: string;
      appId: string;
      appSecret: string;
      /** The app makes "<id>@<this>" for a profile without e-mail. */
      mailDomain: string;
    };
  };
  /** Outgoing mail in production: an SMTP address (smtp://user:pass@host:587) and the sender. */
  smtp: { url: string; from: string };
  /** Further origins the app may reach (content delivery, the Graph API), for its CSP. */
  extraOrigins: string[];
}

/** The local sandbox's Facebook app secret; well known, so production must be given its own. */
export const DEFAULT_FACEBOOK_APP_SECRET = 'local-facebook-app-secret-not-secret';
export const DEFAULT_GOOGLE_CLIENT_ID = 'lughato-local.apps.sandbox';
export const DEFAULT_FACEBOOK_APP_ID = 'lughato-local-facebook-app';
/** scrypt's cost that OWASP asks for today (N=2^17, r=8, p=1). */
export const OWASP_SCRYPT_N = 2 ** 17;

type Env = Record<string, string | undefined>;

function rate(env: Env, name: string, fallback: RateLimit): RateLimit {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const m = /^(\d+)\s*\/\s*(\d+)$/.exec(raw.trim());
  if (!m || Number(m[2]) < 1)
    throw new Error(`${name} must be "<requests>/<seconds>" (e.g. 10/900), got "${raw}"`);
  return { max: Number(m[1]), windowSeconds: Number(m[2]) };
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return n;
}

const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function trustedProxies(raw: string | undefined): false | number | string[] {
  const v = (raw ?? '').trim();
  if (v === '' || v === 'false' || v === '0') return false;
  // A plain switch meant "one proxy in front": believe that one hop, not the client's own list.
  if (v === 'true') return 1;
  if (/^\d+$/.test(v)) return Number(v);
  const proxies = list(v);
  for (const p of proxies)
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(p))
      throw new Error(
        `LUGHATO_TRUST_PROXY must be false, a number of proxy hops, or proxy addresses (10.0.0.2,10.1.0.0/16), got "${raw}"`,
      );
  return proxies;
}

export function securityFromEnv(
  env: Env,
  urls: Record<ServiceName, string>,
  production: boolean,
): SecurityConfig {
  const n = positive(env, 'LUGHATO_SCRYPT_N', OWASP_SCRYPT_N);
  if ((n & (n - 1)) !== 0 || n < 2) throw new Error(`LUGHATO_SCRYPT_N must be a power of two, got ${n}`);
  const sandbox = urls.sandbox;
  const jwt = (
    name: 'GOOGLE' | 'APPLE',
    real: { jwks: string; issuers: string[] },
    local: { issuer: string; audience: string },
  ): JwtProvider => ({
    jwksUrl: env[`LUGHATO_${name}_JWKS_URL`] || (production ? real.jwks : `${sandbox}/.well-known/jwks.json`),
    issuers: env[`LUGHATO_${name}_ISSUERS`]
      ? list(env[`LUGHATO_${name}_ISSUERS`])
      : production
        ? real.issuers
        : [local.issuer],
    audience: env[`LUGHATO_${name}_CLIENT_ID`] || local.audience,
  });
  return {
    sessions: {
      required: (env.LUGHATO_REQUIRE_SESSIONS ?? 'true') !== 'false',
      ttlSeconds: positive(env, 'LUGHATO_SESSION_TTL_SECONDS', 30 * 24 * 60 * 60),
    },
    passwordHash: { N: n, r: 8, p: 1 },
    // Node's thread pool has four threads: two stay free for files and compression.
    hashing: {
      slots: positive(env, 'LUGHATO_HASH_SLOTS', 2),
      queue: positive(env, 'LUGHATO_HASH_QUEUE', 64),
    },
    rates: {
      signInPerAddress: rate(env, 'LUGHATO_RATE_SIGN_IN_ADDRESS', { max: 10, windowSeconds: 15 * 60 }),
      signInPerClient: rate(env, 'LUGHATO_RATE_SIGN_IN_CLIENT', { max: 100, windowSeconds: 15 * 60 }),
      recoveryPerAddress: rate(env, 'LUGHATO_RATE_RECOVERY_ADDRESS', { max: 5, windowSeconds: 60 * 60 }),
      recoveryPerClient: rate(env, 'LUGHATO_RATE_RECOVERY_CLIENT', { max: 20, windowSeconds: 60 * 60 }),
      codesPerClient: rate(env, 'LUGHATO_RATE_CODES_CLIENT', { max: 60, windowSeconds: 60 * 60 }),
      registrationPerClient: rate(env, 'LUGHATO_RATE_REGISTRATION_CLIENT', {
        max: 20,
        windowSeconds: 60 * 60,
      }),
      profileSavesPerLearner: rate(env, 'LUGHATO_RATE_PROFILE_LEARNER', { max: 10, windowSeconds: 15 * 60 }),
    },
    trustProxy: trustedProxies(env.LUGHATO_TRUST_PROXY),
    identity: {
      google: jwt(
        'GOOGLE',
        {
          jwks: 'https://www.googleapis.com/oauth2/v3/certs',
          issuers: ['https://accounts.google.com', 'accounts.google.com'],
        },
        { issuer: `${sandbox}/google`, audience: DEFAULT_GOOGLE_CLIENT_ID },
      ),
      apple: jwt(
        'APPLE',
        { jwks: 'https://appleid.apple.com/auth/keys', issuers: ['https://appleid.apple.com'] },
        { issuer: `${sandbox}/apple`, audience: 'com.velora.lughato' },
      ),
      facebook: {
        tokenCheckUrl:
          env.LUGHATO_FACEBOOK_TOKEN_CHECK_URL ||
          (production ? 'https://graph.facebook.com/debug_token' : `${sandbox}/debug_token`),
        graphUrl: (
          env.LUGHATO_FACEBOOK_GRAPH_URL || (production ? 'https://graph.facebook.com' : sandbox)
        ).replace(/\/+$/, ''),
        appId: env.LUGHATO_FACEBOOK_APP_ID || DEFAULT_FACEBOOK_APP_ID,
        appSecret: env.LUGHATO_FACEBOOK_APP_SECRET || DEFAULT_FACEBOOK_APP_SECRET,
        mailDomain: env.LUGHATO_FACEBOOK_MAIL_DOMAIN || 'facebook.com',
      },
    },
    smtp: { url: env.LUGHATO_SMTP_URL ?? '', from: env.LUGHATO_MAIL_FROM || 'Lughato <no-reply@localhost>' },
    extraOrigins: list(env.LUGHATO_CSP_EXTRA_ORIGINS),
  };
}
