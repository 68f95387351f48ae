import { test as base, expect, type Page } from '@playwright/test';
import { portsFromEnv } from '../scripts/appSettings.mjs';
import { expectScreenAccessible } from './a11y';

const ports = portsFromEnv(process.env);
/** Addresses of the local services this run started. */
export const services = {
  app: `http://127.0.0.1:${ports.app}`,
  api: `http://127.0.0.1:${ports.api}`,
  files: `http://127.0.0.1:${ports.files}`,
  store: `http://127.0.0.1:${ports.store}`,
  gateway: `http://127.0.0.1:${ports.gateway}`,
  sandbox: `http://127.0.0.1:${ports.sandbox}`,
};

/** The visible screen: the topmost page route of the navigator. */
export const topPage = (page: Page) => page.locator('.route-page[data-covered="false"]').last();

/**
 * Waits until `name` is the visible screen, then checks it with axe-core (once per screen and
 * language in a test). `a11y: false` only for a page a test breaks on purpose.
 */
export const expectScreen = async (page: Page, name: string, opts: { a11y?: boolean } = {}) => {
  await expect(topPage(page)).toHaveAttribute('data-route', name, { timeout: 15_000 });
  if (opts.a11y !== false) await expectScreenAccessible(page, name);
};

export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };
export { expectAccessible } from './a11y';
