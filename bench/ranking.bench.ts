// Drives the ranking in Chromium (phone viewport, CPU slowed four times) against the local
// services, with the leaderboard reply made 100, 10,000 and 100,000 learners long, and prints the
// time from the tap on the menu's ranking entry to the learner's own row drawn, with the page's
// script heap once it is shown; then the longest one sent as a top list and the own row, as the
// services send it. It measures; it never fails on a figure.
import { chromium, type CDPSession } from '@playwright/test';
import {
  armTapTimer,
  chromiumPath,
  fmt,
  giveUpAfter,
  onScreen,
  PHONE,
  prepareServices,
  registerLearner,
  top,
} from './benchKit';

const SIZES = (process.env.RANKING_BENCH_SIZES ?? '100,10000,100000').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.RANKING_BENCH_RUNS ?? 3));
/** The rows a top list sends before the learner's own. */
const TOP_LIST = 100;
const CPU_SLOWDOWN = 4;
const OWN_ROW = '.route-page[data-route="RankingScreen"] [data-testid="ranking-row"][data-own="true"]';

const services = await prepareServices('ranking');
const { app, client } = services;

const step = (what: string) => console.error(`ranking bench: ${what}`);

const row = (i: number, size: number, id: number, name: string) => ({
  Id: id,
  CreationDate: '2026-01-01T00:00:00',
  FullName: name,
  UserName: `learner${i + 1}`,
  Email: null,
  ImageName: 'avatar.png',
  Birthday: '2018-01-01T00:00:00',
  Gender: i % 2 === 0,
  Phone: null,
  CountryId: 1,
  ParentId: null,
  UserTypeId: 1,
  NationalId: null,
  LanguageId: 1,
  AvatarId: 1 + (i % 2),
  FacebookId: null,
  GooglePlusId: null,
  TotalScore: size - i,
  ScoreOrder: i + 1,
});

/**
 * A leaderboard of `size` learners in score order with the signed-in one half way down: every
 * row, or (with `top`) the first `top` rows and the own row after them, as a top list is sent.
 */
function leaderboardReply(size: number, ownId: number, top?: number): string {
  const own = Math.floor(size / 2);
  const others = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      i === own ? row(i, size, ownId, 'Bench') : row(i, size, 1_000_000 + i, `Learner ${i + 1}`),
    );
  const rows = top === undefined ? others(size) : [...others(top), row(own, size, ownId, 'Bench')];
  return JSON.stringify({ status: 'success', msg: 'Done', Data: rows });
}

async function heapMb(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / 1024 / 1024;
}

try {
  giveUpAfter(15, 'ranking', services);
  await services.start();
  const learner = await registerLearner(client, { emailPrefix: 'bench-ranking' });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // The offline worker would answer the leaderboard itself, out of the route's reach.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // tsx names the functions handed to the page with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  let reply = '';
  await page.route(/getLeaderBoardUsersAllByUser/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
  );

  step('signing in');
  await page.goto(app);
  await onScreen(page, 'LoginScreen');
  await top(page).locator('input').first().fill(learner.email);
  await top(page).locator('input[type="password"]').fill(learner.password);
  await top(page).getByTestId('login-button').click();
  await onScreen(page, 'GamificationMapMainScreen');
  await top(page).getByTestId('map-screen').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const cases = [
    ...SIZES.map((size) => ({ label: `${size} rows`, reply: () => leaderboardReply(size, learner.id) })),
    {
      label: `${SIZES.at(-1)} learners as a top ${TOP_LIST} and the own row`,
      reply: () => leaderboardReply(SIZES.at(-1)!, learner.id, TOP_LIST),
    },
  ];
  const lines: string[] = [];
  const medians: number[] = [];
  for (const { label, reply: make } of cases) {
    step(label);
    reply = make();
    const times: number[] = [];
    const heaps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await top(page).locator('.map-avatar-button').tap();
      await top(page).locator('.lughato-drawer[data-open="true"]').waitFor();
      await page.evaluate(armTapTimer, OWN_ROW);
      await top(page).getByTestId('side-menu-ranking').tap();
      // A locator's wait, not a predicate run in the page: the app's policy forbids evaluated text.
      await page.locator(OWN_ROW).waitFor({ state: 'attached', timeout: 120_000 });
      times.push(
        await page.evaluate(() => {
          const w = window as unknown as { __tapAt: number; __shownAt: number };
          return w.__shownAt - w.__tapAt;
        }),
      );
      heaps.push(await heapMb(cdp));
      await top(page).getByTestId('ranking-back').tap();
      await onScreen(page, 'GamificationMapMainScreen');
    }
    const sorted = [...times].sort((a, b) => a - b);
    medians.push(sorted[Math.floor(sorted.length / 2)]!);
    lines.push(
      `${label}: tap -> own row drawn ${fmt(times)}; script heap up to ${Math.max(...heaps).toFixed(1)} MB`,
    );
  }
  await browser.close();

  console.log(`CPU slowed ${CPU_SLOWDOWN}x, phone viewport ${PHONE.viewport.width}x${PHONE.viewport.height}`);
  for (const l of lines) console.log(l);
  for (let i = 1; i < cases.length; i++)
    console.log(`${cases[i]!.label} / ${cases[0]!.label}: ${(medians[i]! / medians[0]!).toFixed(2)}x`);
} finally {
  services.cleanUp();
}
