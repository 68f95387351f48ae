import { expect, expectScreen, services, test } from './fixtures';

const reachability = `${services.api}/health`;

test('the splash screen shows and its bar fills over two seconds', async ({ page }) => {
  // The splash hands over to the next screen as soon as the bar is full, so record every value.
  await page.addInitScript(() => {
    const seen: number[] = [];
    const w = window as unknown as { barValues: number[]; barClock?: number };
    w.barValues = seen;
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]');
      const v = Number(bar?.getAttribute('aria-valuenow'));
      if (!bar || seen.at(-1) === v) return;
      // The share of the two seconds since the page's first paint when the app's bar first showed.
      if (seen.length === 0) {
        const paint = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
        w.barClock = (performance.now() - (paint?.startTime ?? 0)) / 2000;
      }
      seen.push(v);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto('/');
  // The bar would fill while the check ran; the next test checks the splash screen.
  await expectScreen(page, 'SplashScreen', { a11y: false });
  await expect(page.getByText('Developed by Velora Publishing House')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Math.max(...(window as unknown as { barValues: number[] }).barValues)))
    .toBeGreaterThanOrEqual(0.9);
  const { values, clock } = await page.evaluate(() => {
    const w = window as unknown as { barValues: number[]; barClock: number };
    return { values: w.barValues, clock: w.barClock };
  });
  // The app's bar takes over where the page's own bar stood (it fills from the first paint), then
  // goes on tick by tick.
  expect(values[0]).toBeLessThanOrEqual(clock + 0.01);
  for (let i = 1; i < values.length; i++) expect(values[i]! - values[i - 1]!).toBeCloseTo(0.1);
});

test('the splash screen, held on screen, passes the accessibility check', async ({ page }) => {
  // The splash waits for the remote configuration; one that never answers keeps it on screen.
  await page.route('**/dev/remote-config', () => undefined);
  await page.goto('/');
  await expectScreen(page, 'SplashScreen');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
});

test('a chosen locale survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // What the localisation service writes when the child picks Arabic.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify('ar-EG')));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
});

test.describe('connection warning', () => {
  const dialog = (page: import('@playwright/test').Page) =>
    page.locator('.route-dialog[data-route="ConnectionDialog"]');

  test('going offline after being online shows the warning', async ({ page, context }) => {
    const firstCheck = page.waitForResponse(reachability);
    await page.goto('/');
    await firstCheck;
    // Once the start-up requests are done, the warning is the only dialog that going offline brings.
    await expectScreen(page, 'LoginScreen');
    await context.setOffline(true);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Warning');
    await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('starting offline shows no warning', async ({ page }) => {
    await page.route(reachability, (route) => route.abort('internetdisconnected'));
    const failedCheck = page.waitForEvent('requestfailed', (r) => r.url() === reachability);
    await page.goto('/');
    await failedCheck;
    await expect(page.locator('.route-page').first()).toBeAttached();
    await expect(dialog(page)).toHaveCount(0);
  });
});
