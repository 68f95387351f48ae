// Drives the book store in Chromium (phone viewport, CPU slowed four times) against the local
// services and prints the time from tapping a grade to its books shown, and from tapping the
// store bar's back on the books to the grades shown again, once the pictures are cached. It
// measures; it never fails on a figure.
import { chromium } from '@playwright/test';
import {
  armTapTimer,
  chromiumPath,
  elapsed,
  fmt,
  giveUpAfter,
  onScreen,
  PHONE,
  prepareServices,
  registerLearner,
  top,
} from './benchKit';

/**
 * Each round gives one figure for each direction, so the default leaves eight in each list.
 */
const ROUNDS = Number(process.env.STORE_BENCH_ROUNDS ?? 8);
const CPU_SLOWDOWN = 4;

const services = await prepareServices('store');
const { app, client } = services;

const step = (what: string) => console.error(`store bench: ${what}`);

/**
 * Serves both as the wait condition and as the target handed to the tap timer. Tiles match only
 * while their container has data-view="grid".
 */
const GRADES = '[data-testid="store-grades"][data-view="grid"] [data-testid="store-grade-tile"]';
const BOOKS = '[data-testid="store-books"][data-view="grid"] [data-testid="store-book-tile"]';

try {
  giveUpAfter(8, 'store', services);
  await services.start();
  const { email, password } = await registerLearner(client, {
    emailPrefix: 'bench-store',
    gender: true,
    avatarId: 1,
  });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext(PHONE);
  // A function given to page.evaluate runs in the page from its source text, where this module's
  // names don't exist. Defining __name as a function that returns its argument lets such text call
  // it without a ReferenceError.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();

  step('signing in');
  await page.goto(app);
  await onScreen(page, 'LoginScreen');
  await top(page).locator('input').first().fill(email);
  await top(page).locator('input[type="password"]').fill(password);
  await top(page).getByTestId('login-button').click();
  await onScreen(page, 'GamificationMapMainScreen');
  await top(page).locator('.map-library-button').click();
  await onScreen(page, 'ActivitiesScreen');
  await page.locator(GRADES).first().waitFor({ timeout: 30_000 });
  // count() doesn't wait, so it has to follow the wait for the first tile.
  const grades = await page.locator(GRADES).count();

  step('caching the pictures');
  for (let g = 0; g < grades; g++) {
    await page.locator(GRADES).nth(g).tap();
    await page.locator(BOOKS).first().waitFor({ timeout: 30_000 });
    // Pictures still loading here would add download time to the first measured rounds.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, {
      timeout: 30_000,
    });
    await top(page).getByTestId('store-bar-back').tap();
    await page.locator(GRADES).first().waitFor({ timeout: 30_000 });
  }

  // Slowed only now, so signing in and caching run at full speed and stay within their timeouts.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  step('measuring');
  const books: number[] = [];
  const back: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Armed before the tap, because the timing starts from it; elapsed is read before the next
    // arming.
    await page.evaluate(armTapTimer, BOOKS);
    // Wraps round the grades: with three, rounds 0 to 7 tap tiles 0, 1, 2, 0, 1, 2, 0, 1.
    await page
      .locator(GRADES)
      .nth(i % grades)
      .tap();
    books.push(await elapsed(page));
    await page.evaluate(armTapTimer, GRADES);
    await top(page).getByTestId('store-bar-back').tap();
    back.push(await elapsed(page));
  }
  await browser.close();

  console.log(`CPU slowed ${CPU_SLOWDOWN}x, phone viewport 844x390, pictures cached`);
  console.log(`grade tap -> its books shown:        ${fmt(books)}`);
  console.log(`store bar back -> the grades shown:  ${fmt(back)}`);
} finally {
  // Runs after a failed step as well; the error still ends the run.
  services.cleanUp();
}
