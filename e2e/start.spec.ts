import type { Page } from '@playwright/test';
import { expect, expectScreen, test } from './fixtures';

/** The splash's pictures, in the page's own drawing and in the app's. */
const PICTURES = [
  'ministry_logo.png',
  'velora_logo.png',
  'lughato_new_logo.png',
  'new_splash_boy.png',
  'new_orvo_splash_girl.png',
];

/** Where each picture and the bar's white card sit, once every picture has loaded. */
async function boxes(page: Page, scope: string, bar: string, barIsParent = false) {
  await expect
    .poll(() =>
      page.evaluate(
        ({ scope, names }) =>
          names.every((n) => document.querySelector<HTMLImageElement>(`${scope} img[src$="${n}"]`)?.complete),
        { scope, names: PICTURES },
      ),
    )
    .toBe(true);
  return page.evaluate(
    ({ scope, names, bar, barIsParent }) => {
      const box = (el: Element | null | undefined) => {
        const r = el!.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      };
      return Object.fromEntries([
        ...names.map((n) => [n, box(document.querySelector(`${scope} img[src$="${n}"]`))]),
        ['bar', box(barIsParent ? document.querySelector(bar)?.parentElement : document.querySelector(bar))],
      ]) as Record<string, number[]>;
    },
    { scope, names: PICTURES, bar, barIsParent },
  );
}

test('the page draws the splash before any script runs, exactly where the app then draws it', async ({
  page,
}) => {
  // Without its scripts the page shows its own drawing of the splash, with an empty bar.
  await page.route(/\/assets\/.*\.m?js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('.static-splash')).toHaveCSS('background-image', /new_orvo_splash\.png/);
  await expect(page.getByText('Developed by Velora Publishing House')).toBeVisible();
  const before = await boxes(page, '.static-splash', '.static-splash-bar');

  // The remote configuration never answers, so the splash stays up to be measured.
  // The scripts arrive only once the page's bar is well on its way; the app's bar takes it from there.
  await page.unroute(/\/assets\/.*\.m?js$/);
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await expect
      .poll(async () => (await fillAndClock(page, '.static-splash .splash-fill')).fill)
      .toBeGreaterThan(0.4);
    await route.continue();
  });
  await page.route(/\/dev\/remote-config/, () => undefined);
  await page.goto('/');
  await expectScreen(page, 'SplashScreen');
  await expect(page.locator('.static-splash')).toHaveCount(0);
  // The app's white card is the progress bar's frame.
  const after = await boxes(
    page,
    '[data-testid="splash"]',
    '[data-testid="splash"] [role="progressbar"]',
    true,
  );
  expect(after).toEqual(before);
});

/** How far a fill has come, 0 to 1, beside how far two seconds since the first paint have come. */
const fillAndClock = (page: Page, fill: string) =>
  page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
    const bar = el?.parentElement?.getBoundingClientRect().width ?? 0;
    return {
      fill: el && bar > 0 ? el.getBoundingClientRect().width / bar : -1,
      clock: paint ? Math.min(1, (performance.now() - paint.startTime) / 2000) : -1,
    };
  }, fill);

test('the bar fills from the first paint, and the app’s splash goes on where the page’s had come', async ({
  page,
}) => {
  // Without any script the page's own bar fills by itself, up to the end.
  await page.route(/\/assets\/.*\.m?js$/, (route) => route.abort());
  await page.goto('/');
  await expect
    .poll(async () => (await fillAndClock(page, '.static-splash .splash-fill')).fill)
    .toBeGreaterThan(0);
  await expect.poll(async () => (await fillAndClock(page, '.static-splash .splash-fill')).fill).toBe(1);

  // The scripts arrive only once the page's bar is well on its way; the app's bar takes it from there.
  await page.unroute(/\/assets\/.*\.m?js$/);
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await expect
      .poll(async () => (await fillAndClock(page, '.static-splash .splash-fill')).fill)
      .toBeGreaterThan(0.4);
    await route.continue();
  });
  await page.route(/\/dev\/remote-config/, () => undefined);
  await page.goto('/');
  await expectScreen(page, 'SplashScreen');
  const { fill, clock } = await fillAndClock(page, '[data-testid="splash-fill"]');
  expect(clock).toBeGreaterThan(0);
  // The fill counts from the first paint, not from the app's first frame.
  expect(Math.abs(fill - clock)).toBeLessThan(0.1);
});
