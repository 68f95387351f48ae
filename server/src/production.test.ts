/*
 * Tests production mode at three depths: the list of problems found in the settings, a harness
 * running in production mode, and full starts with a database file and listening ports. All of
 * them build on FIT, an environment expected to give no problems, so a new check in
 * productionProblems also needs a fitting value there or the first test fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, type ServerConfig, testConfig } from './config.js';
import { productionProblems } from './production.js';
import { startServices } from './services.js';
import { harness, type Harness } from './test/harness.js';
import { FIT } from './test/productionEnv.js';

describe('production settings', () => {
  it('are fit with every setting of its own', () => {
    expect(productionProblems(configFromEnv(FIT))).toEqual([]);
  });

  it.each([
    ['the stand-in gateway by default', { LUGHATO_GATEWAY_API_URL: '' }, 'LUGHATO_GATEWAY_API_URL'],
    [
      'the stand-in gateway named by its host',
      { LUGHATO_HOST: '10.0.0.5', LUGHATO_GATEWAY_API_URL: 'http://10.0.0.5:5304' },
      'LUGHATO_GATEWAY_API_URL',
    ],
    [
      'a gateway on this machine',
      { LUGHATO_GATEWAY_API_URL: 'http://localhost:9000' },
      'LUGHATO_GATEWAY_API_URL',
    ],
    ["the stand-in's payment page", { LUGHATO_PAYMENT_PAGE_LINK: '' }, 'LUGHATO_PAYMENT_PAGE_LINK'],
    ['the sandbox Facebook app', { LUGHATO_FACEBOOK_APP_ID: '' }, 'LUGHATO_FACEBOOK_APP_ID'],
    ['no public address for the API', { LUGHATO_API_PUBLIC_URL: '' }, 'LUGHATO_API_PUBLIC_URL'],
    [
      'a bind-all host instead of a public files address',
      { LUGHATO_HOST: '0.0.0.0', LUGHATO_FILES_PUBLIC_URL: '' },
      'LUGHATO_FILES_PUBLIC_URL',
    ],
    ['the local app origins', { LUGHATO_APP_ORIGINS: '' }, 'LUGHATO_APP_ORIGINS'],
    [
      'a local origin among real ones',
      { LUGHATO_APP_ORIGINS: 'https://app.example.com,http://localhost:5173' },
      'http://localhost:5173',
    ],
  ])('refuse %s', (_name, change, named) => {
    const problems = productionProblems(configFromEnv({ ...FIT, ...change }));
    // Exactly one problem shows that the change trips its own check and no other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

describe('production services', () => {
  let h: Harness;
  beforeAll(async () => {
    const prod = configFromEnv(FIT);
    h = await harness({ mode: 'production', gateway: prod.gateway });
  });
  afterAll(() => h.close());

  it.each(['/checkout', '/api/rest/version/60/merchant/REAL/session'])(
    'serve no stand-in gateway at %s',
    async (url) => {
      expect((await h.services.gateway.inject(url)).statusCode).toBe(404);
      expect((await h.services.gateway.inject({ method: 'POST', url })).statusCode).toBe(404);
    },
  );
});

describe('a production start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lughato-prod-'));
  const dbPath = join(dir, 'old.sqlite');
  // Port 0 lets the system pick free ports, so these starts cannot collide with services already
  // running.
  const anyPort = (c: ServerConfig): ServerConfig => ({
    ...c,
    dbPath,
    ports: Object.fromEntries(Object.keys(c.ports).map((k) => [k, 0])) as ServerConfig['ports'],
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a database that still holds the demo learner, whose password is public', async () => {
    // This first start puts the demo learner into old.sqlite, and is closed before the production
    // start opens the same file.
    const dev = await startServices(anyPort(testConfig()));
    await dev.close();
    const prod = configFromEnv(FIT);
    await expect(startServices(anyPort({ ...prod, demo: testConfig().demo }))).rejects.toThrow(
      /refuses to start: the database still holds the demo learner/,
    );
  });

  it('opens no port for the stand-in gateway and sign-in sandbox', async () => {
    // The later dbPath replaces the one from anyPort, because old.sqlite may already hold the demo
    // learner and would be refused.
    const prod = await startServices({ ...anyPort(configFromEnv(FIT)), dbPath: join(dir, 'new.sqlite') });
    try {
      expect(prod.services.api.server.listening).toBe(true);
      expect(prod.services.store.server.listening).toBe(true);
      expect(prod.services.gateway.server.listening).toBe(false);
      expect(prod.services.sandbox.server.listening).toBe(false);
    } finally {
      // Closing in finally releases the ports and the database file even when an expectation
      // fails, before the directory is removed.
      await prod.close();
    }
  });
});
