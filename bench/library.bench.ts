// Drives the activity library in Chromium (phone viewport, CPU slowed four times) against the
// local services and prints: the time from tapping a word tile to the word shown, on its first
// opening and on a second one (with the number of word requests the second sent), and the time
// from a sound button tap to playback starting, cold and with a warm cache. It measures; it never
// fails on a figure.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { DEFAULT_PORTS } from '../scripts/appSettings.mjs';
import { freePort } from '../scripts/ports.mjs';

const WORDS = Number(process.env.LIBRARY_BENCH_WORDS ?? 6);
const CPU_SLOWDOWN = 4;

const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
const ports: Record<string, number> = {};
for (const name of Object.keys(DEFAULT_PORTS)) {
  ports[name] = await freePort();
  env[`LUGHATO_${name.toUpperCase()}_PORT`] = String(ports[name]);
}
const outDir = `.cache/dist-bench-library-${process.pid}`;
const dbPath = `.cache/bench-library-${process.pid}.sqlite`;
env.LUGHATO_DIST = outDir;
env.LUGHATO_DB = dbPath;
env.LUGHATO_FRESH_DB = 'true';
const api = `http://127.0.0.1:${ports.api}`;
const app = `http://127.0.0.1:${ports.app}`;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

let server: ChildProcess | undefined;
function cleanUp() {
  // The services run in a process group of their own, so the whole group stops with them.
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dbPath, { force: true });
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

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

async function register(): Promise<{ email: string; password: string }> {
  const email = `bench-library-${Date.now()}@example.com`;
  const password = 'secret123';
  const res = await fetch(`${api}/Users/RegisterUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      Id: null,
      CreationDate: '2025-01-01T10:00:00.000',
      FullName: 'Bench',
      UserName: '',
      Email: email,
      PassWord: b64(password),
      ImageName: '',
      Birthday: '2018-03-04T00:00:00.000',
      Gender: false,
      Phone: '',
      CountryId: 0,
      ParentId: 0,
      UserTypeId: 0,
      NationalId: '',
      LanguageId: 0,
      AvatarId: 2,
      AvatarUrl: '',
      FacebookId: '',
      GooglePlusId: '',
      TotalScore: 0,
      userLevel: 0,
      Latitude: 0.0,
      Longitude: 0.0,
      Country: 'Egypt',
      Town: 'Cairo',
      UserAvatar: null,
    }),
  });
  if (((await res.json()) as { status: string }).status !== 'success') throw new Error('registration failed');
  return { email, password };
}

const step = (what: string) => console.error(`library bench: ${what}`);

const top = (page: Page) => page.locator('.route-page[data-covered="false"]').last();
const onScreen = (page: Page, name: string) =>
  top(page)
    .and(page.locator(`[data-route="${name}"]`))
    .waitFor({ timeout: 30_000 });

/** Stamps the tap and the first moment the selector is in the page, both on the page's clock. */
function armTimer(selector: string) {
  const w = window as unknown as { __tapAt?: number; __shownAt?: number };
  w.__tapAt = undefined;
  w.__shownAt = undefined;
  const onDown = () => {
    w.__tapAt ??= performance.now();
  };
  document.addEventListener('pointerdown', onDown, { capture: true, once: true });
  const seen = () => {
    if (w.__shownAt === undefined && document.querySelector(selector)) {
      w.__shownAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

function armPlaying() {
  const w = window as unknown as { __tapAt?: number; __shownAt?: number };
  w.__tapAt = undefined;
  w.__shownAt = undefined;
  document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  document.addEventListener('playing', () => (w.__shownAt ??= performance.now()), {
    capture: true,
    once: true,
  });
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __shownAt: number };
    return w.__shownAt - w.__tapAt;
  });
}

const fmt = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)]!;
  return `median ${median.toFixed(0)} ms, min ${s[0]!.toFixed(0)} ms, max ${s.at(-1)!.toFixed(0)} ms (n=${s.length})`;
};

try {
  server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const giveUp = setTimeout(() => {
    console.error('library bench: gave up after 8 minutes');
    cleanUp();
    process.exit(1);
  }, 8 * 60_000);
  giveUp.unref();
  await waitFor(`${api}/health`);
  const { email, password } = await register();

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // tsx names the functions handed to the page with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  let wordRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/WordMetadata/viewMetadataWordById')) wordRequests++;
  });

  step('signing in');
  await page.goto(app);
  await onScreen(page, 'LoginScreen');
  await top(page).locator('input').first().fill(email);
  await top(page).locator('input[type="password"]').fill(password);
  await top(page).getByTestId('login-button').click();
  await onScreen(page, 'GamificationMapMainScreen');
  await top(page).locator('.map-library-button').click();
  await onScreen(page, 'ActivitiesScreen');
  await top(page).getByTestId('library-tab-button-4').click();
  await top(page).getByTestId('group-tile').first().click();
  await onScreen(page, 'GroupWords2');
  await top(page).getByTestId('word-tile').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  step('opening words');
  const first: number[] = [];
  const second: number[] = [];
  let secondRequests = 0;
  const count = Math.min(WORDS, await top(page).getByTestId('word-tile').count());
  for (const round of [first, second]) {
    for (let i = 0; i < count; i++) {
      await page.evaluate(armTimer, '.route-page[data-route="WordDetailsScreen"] [data-testid="word-title"]');
      const before = wordRequests;
      await top(page).getByTestId('word-tile').nth(i).tap();
      round.push(await elapsed(page));
      if (round === second) secondRequests += wordRequests - before;
      await top(page).getByTestId('map-button').tap();
      await onScreen(page, 'GroupWords2');
    }
  }

  step('playing sounds');
  // Playback: the first tap fetches the recording, the later ones find it in the cache.
  await top(page).getByTestId('word-tile').first().tap();
  await onScreen(page, 'WordDetailsScreen');
  const button = top(page).getByTestId('word_sound_normal-button');
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < 6; i++) {
    await page.evaluate(armPlaying);
    await button.tap();
    (i === 0 ? cold : warm).push(await elapsed(page));
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="word_sound_normal-button"]')?.getAttribute('data-playing') ===
        'false',
      null,
      { timeout: 30_000 },
    );
  }
  await browser.close();

  console.log(`CPU slowed ${CPU_SLOWDOWN}x, phone viewport 844x390`);
  console.log(`word tile tap -> word shown, first opening:  ${fmt(first)}`);
  console.log(`word tile tap -> word shown, second opening: ${fmt(second)}`);
  console.log(`word requests sent by the second openings:   ${secondRequests}`);
  console.log(`sound tap -> playing, first play (cold):     ${fmt(cold)}`);
  console.log(`sound tap -> playing, warm cache:            ${fmt(warm)}`);
} finally {
  cleanUp();
}
