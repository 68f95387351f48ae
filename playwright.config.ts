import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { portsFromEnv } from './scripts/appSettings.mjs';
import { RELAXED_RATE_LIMITS } from './scripts/relaxedLimits.mjs';

const ports = portsFromEnv(process.env);
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim();

const touchLandscape = { hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

export default defineConfig({
  testDir: 'e2e',
  // Each run writes its traces apart, so runs side by side never delete each other's files.
  outputDir: process.env.LUGHATO_E2E_OUTPUT ?? 'test-results',
  // Caps, not waits: the longest paths (a registration with its help video, two starts with a
  // walk through the library) take well over a minute on a busy machine.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.LUGHATO_E2E_REPORT ?? `.cache/test-reports/e2e-${process.pid}.json` }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    launchOptions: {
      executablePath: chromium || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Desktop Chrome'], viewport: { width: 844, height: 390 }, ...touchLandscape },
    },
    {
      name: 'tablet',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1180, height: 820 }, ...touchLandscape },
    },
  ],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${ports.api}/health`,
    reuseExistingServer: false,
    // Caps, not waits: the longest paths (a registration with its help video, two starts with a
    // walk through the library) take well over a minute on a busy machine.
    timeout: 120_000,
    env: {
      ...RELAXED_RATE_LIMITS,
      LUGHATO_DB: `.cache/e2e-${process.pid}.sqlite`,
      LUGHATO_FRESH_DB: 'true',
      LUGHATO_DIST: process.env.LUGHATO_DIST ?? 'dist',
    },
  },
});
