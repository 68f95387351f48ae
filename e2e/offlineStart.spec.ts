import type { Page } from '@playwright/test';
import { expect, expectScreen, expectWorkerInCharge, services, test, topPage } from './fixtures';
import { b64, fillGoogleRegistration, signInNewLearner } from './learner';
import { registrationBody } from './learnerApi';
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
 * stored, so a restart signs it in without the network.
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

/**
 * The signed-in visit: a start that signs the learner in from the saved sign-in, then the library
 * and one word with its picture and sound. Answers the number of points on the map.
 */
async function visitOnline(page: Page): Promise<number> {
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).locator('.map-point').first()).toBeAttached();
  const points = await topPage(page).locator('.map-point').count();
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  // The worker of the first visit takes the page, so what is opened now is kept.
  await expectWorkerInCharge(page);
  await openWord(page, 0);
  await expect.poll(() => pictureShown(page)).toBe(true);
  await topPage(page).getByTestId('word_sound_normal-button').tap();
  await expect.poll(() => isPlaying(page)).toBe(true);
  return points;
}

/** A start with no network at all: the map, the groups and the word opened before. */
async function startOffline(page: Page, points: number): Promise<void> {
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).locator('.map-point')).toHaveCount(points);
  // The map took the place of the start's warning: it is on top, with no dialog over it.
  await expect(page.locator('.route-dialog')).toHaveCount(0);
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  await openWord(page, 0);
  await expect(topPage(page).getByTestId('word-title')).toBeVisible();
  await expect.poll(() => pictureShown(page)).toBe(true);
  await topPage(page).getByTestId('word_sound_normal-button').tap();
  await expect.poll(() => isPlaying(page)).toBe(true);
}

test('after one visit, a start with no network at all shows the map, the groups and the opened word', async ({
  page,
  context,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the offline start is the same on both sizes');
  await registerWithGoogle(page);
  const points = await visitOnline(page);

  await context.setOffline(true);
  await startOffline(page, points);

  // A word never opened has nothing stored: the screen says so instead of staying blank.
  await page.goBack({ waitUntil: 'commit' });
  await expectScreen(page, 'GroupWords2');
  await topPage(page).getByTestId('word-tile').nth(1).tap();
  await expectScreen(page, 'WordDetailsScreen');
  await expect(topPage(page).getByTestId('no-data-found').first()).toBeVisible();
});

test('an e-mail learner starts offline as the learner of its last sign-in, until a sign-in is refused', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the offline start is the same on both sizes');
  const learner = await signInNewLearner(page, request);
  const points = await visitOnline(page);

  await context.setOffline(true);
  await startOffline(page, points);

  // Back online, the start asks the server again: with the password changed elsewhere it is
  // refused and the login screen opens.
  await context.setOffline(false);
  const other = await request.get(
    `${services.api}/Users/loginUser?userName=${b64(learner.email)}&password=${b64(learner.password)}`,
  );
  const saved = await request.post(`${services.api}/Users/UpdateUserProfile`, {
    headers: { authorization: `Bearer ${other.headers()['x-session-token']!}` },
    data: {
      ...registrationBody(learner.email, 'changed123'),
      Id: learner.id,
      CurrentPassWord: b64(learner.password),
    },
  });
  expect(((await saved.json()) as { status: string }).status).toBe('success');
  await page.reload();
  await expectScreen(page, 'LoginScreen');

  // The refusal ended the kept learner: offline, the remembered sign-in no longer opens the map.
  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'LoginScreen');
});
