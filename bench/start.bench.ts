// The start of the app as a child's phone meets it: phone viewport at a 3x screen, CPU slowed
// 4x, fast-4G (9 Mbps down, 1.5 up, 60 ms) through the browser's own throttling, for the page and
// for the offline worker alike (whose downloads are counted with the page's). Beside each figure the
// ratio to the floor of the same run: a bare page with one picture served by the same app
// service. Then the leaderboard's requests/s at 1,000 learners beside a bare route of the same
// server. Medians of five; it measures and never fails on a figure.
import { request, Agent } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath, PHONE, prepareServices, registerLearner } from './benchKit';

const RUNS = Number(process.env.START_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1_000_000) / 8,
  uploadThroughput: (1.5 * 1_000_000) / 8,
};
/** The splash screen's decision timer, which the login screen must wait for. */
const TIMER_MS = 2000;
const LEARNERS = 1000;

const services = await prepareServices('start');
const { app, api, client } = services;

// The floor: the splash's own background picture on an otherwise empty page, at half the width,
// since the browser does not count a picture that covers the whole viewport as content.
writeFileSync(
  join(services.outDir, 'bench-floor.html'),
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>floor</title></head><body style="margin:0">' +
    '<img src="/assets/images/new_orvo_splash.png" alt="" style="width:50vw">' +
    '</body></html>',
);

/**
 * Watches the page from its first byte: the first picture painted, the moment the login form
 * can take a tap (its button is the topmost element at its own centre), and the map's points.
 * Kept as page text so the runner's compiler adds no helpers the page lacks.
 */
const PROBE = `(() => {
  window.__start = {};
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (window.__start.picture === undefined && e.url) window.__start.picture = e.renderTime || e.loadTime;
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  const usable = () => {
    const b = document.querySelector('[data-testid="login-button"]');
    if (!b) return false;
    const r = b.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (top === b || b.contains(top));
  };
  const tick = (t) => {
    if (window.__start.appSplash === undefined && document.querySelector('[data-testid="splash"]'))
      window.__start.appSplash = t;
    if (window.__start.loginRoute === undefined && document.querySelector('[data-route="LoginScreen"]'))
      window.__start.loginRoute = t;
    if (window.__start.login === undefined && usable()) window.__start.login = t;
    if (window.__start.login === undefined || window.__start.points === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface NetLog {
  /** Bytes of the page and of its offline worker. */
  bytes(): { page: number; worker: number };
  stop(): void;
}

/**
 * Counts the encoded bytes (headers included) of every response finished so far, the page's
 * and its offline worker's; the worker gets the page's network and CPU conditions as soon as it
 * exists (it is a target of its own, which the page's session does not reach).
 */
async function netLog(browser: Browser, cdp: CDPSession): Promise<NetLog> {
  const total = { page: 0, worker: 0 };
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) total.page += e.encodedDataLength;
  });
  await cdp.send('Network.enable');

  const root = await browser.newBrowserCDPSession();
  let nextId = 1;
  const toWorker = (sessionId: string, method: string, params: object = {}) =>
    root.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method, params }),
    });
  root.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { method?: string; params?: { encodedDataLength?: number } };
    if (counting && m.method === 'Network.loadingFinished') total.worker += m.params?.encodedDataLength ?? 0;
  });
  root.on('Target.targetCreated', (e) => {
    if (e.targetInfo.type !== 'service_worker') return;
    void (async () => {
      const { sessionId } = await root.send('Target.attachToTarget', {
        targetId: e.targetInfo.targetId,
        flatten: false,
      });
      await toWorker(sessionId, 'Network.enable');
      await toWorker(sessionId, 'Network.emulateNetworkConditions', NETWORK);
      await toWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    })().catch((err: unknown) => console.error('worker not throttled:', String(err)));
  });
  await root.send('Target.setDiscoverTargets', { discover: true });
  return {
    bytes: () => ({ ...total }),
    stop: () => {
      counting = false;
      void root.detach().catch(() => undefined);
    },
  };
}

async function throttledPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

type StartFigure = 'picture' | 'login' | 'appSplash' | 'loginRoute';
/** Waits for one of the probe's figures. Functions, not page text: the app's CSP refuses eval. */
async function startFigure(page: Page, name: StartFigure): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __start?: Record<string, number> }).__start?.[n],
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function mapPointsShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('map-points-shown')[0]?.startTime,
    null,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Run {
  floor: number;
  splash: number;
  login: number;
  kb: number;
  workerKb: number;
  /** What the worker downloaded by the signed-in reload: its precache, after login was usable. */
  workerLaterKb: number;
  reload: number;
  /** Where the time to the login screen goes (see `split`). */
  firstPaint: number;
  scriptLoaded: number;
  appSplash: number;
  loginRoute: number;
}

/** The page's first paint and the moment its entry script had arrived. */
const pageTimes = (page: Page) =>
  page.evaluate(() => {
    const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
    const entry = performance
      .getEntriesByType('resource')
      .find((r) => /\/assets\/index-[^/]*\.js$/.test(r.name)) as PerformanceResourceTiming | undefined;
    return { firstPaint: paint?.startTime ?? 0, scriptLoaded: entry?.responseEnd ?? 0 };
  });

async function oneRun(browser: Browser, who: { email: string; password: string }): Promise<Run> {
  const floorPage = await throttledPage(browser);
  await floorPage.page.goto(`${app}/bench-floor.html`);
  const floor = await startFigure(floorPage.page, 'picture');
  await floorPage.context.close();

  const { context, page, cdp } = await throttledPage(browser);
  const net = await netLog(browser, cdp);
  await page.goto(app);
  const splash = await startFigure(page, 'picture');
  const login = await startFigure(page, 'login');
  const bytes = net.bytes();
  const kb = (bytes.page + bytes.worker) / 1024;
  const workerKb = bytes.worker / 1024;
  const appSplash = await startFigure(page, 'appSplash');
  const loginRoute = await startFigure(page, 'loginRoute');
  const { firstPaint, scriptLoaded } = await pageTimes(page);

  await page.locator('input').first().fill(who.email);
  await page.locator('input[type="password"]').fill(who.password);
  await page.getByTestId('login-button').tap();
  await mapPointsShown(page);
  await page.reload();
  const reload = await mapPointsShown(page);
  const workerLaterKb = (net.bytes().worker - bytes.worker) / 1024;
  net.stop();
  await context.close();
  return {
    floor,
    splash,
    login,
    kb,
    workerKb,
    workerLaterKb,
    reload,
    firstPaint,
    scriptLoaded,
    appSplash,
    loginRoute,
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Completed requests per second over `seconds`, with `connections` kept-alive sockets. */
async function rate(
  url: string,
  seconds: number,
  headers: Record<string, string> = {},
  connections = 16,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const end = Date.now() + seconds * 1000;
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        url,
        { agent, headers: { 'accept-encoding': 'gzip, deflate, br', ...headers } },
        (res) => {
          res.on('data', () => {});
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        await one();
        done++;
      }
    }),
  );
  agent.destroy();
  return done / ((Date.now() - started) / 1000);
}

/** Fills the database to `LEARNERS` learners with spread-out scores, beside the registered one. */
function addLearners(dbPath: string, count: number) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO users (creation_date, full_name, email, email_key, gender, avatar_id, total_score)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const email = `board-${i}@example.com`;
      insert.run('2025-01-01T10:00:00.000', `Learner ${i}`, email, email, i % 2, (i * 7919) % 500);
    }
  })();
  db.close();
}

try {
  await services.start();
  // START_BENCH_RUNS=0 measures the leaderboard alone.
  if (RUNS > 0) {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const who = await registerLearner(client, { emailPrefix: `start-${i}` });
      runs.push(await oneRun(browser, who));
    }
    await browser.close();

    const floor = median(runs.map((r) => r.floor));
    const fmt = (ms: number) => `${ms.toFixed(0).padStart(5)} ms`;
    const pick = (k: keyof Run) => median(runs.map((r) => r[k]));
    /** Each run's figure over that run's floor (less the timer where it waits for one), then the median. */
    const ratio = (k: 'splash' | 'login' | 'reload', less = 0) =>
      median(runs.map((r) => (r[k] - less) / r.floor)).toFixed(2);
    console.log(
      `start benchmark: ${PHONE.viewport.width}x${PHONE.viewport.height} phone at ${PHONE.deviceScaleFactor}x, CPU slowed ${CPU_SLOWDOWN}x, 9/1.5 Mbps 60 ms (page and worker), median of ${RUNS}`,
    );
    console.log(`  floor page picture painted      ${fmt(floor)}`);
    console.log(
      `  splash picture painted          ${fmt(pick('splash'))}  ${ratio('splash')}x floor (goal <= 1.2x)`,
    );
    console.log(
      `  login usable                    ${fmt(pick('login'))}  timer + ${ratio('login', TIMER_MS)}x floor (goal <= timer + 1.3x)`,
    );
    console.log(
      `  signed-in reload, map points    ${fmt(pick('reload'))}  timer + ${ratio('reload', TIMER_MS)}x floor (goal <= timer + 1.5x)`,
    );
    console.log(
      `  downloaded before login usable  ${pick('kb').toFixed(0).padStart(5)} KB, of which the worker ${pick('workerKb').toFixed(0)} KB (goal <= 280 KB)`,
    );
    console.log(
      `  the worker's downloads after     ${pick('workerLaterKb').toFixed(0).padStart(5)} KB (its precache)`,
    );
    // Where the time to the login screen goes, from the navigation's start.
    const span = (from: keyof Run, to: keyof Run) => median(runs.map((r) => r[to] - r[from]));
    console.log('  how the time to login splits (medians):');
    console.log(`    first paint                   ${fmt(pick('firstPaint'))}`);
    console.log(`    entry script downloaded       ${fmt(pick('scriptLoaded'))}`);
    console.log(
      `    script parse and run          ${fmt(span('scriptLoaded', 'appSplash'))}  (to the app's splash)`,
    );
    console.log(
      `    the timer                     ${fmt(span('firstPaint', 'loginRoute'))}  (first paint to the login route, ${TIMER_MS} ms by design)`,
    );
    console.log(
      `    the login screen's own code   ${fmt(span('loginRoute', 'login'))}  (login route to usable)`,
    );
    if (process.env.START_BENCH_VERBOSE)
      for (const r of runs)
        console.log(
          '   run',
          JSON.stringify(r, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v) : v)),
        );
  }

  const who = await registerLearner(client, { emailPrefix: 'board' });
  addLearners(services.dbPath, LEARNERS - 1);
  const board = `${api}/UserScores/getLeaderBoardUsersAllByUser?userId=${who.id}`;
  // The learner's own session, which the server asks of every learner's call once sessions are on.
  const token = (who as Partial<Record<'token', string>>).token;
  const session: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  await rate(board, 1, session);
  await rate(`${api}/health`, 1);
  const boards: number[] = [];
  const bares: number[] = [];
  for (let i = 0; i < 5; i++) {
    boards.push(await rate(board, 2, session));
    bares.push(await rate(`${api}/health`, 2));
  }
  const b = median(boards);
  const h = median(bares);
  console.log(`\nleaderboard at ${LEARNERS} learners, 16 connections, median of five 2-second rounds`);
  console.log(
    `  leaderboard                     ${b.toFixed(0).padStart(6)} requests/s  ${(b / h).toFixed(3)} of the bare route`,
  );
  console.log(`  bare route (/health)            ${h.toFixed(0).padStart(6)} requests/s`);
} finally {
  services.cleanUp();
}
