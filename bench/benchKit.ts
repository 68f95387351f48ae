/**
 * What the browser benchmarks share: a build of the app and the local services on free ports of
 * their own, so a benchmark never meets a running `npm start` or another run, and learners made
 * over the API server.
 */
import { execSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { DEFAULT_PORTS } from '../scripts/appSettings.mjs';
import { freePort } from '../scripts/ports.mjs';
import { RELAXED_RATE_LIMITS } from '../scripts/relaxedLimits.mjs';
import {
  fetchClient,
  postRegistration,
  type ApiClient,
  type Learner,
  type LearnerOptions,
} from '../e2e/learnerApi';

export interface BenchServices {
  /** The API server's address. */
  api: string;
  /** The app's address. */
  app: string;
  /** The API server over plain fetch. */
  client: ApiClient;
  /** The folder the app was built into, which the app service serves. */
  outDir: string;
  /** The services' database file. */
  dbPath: string;
  /** Starts the services and resolves once the API server answers. */
  start(): Promise<void>;
  /** Stops the services and removes the build and the database. */
  cleanUp(): void;
}

async function waitFor(url: string, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

/** Builds the app into a folder of this run; ends the process if the build fails. */
export async function prepareServices(name: string): Promise<BenchServices> {
  const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
  const ports: Record<string, number> = {};
  for (const port of Object.keys(DEFAULT_PORTS)) {
    ports[port] = await freePort();
    env[`LUGHATO_${port.toUpperCase()}_PORT`] = String(ports[port]);
  }
  const outDir = `.cache/dist-bench-${name}-${process.pid}`;
  const dbPath = `.cache/bench-${name}-${process.pid}.sqlite`;
  env.LUGHATO_DIST = outDir;
  env.LUGHATO_DB = dbPath;
  env.LUGHATO_FRESH_DB = 'true';
  // A benchmark makes many learners from one address in a minute; the abuse limits would refuse it.
  Object.assign(env, RELAXED_RATE_LIMITS);
  const api = `http://127.0.0.1:${ports.api}`;

  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  let server: ChildProcess | undefined;
  return {
    api,
    app: `http://127.0.0.1:${ports.app}`,
    client: fetchClient(api),
    outDir,
    dbPath,
    async start() {
      server = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
        // A process group of its own, so the services' children stop with them.
        detached: true,
      });
      await waitFor(`${api}/health`);
    },
    cleanUp() {
      if (server?.pid) {
        try {
          process.kill(-server.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
      rmSync(outDir, { recursive: true, force: true });
      rmSync(dbPath, { force: true });
    },
  };
}

/** The phone every benchmark holds: landscape, touch, a 3x screen as phones have. */
export const PHONE = {
  viewport: { width: 844, height: 390 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
} as const;

/** Ends a benchmark that hangs after `minutes`, stopping its services first. */
export function giveUpAfter(minutes: number, name: string, services: BenchServices): void {
  setTimeout(() => {
    console.error(`${name} bench: gave up after ${minutes} minutes`);
    services.cleanUp();
    process.exit(1);
  }, minutes * 60_000).unref();
}

/** The Chromium to drive: CHROMIUM_PATH, else the one on PATH, else Playwright's own. */
export const chromiumPath = (): string | undefined =>
  process.env.CHROMIUM_PATH ??
  (execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim() || undefined);

/** Registers a fresh learner; a refused registration ends the benchmark. */
export async function registerLearner(client: ApiClient, options: LearnerOptions = {}): Promise<Learner> {
  const { status, learner } = await postRegistration(client, { fullName: 'Bench', ...options });
  if (status !== 'success') throw new Error('registration failed');
  return learner;
}

/** The screen on top of the navigator's stack. */
export const top = (page: Page) => page.locator('.route-page[data-covered="false"]').last();

/** Waits until the named screen is the one on top. */
export const onScreen = (page: Page, name: string) =>
  top(page)
    .and(page.locator(`[data-route="${name}"]`))
    .waitFor({ timeout: 30_000 });

/**
 * Runs in the page (`page.evaluate(armTapTimer, selector)`): stamps the next tap as `__tapAt`
 * and, after it, the first moment `selector` is in the page as `__shownAt`, both on the page's
 * clock, for `elapsed`.
 */
export function armTapTimer(selector: string): void {
  const w = window as unknown as { __tapAt?: number; __shownAt?: number };
  w.__tapAt = undefined;
  w.__shownAt = undefined;
  document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (w.__tapAt !== undefined && w.__shownAt === undefined && document.querySelector(selector)) {
      w.__shownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/**
 * Milliseconds between the page's `__tapAt` and `__shownAt` stamps (set by `armTapTimer` in the
 * page), once the second is there.
 */
export async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __shownAt: number };
    return w.__shownAt - w.__tapAt;
  });
}

/** Median, fastest and slowest of a series of times, as one line. */
export const fmt = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)]!;
  return `median ${median.toFixed(0)} ms, min ${s[0]!.toFixed(0)} ms, max ${s.at(-1)!.toFixed(0)} ms (n=${s.length})`;
};
