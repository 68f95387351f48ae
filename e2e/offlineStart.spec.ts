import type { Page } from '@playwright/test';
import { expect, expectScreen, test, topPage } from './fixtures';
import { fillGoogleRegistration } from './learner';
import { tab } from './libraryHelpers';

const isPlaying = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-testid="word-sound-player"]');
    return !!a && !a.paused && a.currentTime > 0;
  });

const pictureShown = (page: Page) =>
  topPage(page)
    .getByTestId('word-picture')
    .locator('img')
    .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0);

/**
 * A Google learner made through the sign-in sandbox, ending on the map. Its sign-in reply is
 * stored, so a restart signs it in without the network (a password sign-in is never stored).
 */
async function registerWithGoogle(page: Page): Promise<void> {
  const email = `offline.start.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 7)}@lughato.test`;
  await fillGoogleRegistration(page, 'Salma', email);
  await topPage(page).getByTestId('register-button').tap();
  await expectScreen(page, 'VideoPlayer2');
  await topPage(page).getByTestId('close-button').tap();
  await expectScreen(page, 'GamificationMapMainScreen');
}

/** The first word of the first group, from the library. */
async function openWord(page: Page, index: number) {
  await tab(page, 4).tap();
  await topPage(page).getByTestId('group-tile').first().tap();
  await expectScreen(page, 'GroupWords2');
  await topPage(page).getByTestId('word-tile').nth(index).tap();
  await expectScreen(page, 'WordDetailsScreen');
}

test('after one visit, a start with no network at all shows the map, the groups and the opened word', async ({
  page,
  context,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the offline start is the same on both sizes');
  // Two starts, a registration and two walks through the library: a long path on a busy machine.
  test.setTimeout(120_000);
  await registerWithGoogle(page);
  // The signed-in visit: a start that signs the learner in from the saved sign-in.
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).locator('.map-point').first()).toBeAttached();
  const points = await topPage(page).locator('.map-point').count();
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  // The worker of the first visit takes the page, so what is opened now is kept.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
  await openWord(page, 0);
  await expect.poll(() => pictureShown(page)).toBe(true);
  await topPage(page).getByTestId('word_sound_normal-button').tap();
  await expect.poll(() => isPlaying(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).locator('.map-point')).toHaveCount(points);
  // The start's warning that the server could not be reached stands over the map; Back closes it.
  const warning = page.locator('.route-dialog');
  await expect(warning).toContainText('could not be reached');
  await page.goBack({ waitUntil: 'commit' });
  await expect(warning).toHaveCount(0);

  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  await openWord(page, 0);
  await expect(topPage(page).getByTestId('word-title')).toBeVisible();
  await expect.poll(() => pictureShown(page)).toBe(true);
  await topPage(page).getByTestId('word_sound_normal-button').tap();
  await expect.poll(() => isPlaying(page)).toBe(true);

  // A word never opened has nothing stored: the screen says so instead of staying blank.
  await page.goBack({ waitUntil: 'commit' });
  await expectScreen(page, 'GroupWords2');
  await topPage(page).getByTestId('word-tile').nth(1).tap();
  await expectScreen(page, 'WordDetailsScreen');
  await expect(topPage(page).getByTestId('no-data-found').first()).toBeVisible();
});
