import type { Page } from '@playwright/test';
import { expect, expectScreen, services, test, topPage } from './fixtures';
import { fillGoogleRegistration } from './learner';

const freshEmail = () =>
  `offline.${Date.now().toString(36)}.${process.pid}.${Math.random().toString(36).slice(2, 7)}@lughato.test`;

/** A Google learner made through the sign-in sandbox; ends on the map. */
async function registerWithGoogle(page: Page): Promise<void> {
  await fillGoogleRegistration(page, 'Salma', freshEmail());
  await topPage(page).getByTestId('register-button').tap();
  await expectScreen(page, 'VideoPlayer2');
  await topPage(page).getByTestId('close-button').tap();
  await expectScreen(page, 'GamificationMapMainScreen');
}

const points = (page: Page) => topPage(page).locator('.map-point');

test('when the API server stops answering, a restart shows the signed-in map from the stored replies, without the connection dialog', async ({
  page,
}) => {
  await registerWithGoogle(page);
  // A first restart online: the saved Google sign-in and the map's path go to the server, and
  // their replies are stored.
  const pathFetched = page.waitForResponse((r) => r.url().includes('/getUsersLevelsAllOpenCloseActivites'));
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await pathFetched;
  await expect(points(page).first()).toBeAttached();
  const shown = await points(page).count();

  // The server's data calls fail from here on; the remote configuration still answers.
  const refused: string[] = [];
  await page.route(`${services.api}/**`, (route) => {
    const url = route.request().url();
    if (url.includes('/dev/') || url.includes('/health')) return route.fallback();
    refused.push(new URL(url).pathname);
    return route.abort('connectionrefused');
  });
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  // The path is asked for anew and, refused, answered from the stored reply.
  await expect.poll(() => refused).toContain('/UserLevelActivities/getUsersLevelsAllOpenCloseActivites');
  await expect(points(page)).toHaveCount(shown);
  // The saved sign-in does not force a refresh: the stored reply answers it without asking.
  expect(refused).not.toContain('/Users/loginUserwithGoogle');
  const dialog = page.locator('.route-dialog[data-route="ConnectionDialog"]');
  await expect(dialog).toHaveCount(0);
});

test('a sign-in the server cannot answer, with nothing stored, shows the connection dialog once', async ({
  page,
}) => {
  await page.goto('/');
  await expectScreen(page, 'LoginScreen');
  await page.route(`${services.api}/Users/**`, (route) => route.abort('connectionrefused'));
  const screen = topPage(page);
  await screen.getByLabel('E-mail').fill(freshEmail());
  await screen.getByLabel('Password', { exact: true }).fill('Secret2pass9');
  await screen.getByTestId('login-button').tap();
  const dialog = page.locator('.route-dialog[data-route="ConnectionDialog"]');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Warning');
  await expect(dialog).toContainText('No internet connection');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  await expectScreen(page, 'LoginScreen');
});
