/*
 * Changes a learner's password through the settings form, once in English and once in Arabic, and
 * checks what each attempt shows. Both tests register their own learner and reach the form through
 * the menu drawer. The form is then submitted repeatedly on the same screen, so values typed for a
 * refused attempt carry over into the next. The English test ends by signing out and trying both
 * passwords at the login screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, test, topPage } from './fixtures';
import { registerLearner, signIn, submitLogin, type Learner } from './learner';

const toast = (page: Page) => page.getByTestId('toast');
const drawer = (page: Page) => topPage(page).locator('.lughato-drawer');

async function openSettings(page: Page, learner: Learner): Promise<Locator> {
  await signIn(page, learner);
  await topPage(page).getByRole('button', { name: 'Open the menu' }).tap();
  // The drawer must report itself open before its Settings button is tapped.
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  await drawer(page).getByRole('button', { name: 'Settings', exact: true }).tap();
  await expectScreen(page, 'SettingsScreen');
  return topPage(page);
}

async function expectTouchable(field: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so a hidden field fails here too.
  const box = (await field.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
}

test.describe('changing the password in the settings', () => {
  test('needs the current password; a wrong one is refused, the right one changes it', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, { emailPrefix: 'newpass' });
    const settings = await openSettings(page, learner);
    // Label matching is by substring and ignores case unless `exact` is set; a plain 'Password'
    // would also find 'Current password'.
    const current = settings.getByLabel('Current password', { exact: true });
    await expect(current).toHaveAttribute('dir', 'rtl');
    await expect(current).toHaveAttribute('type', 'password');
    await expect(current).toHaveValue('');
    await expectTouchable(current);

    // Only the new password is filled in, so this save must be stopped for lack of the current
    // one.
    await settings.getByLabel('Password', { exact: true }).fill('fresh4567');
    await settings.getByTestId('settings-save').tap();
    await expect(settings.getByRole('alert')).toHaveText('Enter the current password to change it');

    await current.fill('wrong4567');
    await settings.getByTestId('settings-save').tap();
    await expect(settings.getByRole('alert')).toHaveText('The current password is not right');
    await expectScreen(page, 'SettingsScreen');

    // The new password is still in its field from the first attempt, so correcting this one value
    // is enough for the save to succeed.
    await current.fill(learner.password);
    await settings.getByTestId('settings-save').tap();
    await expect(toast(page)).toHaveText('Saved');
    await expectScreen(page, 'GamificationMapMainScreen');

    // The old password no longer signs in; the new one does.
    await topPage(page).getByRole('button', { name: 'Open the menu' }).tap();
    await drawer(page).getByRole('button', { name: 'Sign out', exact: true }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await submitLogin(page, learner.email, learner.password);
    const alert = page.locator('.route-dialog[data-route="DialogUtils2.alert1Btn"]');
    await expect(alert).toContainText('The e-mail or password is not right');
    // The dialog is closed first so that the login form can be used again.
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    await submitLogin(page, learner.email, 'fresh4567');
    await expectScreen(page, 'GamificationMapMainScreen');
  });

  test('reads right to left in Arabic, the current password field included', async ({ page, request }) => {
    const learner = await registerLearner(request, { emailPrefix: 'newpass-ar' });
    const settings = await openSettings(page, learner);
    await settings.getByTestId('settings-language').selectOption({ label: 'عربي' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const current = settings.getByLabel('كلمة المرور الحالية', { exact: true });
    await expect(current).toHaveAttribute('dir', 'rtl');
    await expectTouchable(current);
    // The field sits under the new password, its label at the right as the page reads.
    const box = (await current.boundingBox())!;
    const label = (await settings.getByText('كلمة المرور الحالية', { exact: true }).boundingBox())!;
    // The label's right edge must lie beyond the middle of the field. For a field from 20 to 320
    // the middle is 170: a label ending at 320 passes, while one starting at 20 and 100 wide ends
    // at 120 and fails.
    expect(label.x + label.width).toBeGreaterThan(box.x + box.width / 2);

    await settings.getByLabel('كلمة المرور', { exact: true }).fill('fresh4567');
    await current.fill('wrong4567');
    await settings.getByTestId('settings-save').tap();
    await expect(settings.getByRole('alert')).toHaveText('كلمة المرور الحالية غير صحيحة');
    // Checked while the refusal is on screen, so the alert is part of what is examined.
    await expectAccessible(page, 'the settings with a refused current password, in Arabic');
    await current.fill(learner.password);
    await settings.getByTestId('settings-save').tap();
    await expectScreen(page, 'GamificationMapMainScreen');
  });
});
