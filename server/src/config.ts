import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portsFromEnv } from '../../scripts/appSettings.mjs';
import { RELAXED_RATE_LIMITS } from '../../scripts/relaxedLimits.mjs';
import { securityFromEnv, type SecurityConfig } from './securityConfig.js';

/** Folder of the repository, so relative defaults work whatever the working directory. */
export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export type ServiceName = 'app' | 'api' | 'files' | 'store' | 'gateway' | 'sandbox';

/** Everything the local services read from the environment, resolved once at start. */
export interface ServerConfig {
  host: string;
  ports: Record<ServiceName, number>;
  /** Addresses the services are reached at from a browser, per service, without a trailing slash. */
  urls: Record<ServiceName, string>;
  dbPath: string;
  freshDb: boolean;
  /** `postgres://…`: the services run on that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | undefined;
  distDir: string;
  contentDir: string;
  seedDir: string;
  /** Origins allowed by CORS on every service: the app's own origins, nothing else. */
  appOrigins: string[];
  limits: {
    /** Longest accepted query value or text field, in characters. */
    maxValueLength: number;
    /** Largest accepted request body, in bytes. */
    maxBodyBytes: number;
  };
  mail: {
    codeTtlSeconds: number;
    /** Codes one address may be sent within `sendWindowSeconds`. */
    maxSendsPerWindow: number;
    sendWindowSeconds: number;
    /** Wrong guesses after which a code stops being accepted. */
    maxAttempts: number;
  };
  /** How mail waiting in the outbox is sent and for how long what was sent is kept. */
  outbox: {
    /** Seconds between looks for mail that is due. */
    pollSeconds: number;
    /** Tries after which a mail is given up. */
    maxTries: number;
    /** Wait after the first failed try, doubled after each further one (at most an hour). */
    retrySeconds: number;
    /** How long a sent or given-up mail, and a dev mailbox message, is kept. */
    keepSeconds: number;
  };
  /** Seconds between sweeps of expired rows. */
  sweepSeconds: number;
  remoteConfig: {
    baseApiUrl: string;
    basePath: string;
    disableEmailVerification: boolean;
    paymentPageLink: string;
    isECommerceAvailable: boolean;
  };
  /** Whether each request is logged (addresses masked). */
  logRequests: boolean;
  /** The payment gateway account of the store, and the local gateway's own behaviour. */
  gateway: {
    /** The store's merchant identifier at the gateway. */
    merchantId: string;
    /** The gateway's API password for that merchant; only the services hold it. */
    apiPassword: string;
    /** Where the store service reaches the gateway's REST interface (no trailing slash). */
    apiUrl: string;
    /** How long a checkout session can be paid, in seconds. */
    sessionTtlSeconds: number;
    /** How long the time-out test card keeps the payment page waiting, in milliseconds. */
    timeoutCardDelayMs: number;
  };
  /** "production" (LUGHATO_MODE=production) leaves out everything meant only for trying the app here. */
  mode: 'development' | 'production';
  /** The learner seeded for a first look (never in production). */
  demo: { email: string; password: string };
  /** Sessions, sign-in proofs, limits, mail transport and headers (securityConfig.ts). */
  security: SecurityConfig;
  /** The messaging service (push messages over event streams). */
  push: {
    /** How long a message waits for a stream that reconnects, in seconds. */
    keepSeconds: number;
    /** Most messages kept per learner and per topic. */
    keepCount: number;
    /** Seconds between keep-alive lines on an idle stream. */
    heartbeatSeconds: number;
    /** Most streams one session holds open at once; a new one closes the oldest. */
    streamsPerSession: number;
    /** How long a send waits, at most, for every instance to say how many streams it reached. */
    countWaitMs: number;
  };
}

/**
 * The local gateway account. Both are well known, so a production start must be given its own
 * (LUGHATO_GATEWAY_MERCHANT_ID, LUGHATO_GATEWAY_API_PASSWORD).
 */
export const DEFAULT_GATEWAY_MERCHANT_ID = 'LUGHATO_TEST';
export const DEFAULT_GATEWAY_API_PASSWORD = 'local-gateway-password-not-secret';

type Env = Record<string, string | undefined>;

const num = (env: Env, name: string, fallback: number): number => {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${raw}"`);
  return n;
};

const bool = (env: Env, name: string, fallback: boolean): boolean => {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return raw === 'true' || raw === '1';
};

const abs = (p: string) => resolve(REPO_ROOT, p);

/** Bind addresses that mean "every interface", never an address a client can use. */
export const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

function publicUrl(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an address like https://api.example.com, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash)
    throw new Error(`${name} must be an http or https address without a query, got "${raw}"`);
  return raw.replace(/\/+$/, '');
}

export function configFromEnv(env: Env = process.env): ServerConfig {
  const host = env.LUGHATO_HOST || '127.0.0.1';
  const ports = portsFromEnv(env) as Record<ServiceName, number>;
  for (const [name, port] of Object.entries(ports)) {
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`LUGHATO_${name.toUpperCase()}_PORT must be a port number, got "${port}"`);
  }
  // Where clients reach each service, which is not where it listens behind a proxy or in a
  // container (LUGHATO_HOST=0.0.0.0): every address the services hand out is built from these.
  const localHost = WILDCARD_HOSTS.includes(host) ? '127.0.0.1' : host;
  const urls = Object.fromEntries(
    Object.entries(ports).map(([name, port]) => [
      name,
      publicUrl(env, `LUGHATO_${name.toUpperCase()}_PUBLIC_URL`) ?? `http://${localHost}:${port}`,
    ]),
  ) as Record<ServiceName, string>;
  const devPort = num(env, 'LUGHATO_DEV_PORT', 5173);
  const appOrigins = env.LUGHATO_APP_ORIGINS
    ? env.LUGHATO_APP_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : [
        urls.app,
        `http://localhost:${ports.app}`,
        // `npm run dev` (Vite) and the packaged apps (Capacitor's iOS and Android origins).
        `http://${host}:${devPort}`,
        `http://localhost:${devPort}`,
        'capacitor://localhost',
        'https://localhost',
      ];
  return {
    host,
    ports,
    urls,
    dbPath: env.LUGHATO_DB === ':memory:' ? ':memory:' : abs(env.LUGHATO_DB || 'server/data/lughato.sqlite'),
    freshDb: bool(env, 'LUGHATO_FRESH_DB', false),
    databaseUrl: databaseUrl(env.LUGHATO_DATABASE_URL),
    distDir: abs(env.LUGHATO_DIST || 'dist'),
    contentDir: abs(env.LUGHATO_CONTENT_DIR || 'server/content'),
    seedDir: abs(env.LUGHATO_SEED_DIR || 'server/seed'),
    appOrigins,
    limits: {
      maxValueLength: num(env, 'LUGHATO_MAX_VALUE_LENGTH', 320),
      maxBodyBytes: num(env, 'LUGHATO_MAX_BODY_BYTES', 64 * 1024),
    },
    mail: {
      codeTtlSeconds: num(env, 'LUGHATO_MAIL_CODE_TTL_SECONDS', 15 * 60),
      maxSendsPerWindow: num(env, 'LUGHATO_MAIL_MAX_SENDS', 5),
      sendWindowSeconds: num(env, 'LUGHATO_MAIL_SEND_WINDOW_SECONDS', 60 * 60),
      maxAttempts: num(env, 'LUGHATO_MAIL_MAX_ATTEMPTS', 5),
    },
    outbox: {
      pollSeconds: num(env, 'LUGHATO_MAIL_OUTBOX_POLL_SECONDS', 5),
      maxTries: num(env, 'LUGHATO_MAIL_MAX_TRIES', 8),
      retrySeconds: num(env, 'LUGHATO_MAIL_RETRY_SECONDS', 30),
      keepSeconds: num(env, 'LUGHATO_MAIL_KEEP_SECONDS', 24 * 60 * 60),
    },
    sweepSeconds: num(env, 'LUGHATO_SWEEP_SECONDS', 60 * 60),
    remoteConfig: {
      baseApiUrl: env.LUGHATO_REMOTE_BASE_API_URL || urls.api,
      basePath: env.LUGHATO_REMOTE_BASE_PATH || urls.files,
      disableEmailVerification: bool(env, 'LUGHATO_DISABLE_EMAIL_VERIFICATION', false),
      paymentPageLink: env.LUGHATO_PAYMENT_PAGE_LINK || `${urls.gateway}/checkout`,
      isECommerceAvailable: bool(env, 'LUGHATO_IS_E_COMMERCE_AVAILABLE', true),
    },
    logRequests: bool(env, 'LUGHATO_LOG_REQUESTS', false),
    gateway: {
      merchantId: env.LUGHATO_GATEWAY_MERCHANT_ID || DEFAULT_GATEWAY_MERCHANT_ID,
      apiPassword: env.LUGHATO_GATEWAY_API_PASSWORD || DEFAULT_GATEWAY_API_PASSWORD,
      apiUrl: (env.LUGHATO_GATEWAY_API_URL || urls.gateway).replace(/\/+$/, ''),
      sessionTtlSeconds: num(env, 'LUGHATO_GATEWAY_SESSION_TTL_SECONDS', 60 * 60),
      timeoutCardDelayMs: num(env, 'LUGHATO_GATEWAY_TIMEOUT_CARD_DELAY_MS', 1500),
    },
    mode: env.LUGHATO_MODE === 'production' ? 'production' : 'development',
    security: securityFromEnv(env, urls, env.LUGHATO_MODE === 'production'),
    demo: {
      email: env.LUGHATO_DEMO_EMAIL || 'demo.learner@example.com',
      password: env.LUGHATO_DEMO_PASSWORD || 'lughato123',
    },
    push: {
      keepSeconds: num(env, 'LUGHATO_PUSH_KEEP_SECONDS', 10 * 60),
      keepCount: num(env, 'LUGHATO_PUSH_KEEP_COUNT', 50),
      heartbeatSeconds: num(env, 'LUGHATO_PUSH_HEARTBEAT_SECONDS', 15),
      // At least one: a session may always listen.
      streamsPerSession: Math.max(1, num(env, 'LUGHATO_PUSH_STREAMS_PER_SESSION', 5)),
      countWaitMs: num(env, 'LUGHATO_PUSH_COUNT_WAIT_MS', 2000),
    },
  };
}

function databaseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('LUGHATO_DATABASE_URL must be a postgres:// address');
  return raw;
}

/** A configuration for tests: every port 0, an in-memory database, nothing read from the environment. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base = configFromEnv({
    LUGHATO_APP_PORT: '15300',
    LUGHATO_API_PORT: '15301',
    LUGHATO_FILES_PORT: '15302',
    LUGHATO_STORE_PORT: '15303',
    LUGHATO_GATEWAY_PORT: '15304',
    LUGHATO_SANDBOX_PORT: '15305',
    LUGHATO_DB: ':memory:',
    // Cheap hashes and generous limits keep tests quick; the tests of those rules set their own.
    LUGHATO_SCRYPT_N: '1024',
    // Feature tests call as any learner; the session guard of every learner-scoped route is
    // tested with sessions required (security.test.ts), as every real start has them.
    LUGHATO_REQUIRE_SESSIONS: 'false',
    // The instances' counts come back at once on an idle machine; a busy one must not turn a
    // slow answer into a wrong count. The wait ends as soon as every instance has answered.
    LUGHATO_PUSH_COUNT_WAIT_MS: '15000',
    ...RELAXED_RATE_LIMITS,
  });
  return { ...base, dbPath: ':memory:', databaseUrl: undefined, ...overrides };
}
