/*
 * Walks through the app with the browser's Back and checks which screen or dialog each step leaves
 * on top. One walk starts at the login screen and opens a dialog over a second screen, the other
 * goes down from the library to a word. Both end by checking that a single page remains.
 */
import { expect, expectScreen, test, topPage } from './fixtures';
import { openLibrary, tab } from './libraryHelpers';

/**
 * Waits only until the navigation is committed, not for a load event; the expectation after each
 * call does the waiting for the screen.
 */
const back = (page: import('@playwright/test').Page) => page.goBack({ waitUntil: 'commit' });

test('Back closes a dialog, then the forgotten password screen, back at the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await expectScreen(page, 'LoginScreen');
  await topPage(page).getByRole('button', { name: 'Forgot password?' }).tap();
  await expectScreen(page, 'ForgotPasswordScreen2');

  const dialog = page.locator('.route-dialog[data-route="RecoveryDialog"]');
  // Time and random characters in base 36 make an address no account has, which the expected
  // message depends on.
  const nobody = `nobody.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 7)}@lughato.test`;
  await topPage(page).getByLabel('E-mail').fill(nobody);
  await topPage(page).getByTestId('change-password-button').tap();
  await expect(dialog).toContainText('There is no account with this e-mail address');
  await back(page);
  await expect(dialog).toHaveCount(0);
  await expectScreen(page, 'ForgotPasswordScreen2');

  await back(page);
  await expectScreen(page, 'LoginScreen');
  // The count shows that the page gone back from is removed, not merely covered.
  await expect(page.locator('.route-page')).toHaveCount(1);

  // Without a Back button (iOS) the screen's own button leads back.
  await topPage(page).getByRole('button', { name: 'Forgot password?' }).tap();
  await expectScreen(page, 'ForgotPasswordScreen2');
  await topPage(page).getByTestId('previous-button').tap();
  await expectScreen(page, 'LoginScreen');
});

test('Back walks from a word to its group, the library and the map', async ({ page, request }) => {
  await openLibrary(page, request);
  await tab(page, 4).tap();
  await topPage(page).getByTestId('group-tile').first().tap();
  await expectScreen(page, 'GroupWords2');
  await topPage(page).getByTestId('word-tile').first().tap();
  await expectScreen(page, 'WordDetailsScreen');

  await back(page);
  await expectScreen(page, 'GroupWords2');
  await back(page);
  await expectScreen(page, 'ActivitiesScreen');
  await back(page);
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(page.locator('.route-page')).toHaveCount(1);
});
