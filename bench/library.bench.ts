// Drives the activity library in Chromium (phone viewport, CPU slowed four times) against the
// local services and prints: the time from tapping a word tile to the word shown, on its first
// opening and on a second one (with the number of word requests the second sent), and the time
// from a sound button tap to playback starting, cold and with a warm cache. It measures; it never
// fails on a figure.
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

const WORDS = Number(process.env.LIBRARY_BENCH_WORDS ?? 6);
const CPU_SLOWDOWN = 4;

const services = await prepareServices('library');
const { app, client } = services;

const step = (what: string) => console.error(`library bench: ${what}`);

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

try {
  giveUpAfter(8, 'library', services);
  await services.start();
  const { email, password } = await registerLearner(client, {
    emailPrefix: 'bench-library',
    gender: false,
    avatarId: 2,
  });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext(PHONE);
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
      await page.evaluate(
        armTapTimer,
        '.route-page[data-route="WordDetailsScreen"] [data-testid="word-title"]',
      );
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
  services.cleanUp();
}
