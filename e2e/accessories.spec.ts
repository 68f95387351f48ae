/*
 * Drives the accessories screen as a learner would and compares the pictures shown with the
 * combinations the server lists. Each test registers its own learner, signs in and opens the
 * screen from the map's menu. The tests then cover a saved outfit, reset and the change of avatar,
 * a refused save, and the layout in two languages. The helpers build on each other: they expect
 * the map to be on top at the start, and expectLook leaves it there with the menu closed.
 */
import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, services, test, topPage } from './fixtures';
import { registerLearner, signIn } from './learner';

// Pictures for a person to look at; kept outside the repository.
const SHOTS = process.env.LUGHATO_SHOTS_DIR ?? '/work/notes/shots';

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  // Without this a picture could be taken before the web fonts are in use. The project's name in
  // the path keeps projects from overwriting each other's pictures.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/accessories-${test.info().project.name}-${name}.png` });
}

interface Combination {
  Id: number;
  AvatarId: number;
  Materials: string;
  Image: string;
  ImageThumb: string;
}

/** The finished pictures the server keeps, by base avatar and accessories text. */
async function combination(request: APIRequestContext, avatarId: number, materials: string) {
  const reply = (await (
    await request.get(`${services.api}/UserAvatars/getAllUserAvatarsWithMat`)
  ).json()) as {
    Data: Combination[];
  };
  // The accessories text is compared exactly: '' is the bare avatar, and '1,2' would not match an
  // entry written '2,1'.
  const found = reply.Data.find((c) => c.AvatarId === avatarId && c.Materials === materials);
  // Names the missing combination, where the return below would only pass undefined on.
  expect(found, `combination ${avatarId} "${materials}"`).toBeDefined();
  return found!;
}

const drawer = (page: Page) => topPage(page).locator('.lughato-drawer');
const screen = (page: Page) => topPage(page).getByTestId('accessories-screen');
const preview = (page: Page) => screen(page).getByTestId('accessories-preview');
/**
 * Searched in the whole page, unlike the locators above, which stay within the top page.
 */
const busy = (page: Page) => page.getByTestId('loading-progress');

async function mapShown(page: Page) {
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).getByTestId('map-screen')).toBeVisible();
}

async function openMenu(page: Page) {
  await topPage(page).getByRole('button', { name: 'Open the menu' }).tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
}

/** From the map: the menu's accessories entry, then the grid of the avatar's accessories. */
async function openAccessories(page: Page) {
  await openMenu(page);
  await drawer(page).getByRole('button', { name: 'Accessories', exact: true }).tap();
  await expectScreen(page, 'AvatarAccessoriesScreen');
  await expect(screen(page).getByTestId('accessories-category').first()).toBeVisible();
}

/** Taps the grid button of a slot and the wear button, and waits for the cover to go. */
async function wear(page: Page, slot: number) {
  // The wear button names no slot, so the slot has to be chosen first.
  await screen(page).locator(`[data-testid="accessories-category"][data-slot="${slot}"]`).tap();
  await screen(page).getByTestId('accessories-wear').tap();
  await expect(busy(page)).toHaveCount(0);
}

/** The learner's picture on the map (small in the menu button, full at the current point) and in the menu. */
async function expectLook(page: Page, c: Combination) {
  // The menu can only be opened from the map, so this wait comes first; after a save it also waits
  // out the app's restart.
  await mapShown(page);
  const map = topPage(page).getByTestId('map-screen');
  await expect(map.locator('.map-avatar-button img')).toHaveAttribute('src', c.ImageThumb);
  await expect(map.locator('.map-avatar')).toHaveAttribute('src', c.Image);
  await openMenu(page);
  await expect(drawer(page).locator('.side-menu-avatar [data-testid="transition-image"]')).toHaveAttribute(
    'data-image',
    c.ImageThumb,
  );
  // Closes the menu again, because callers go on to tap buttons on the map.
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
}

test.describe('dressing the avatar', () => {
  test('a cap and glasses, saved: after the restart the map, the menu and the library show them', async ({
    page,
    request,
  }) => {
    // The expected pictures come from the server's list, so the test holds no file names of its
    // own.
    const plain = await combination(request, 1, '');
    const dressed = await combination(request, 1, '1,2');
    const learner = await registerLearner(request, { emailPrefix: 'dress' });
    await signIn(page, learner);
    await expectLook(page, plain);

    await openAccessories(page);
    await expect(preview(page)).toHaveAttribute('src', plain.Image);
    await shot(page, 'before');
    await wear(page, 1);
    // Checked after each step: the first accessory alone must give '1', and adding the second must
    // give '1,2' instead of replacing it.
    await expect(preview(page)).toHaveAttribute('src', (await combination(request, 1, '1')).Image);
    await wear(page, 2);
    await expect(preview(page)).toHaveAttribute('src', dressed.Image);
    await expect(screen(page).getByTestId('accessories-wear')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'after');

    await screen(page).getByTestId('accessories-apply').tap();
    await expect(page.getByTestId('toast')).toContainText('Saved');
    // Looks at the map and the menu, which must now show the saved combination instead of the
    // plain one seen at the start.
    await expectLook(page, dressed);
    await shot(page, 'map-after');
    await topPage(page).locator('.map-library-button').tap();
    await expectScreen(page, 'ActivitiesScreen');
    await expect(
      topPage(page)
        .locator('main')
        .locator(`[data-testid="transition-image"][data-image="${dressed.ImageThumb}"]`),
    ).toBeVisible();
  });

  test('reset returns to the plain avatar; the other avatar is saved bare', async ({ page, request }) => {
    const plain = await combination(request, 1, '');
    const other = await combination(request, 2, '');
    const learner = await registerLearner(request, { emailPrefix: 'reset' });
    await signIn(page, learner);
    await openAccessories(page);

    await wear(page, 3);
    // Only a change from the plain picture is asserted here; which combination slot 3 leads to
    // doesn't matter to the reset.
    await expect(preview(page)).not.toHaveAttribute('src', plain.Image);
    await screen(page).getByTestId('accessories-reset').tap();
    await expect(preview(page)).toHaveAttribute('src', plain.Image);
    // Back at the look the learner wears, there is nothing to save.
    await screen(page).getByTestId('accessories-apply').tap();
    await expectScreen(page, 'AvatarAccessoriesScreen');

    await screen(page).getByTestId('accessories-other-avatar').tap();
    await expect(busy(page)).toHaveCount(0);
    await expect(preview(page)).toHaveAttribute('src', other.Image);
    // Puts something on the second avatar so that the reset has work to do. It must strip the
    // accessories but keep the avatar: back to (2, ''), not (1, '').
    await wear(page, 1);
    await expect(preview(page)).toHaveAttribute('src', (await combination(request, 2, '1')).Image);
    await screen(page).getByTestId('accessories-reset').tap();
    await expect(preview(page)).toHaveAttribute('src', other.Image);
    await screen(page).getByTestId('accessories-apply').tap();
    await expectLook(page, other);
  });

  test('a refused save keeps the old look, here and after a restart', async ({ page, request }) => {
    const plain = await combination(request, 1, '');
    const learner = await registerLearner(request, { emailPrefix: 'refused' });
    await signIn(page, learner);
    await openAccessories(page);
    // Set up only once the screen is open, so signing in is untouched. The trailing ** lets the
    // pattern match whatever query string follows.
    await page.route('**/Users/UpdateUserAvatarId**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'failed', msg: 'error', Data: null }),
      }),
    );
    await wear(page, 1);
    await wear(page, 2);
    await screen(page).getByTestId('accessories-apply').tap();

    const dialog = page.locator('.route-dialog[data-route="ConnectionDialog"]');
    await expect(dialog).toBeVisible();
    // The failed request brings up a dialog first; the toast is expected only after cancelling it.
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByTestId('toast')).toContainText('Something went wrong, please try again');
    await expectAccessible(page, 'the try-again toast');
    await expectScreen(page, 'AvatarAccessoriesScreen');

    // Back closes the screen: the map still shows the old look, and so does a fresh start.
    await page.goBack();
    await expectLook(page, plain);
    // Lifted before the reload, so the fresh start talks to the real service and the old look is
    // not owed to the intercepted reply.
    await page.unroute('**/Users/UpdateUserAvatarId**');
    await page.reload();
    await expectLook(page, plain);
  });

  // Both languages expect the same order of preview and wear column, so the row must not flip with
  // the text direction.
  for (const locale of ['en-US', 'ar-EG'] as const)
    test(`${locale}: the row reads from the right, and the texts are in the language`, async ({
      page,
      request,
    }) => {
      const learner = await registerLearner(request, { emailPrefix: 'dress-dir' });
      await signIn(page, learner);
      // The remembered learner comes back signed in, in the language.
      await page.evaluate(
        (l) => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify(l)),
        locale,
      );
      // The language was written straight into storage, behind the running app's back, so the app
      // has to start again to read it.
      await page.reload();
      await mapShown(page);
      // Opened by class and test id, because openMenu and openAccessories look for English button
      // names.
      await topPage(page).locator('.map-avatar-button').tap();
      await expect(drawer(page)).toHaveAttribute('data-open', 'true');
      await drawer(page).getByTestId('side-menu-accessories').tap();
      await expectScreen(page, 'AvatarAccessoriesScreen');
      await screen(page).getByTestId('accessories-category').first().tap();
      // The left edge in pixels; a larger value stands further to the right whatever the text
      // direction.
      const x = async (id: string) => (await screen(page).getByTestId(id).boundingBox())!.x;
      expect(await x('accessories-wear-column')).toBeGreaterThan(await x('accessories-preview'));
      await expect(screen(page).getByTestId('accessories-apply')).toHaveText(
        locale === 'ar-EG' ? 'حفظ' : 'Save',
      );
      // What follows holds for Arabic only, so the English run ends here.
      if (locale !== 'ar-EG') return;
      // On to the other avatar is forward in reading: the arrow stands at the left and points there.
      const preview = (await screen(page).getByTestId('accessories-preview').boundingBox())!;
      const arrow = screen(page).getByTestId('accessories-other-avatar');
      // Compared with the preview's middle: for a preview at x 300 and 200 wide, the arrow must
      // start left of 400.
      expect((await arrow.boundingBox())!.x).toBeLessThan(preview.x + preview.width / 2);
      // This matrix is a horizontal mirror: x is multiplied by -1 and y is kept, so the arrow
      // picture is flipped to point the other way.
      expect(await arrow.locator('img').evaluate((el) => getComputedStyle(el).transform)).toBe(
        'matrix(-1, 0, 0, 1, 0, 0)',
      );
      await shot(page, 'ar-EG');
    });
});
