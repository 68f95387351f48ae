// Drives the game map in Chromium with the CPU slowed four times and prints: the time from the
// map's route being pushed to its points shown, the frames of the one-second scroll to the
// current point, and the decoded picture memory while the map is open. It measures; it never
// fails on a figure.
import { chromium, type Page } from '@playwright/test';
import { finishPoints, learnerPath } from '../e2e/learnerApi';
import { chromiumPath, PHONE, prepareServices, registerLearner } from './benchKit';

/**
 * At least one run is needed: with none, the median below has no element to return and formatting
 * it throws.
 */
const RUNS = Number(process.env.MAP_BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/**
 * Four bytes a pixel, the same reckoning the probe uses for decoded pictures: 1920 x 1080 x 4 =
 * 8,294,400 bytes, printed as 7.9 MB for comparison with the peak.
 */
const TILE_BYTES = 1920 * 1080 * 4;

const services = await prepareServices('map');
const { app, client } = services;

/** A learner far along the path, so the eased scroll crosses many tiles. */
async function learner(index: number): Promise<{ email: string; password: string }> {
  // The index restarts at 0 for the second device, so the prefix alone does not tell two learners
  // of one benchmark apart.
  const who = await registerLearner(client, { emailPrefix: `bench-${index}` });
  // The slice below takes points from the front of this list, so its order decides which are
  // finished; of 10 points, floor(7.5) = 7 are.
  const points = await learnerPath(client, who.id);
  // Three quarters of the way along.
  await finishPoints(client, who.id, points.slice(0, Math.floor(points.length * 0.75)));
  return who;
}

/**
 * Records every frame and samples the map's pictures from the start of the page. Kept as page
 * text: the runner's compiler would wrap named functions in helpers the page does not have.
 */
const PROBE = `(() => {
  window.__frames = [];
  window.__tiles = 0;
  window.__decodedMax = 0;
  // A picture shown by many elements is decoded once: count each address once.
  const decoded = () => {
    const seen = new Map();
    for (const img of Array.from(document.images)) {
      if (img.complete && img.naturalWidth > 0) seen.set(img.currentSrc, img.naturalWidth * img.naturalHeight * 4);
    }
    let bytes = 0;
    for (const b of seen.values()) bytes += b;
    return bytes;
  };
  window.__decoded = decoded;
  const pushed = () => {
    if (window.__pushedAt === undefined && document.querySelector('.route-page[data-route="GamificationMapMainScreen"]'))
      window.__pushedAt = performance.now();
  };
  const tick = (t) => {
    window.__frames.push(t);
    const tiles = document.querySelectorAll('.map-tile').length;
    if (tiles > window.__tiles) window.__tiles = tiles;
    if (window.__frames.length % 4 === 0) window.__decodedMax = Math.max(window.__decodedMax, decoded());
    pushed();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__longTasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e); }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
  new MutationObserver(pushed).observe(document, { childList: true, subtree: true });
})();`;

/**
 * An expression evaluated in the page once the scroll has ended; it throws if any of the three
 * marks is absent. Frame times and marks share the page's clock, so frames are picked by the marks
 * with 1 ms of slack at each end. A gap counts as the frame budgets it spans less one: 50 ms is
 * round(50 / 16.7) - 1 = 2 dropped, 20 ms is none. Gaps over 34 ms, about two budgets, are also
 * listed one by one.
 */
const FIGURES = `(() => {
  const frameBudget = 1000 / 60;
  const start = performance.getEntriesByName('map-scroll-start')[0].startTime;
  const end = performance.getEntriesByName('map-scroll-end')[0].startTime;
  const shown = performance.getEntriesByName('map-points-shown')[0].startTime;
  const frames = window.__frames.filter((t) => t >= start - 1 && t <= end + 1);
  let longest = 0;
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const d = frames[i] - frames[i - 1];
    longest = Math.max(longest, d);
    if (d > 34) (window.__long ??= []).push(Math.round(frames[i - 1] - start) + ':' + Math.round(d));
    dropped += Math.max(0, Math.round(d / frameBudget) - 1);
  }
  const rest = window.__decoded();
  return {
    pushedToPointsMs: shown - (window.__pushedAt ?? shown),
    scrollFrames: frames.length,
    droppedFrames: dropped,
    longestFrameMs: longest,
    maxTilesInDocument: window.__tiles,
    decodedMaxMB: window.__decodedMax / 1048576,
    decodedAtRestMB: rest / 1048576,
    longFrames: (window.__long ?? []).join(' '),
    requests: window.__longTasks.map((e) => 'LoAF ' + Math.round(e.startTime - (window.__pushedAt ?? 0)) + '+' + Math.round(e.duration) + ' [' + (e.scripts || []).slice(0,3).map((x) => (x.sourceURL || '').replace(/^.*\\//, '') + ':' + (x.sourceFunctionName || x.invoker || '') + ':' + Math.round(x.duration)).join(', ') + ']').join(' ') + ' || ' + performance
      .getEntriesByType('resource')
      .filter((e) => /getUsersLevelsAllOpenCloseActivites|GamificationMapMainScreen|map_\\d_\\d\\.svg/.test(e.name))
      .map((e) => e.name.replace(/^.*\\//, '').slice(0, 40) + ' ' + Math.round(e.startTime - (window.__pushedAt ?? 0)) + '+' + Math.round(e.duration))
      .join(' | '),
  };
})()`;

/**
 * The keys must match the object built in FIGURES, since the result is cast to this type and
 * nothing checks it.
 */
interface RunFigures {
  /**
   * Reads 0 when the probe never saw the route, because the shown mark then stands in for the
   * push.
   */
  pushedToPointsMs: number;
  scrollFrames: number;
  droppedFrames: number;
  longestFrameMs: number;
  /**
   * The highest count over every frame since the page started, not only those of the scroll.
   */
  maxTilesInDocument: number;
  /**
   * Sampled on every fourth frame, so a shorter peak between samples can be missed.
   */
  decodedMaxMB: number;
  decodedAtRestMB: number;
  /**
   * Pairs such as "120:50", a 50 ms gap that began 120 ms into the scroll.
   */
  longFrames: string;
  requests: string;
}

/**
 * Needs PROBE installed before the page loaded and a sign-in already under way, as it only waits
 * for the map's own marks and then reads the figures.
 */
async function measure(page: Page): Promise<RunFigures> {
  // Predicates as functions: page text would be compiled by eval, which the app's CSP refuses.
  await page.waitForFunction(() => performance.getEntriesByName('map-scroll-end').length > 0, null, {
    timeout: 60_000,
  });
  // A quiet second after the scroll, for the memory at rest.
  await page.waitForFunction(
    () =>
      performance.now() - (performance.getEntriesByName('map-scroll-end')[0]?.startTime ?? Infinity) > 1000,
    null,
    { timeout: 30_000 },
  );
  return (await page.evaluate(FIGURES)) as RunFigures;
}

try {
  await services.start();
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const results: Record<string, RunFigures[]> = {};
  // Devices run one after the other in a single browser, and each run gets a new learner and a new
  // context, so no session or page cache carries over.
  for (const [name, viewport] of [
    ['phone', PHONE.viewport],
    ['tablet', { width: 1180, height: 820 }],
  ] as const) {
    results[name] = [];
    for (let run = 0; run < RUNS; run++) {
      const who = await learner(run);
      // The viewport comes after the spread to override the phone's; the tablet keeps every other
      // setting of PHONE.
      const context = await browser.newContext({ ...PHONE, viewport });
      const page = await context.newPage();
      // Must precede the navigation, as an init script only runs in documents created after it is
      // added.
      await page.addInitScript(PROBE);
      await page.goto(app);
      await page.locator('.route-page[data-route="LoginScreen"]').waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      // Set once the login screen is there, so the app's first load runs at full speed and the
      // sign-in and map are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.locator('input').first().fill(who.email);
      await page.locator('input[type="password"]').fill(who.password);
      await page.getByTestId('login-button').click();
      const figures = await measure(page);
      if (process.env.MAP_BENCH_VERBOSE) {
        console.log(name, 'long frames (ms into the scroll:length)', figures.longFrames);
        console.log(name, 'loads (ms after the push + duration)', figures.requests);
      }
      results[name].push(figures);
      await context.close();
    }
  }
  await browser.close();

  const fmt = (n: number, d = 0) => n.toFixed(d);
  // Sorts a copy, leaving the runs in order. For an even count it takes the upper middle value: of
  // 1, 2, 3, 4 it gives 3.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const max = (xs: number[]) => Math.max(...xs);
  console.log(
    `map benchmark: CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs per device, learner 3/4 along the path`,
  );
  for (const [name, runs] of Object.entries(results)) {
    // Maps each numeric field to its own name and the text fields to never, so pick accepts only
    // figures that median and max can handle.
    type Figure = { [K in keyof RunFigures]: RunFigures[K] extends number ? K : never }[keyof RunFigures];
    const pick = (k: Figure) => runs.map((r) => r[k]);
    console.log(`\n[${name}]`);
    console.log(
      `  route pushed -> points shown   median ${fmt(median(pick('pushedToPointsMs')))} ms, worst ${fmt(max(pick('pushedToPointsMs')))} ms`,
    );
    console.log(`  scroll frames (1 s ease-in)    median ${fmt(median(pick('scrollFrames')))} frames`);
    console.log(
      `  dropped frames in the scroll   median ${fmt(median(pick('droppedFrames')))}, worst ${fmt(max(pick('droppedFrames')))}`,
    );
    console.log(
      `  longest frame in the scroll    median ${fmt(median(pick('longestFrameMs')), 1)} ms, worst ${fmt(max(pick('longestFrameMs')), 1)} ms (goal <= 50 ms)`,
    );
    console.log(
      `  map tiles in the document      at most ${fmt(max(pick('maxTilesInDocument')))} at once (goal <= 4)`,
    );
    console.log(
      `  decoded pictures, peak         ${fmt(max(pick('decodedMaxMB')), 1)} MB (a full-size tile is ${fmt(TILE_BYTES / 1048576, 1)} MB)`,
    );
    console.log(`  decoded pictures, at rest      ${fmt(median(pick('decodedAtRestMB')), 1)} MB`);
  }
} finally {
  // Reached after a failed run too, so the local services do not outlive the benchmark's error.
  services.cleanUp();
}
