// The deployment files, read as Docker Compose and nginx would read them (no Docker here): the
// order of start, the checks, the replicas, the proxy's stream settings, and no stand-in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { configFromEnv, REPO_ROOT } from '../src/config.js';
import { productionProblems } from '../src/production.js';

const read = (path: string) => readFileSync(join(REPO_ROOT, path), 'utf8');

interface ComposeService {
  image?: string;
  command?: string[];
  environment?: Record<string, string>;
  env_file?: string;
  depends_on?: Record<string, { condition: string }>;
  deploy?: { replicas?: number };
  healthcheck?: { test: string[] };
  expose?: string[];
  ports?: string[];
  volumes?: string[];
  restart?: string;
}

const compose = parse(read('compose.yaml'), { merge: true }) as {
  services: Record<string, ComposeService>;
  volumes: Record<string, unknown>;
};
const { postgres, migrate, lughato, proxy } = compose.services as Record<string, ComposeService>;

/** The example settings file as KEY=value pairs. */
const example = Object.fromEntries(
  read('deploy/lughato.env.example')
    .split('\n')
    .filter((l) => /^[A-Z_]+=/.test(l))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
);

/** Compose's `${NAME:?message}` and `${NAME:-default}`, from the given settings. */
const interpolate = (value: string, env: Record<string, string>) =>
  value.replace(/\$\{([A-Z_]+)(?::[?-][^}]*)?\}/g, (_, name: string) => env[name] ?? '');

describe('compose.yaml', () => {
  it('starts the database, then the migration once, then the replicas, then the proxy', () => {
    expect(Object.keys(compose.services).sort()).toEqual(['lughato', 'migrate', 'postgres', 'proxy']);
    expect(postgres?.healthcheck?.test.join(' ')).toMatch(/pg_isready/);
    expect(postgres?.volumes?.[0]?.split(':')[0]).toBe('postgres-data');
    expect(compose.volumes).toHaveProperty('postgres-data');

    expect(migrate?.command).toEqual(['node', 'server/dist/migrateMain.js']);
    expect(migrate?.depends_on?.postgres?.condition).toBe('service_healthy');
    expect(migrate?.restart).toBe('no');

    expect(lughato?.depends_on).toEqual({
      postgres: { condition: 'service_healthy' },
      migrate: { condition: 'service_completed_successfully' },
    });
    expect(lughato?.deploy?.replicas).toBeGreaterThanOrEqual(2);
    expect(lughato?.healthcheck?.test.join(' ')).toContain('http://127.0.0.1:5301/ready');
    expect(proxy?.depends_on?.lughato?.condition).toBe('service_healthy');
  });

  it('runs the migration and the replicas in production mode on the one database, behind one proxy hop', () => {
    for (const service of [migrate, lughato]) {
      expect(service?.image).toBe(lughato?.image);
      expect(service?.env_file).toBe('deploy/lughato.env');
      expect(service?.environment?.LUGHATO_MODE).toBe('production');
      expect(service?.environment?.LUGHATO_DATABASE_URL).toBe(lughato?.environment?.LUGHATO_DATABASE_URL);
    }
    expect(lughato?.environment?.LUGHATO_TRUST_PROXY).toBe('1');
    expect(lughato?.environment?.LUGHATO_HOST).toBe('0.0.0.0');
  });

  it('never starts or reaches the stand-ins: no gateway, sign-in sandbox or mailbox port is open or proxied', () => {
    const open = [...(lughato?.expose ?? []), ...(proxy?.ports ?? [])];
    expect(open.some((p) => /5304|5305/.test(p))).toBe(false);
    const nginx = read('deploy/nginx.conf');
    expect(nginx).not.toMatch(/:530[45]\b/);
    expect([...nginx.matchAll(/server lughato:(\d+)/g)].map((m) => m[1])).toEqual([
      '5300',
      '5301',
      '5302',
      '5303',
    ]);
  });

  it('with the example filled in, the replicas pass the production check', () => {
    const filled: Record<string, string> = { ...example };
    for (const [key, value] of Object.entries(example))
      if (value === '') filled[key] = `operator-${key.length}`;
    filled.LUGHATO_SMTP_URL = 'smtp://mailer:secret@mail.example.com:587';
    const env: Record<string, string> = { ...filled };
    for (const [key, value] of Object.entries(lughato?.environment ?? {}))
      env[key] = interpolate(value, filled);
    expect(env.LUGHATO_DATABASE_URL).toBe(
      `postgres://lughato:${filled.LUGHATO_DB_PASSWORD}@postgres:5432/lughato`,
    );
    expect(productionProblems(configFromEnv(env))).toEqual([]);
  });
});

describe('deploy/lughato.env.example', () => {
  it('holds no secret: the passwords, the app secret and the mail credentials are left for the operator', () => {
    for (const key of [
      'LUGHATO_DB_PASSWORD',
      'LUGHATO_GATEWAY_API_PASSWORD',
      'LUGHATO_FACEBOOK_APP_SECRET',
      'LUGHATO_SMTP_URL',
    ])
      expect(example[key], key).toBe('');
    for (const key of ['APP', 'API', 'FILES', 'STORE'])
      expect(example[`LUGHATO_${key}_PUBLIC_URL`]).toMatch(/^https:\/\//);
  });
});

describe('the proxy settings (deploy/proxy_params.conf)', () => {
  const params = read('deploy/proxy_params.conf');
  const directive = (name: string) => new RegExp(`^${name}\\s+([^;]+);`, 'm').exec(params)?.[1];

  it('lets the event stream through as it is written and keeps it open', () => {
    expect(directive('proxy_buffering')).toBe('off');
    const timeout = directive('proxy_read_timeout') ?? '';
    const seconds = Number(/^(\d+)/.exec(timeout)?.[1]) * ({ s: 1, m: 60, h: 3600 }[timeout.slice(-1)] ?? 1);
    expect(seconds).toBeGreaterThanOrEqual(3600);
  });

  it('hands the services one client address, never the client’s own X-Forwarded-For', () => {
    expect(directive('proxy_set_header X-Forwarded-For')).toBe('$remote_addr');
  });

  it('is included by every proxied location', () => {
    const nginx = read('deploy/nginx.conf');
    expect(nginx.match(/proxy_pass /g)?.length).toBe(
      nginx.match(/include \/etc\/nginx\/proxy_params\.conf;/g)?.length,
    );
    expect(proxy?.volumes).toContain('./deploy/proxy_params.conf:/etc/nginx/proxy_params.conf:ro');
  });
});
