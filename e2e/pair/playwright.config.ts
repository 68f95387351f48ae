import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The journeys through the proxied pair (`node scripts/e2e.mjs --pair`): the runner starts two
// instances behind nginx on the ports the build and the tests read, so no web server here.
// Output paths are the base config's, from the repository root (Playwright would read them from
// this folder).
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.journey.ts',
  outputDir: resolve(process.env.LUGHATO_E2E_OUTPUT ?? 'test-results'),
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile: resolve(
          process.env.LUGHATO_E2E_REPORT ?? `.cache/test-reports/e2e-pair-${process.pid}.json`,
        ),
      },
    ],
  ],
  webServer: undefined,
});
