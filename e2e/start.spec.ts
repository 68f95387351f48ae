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
  await page.unroute(/\/assets\/.*\.m?js$/);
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
