import { test as base, expect, type Page } from '@playwright/test';
import { portsFromEnv } from '../scripts/appSettings.mjs';
import { expectScreenAccessible } from './a11y';
import { sessionHeaders } from './learnerApi';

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

/**
 * Waits until the offline worker is in charge of the page. It installs the whole build first,
 * which is slow on a busy machine; a failure names the state the worker reached.
 */
export const expectWorkerInCharge = async (page: Page) => {
  const state = () =>
    page.evaluate(async () => {
      if (navigator.serviceWorker.controller) return 'in charge';
      const r = await navigator.serviceWorker.getRegistration();
      if (!r) return 'not registered';
      if (r.installing) return 'installing';
      if (r.waiting) return 'waiting';
      return r.active ? `active (${r.active.state}) but not in charge` : 'no worker';
    });
  await expect.poll(state, { timeout: 60_000 }).toBe('in charge');
};

type Call = (url: string, options?: { headers?: Record<string, string> }) => Promise<unknown>;
const CALLS = new Set(['get', 'post', 'put', 'patch', 'delete', 'head', 'fetch']);

export const test = base.extend<{ consoleLines: string[] }>({
  // Calls that name a learner made by the helpers carry that learner's session, as the app's do.
  request: async ({ request }, use) => {
    await use(
      new Proxy(request, {
        get(target, prop, receiver) {
          const value = Reflect.get(target, prop, receiver) as unknown;
          if (typeof prop !== 'string' || !CALLS.has(prop) || typeof value !== 'function') return value;
          const call = (value as Call).bind(target);
          return ((url, options = {}) =>
            call(url, {
              ...options,
              headers: { ...sessionHeaders(String(url)), ...options.headers },
            })) as Call;
        },
      }),
    );
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };
export { expectAccessible } from './a11y';
