/*
 * Exercises what lies behind the avatar: the side menu, sign-out, the settings and the ranking,
 * and at the end the level bar on the map. Each test registers its own learner through the API,
 * signs in and waits for the map, which is the common starting point. Results are checked on the
 * screen and, where that is not enough, in local storage or by asking the server directly. Tests
 * that break the network do so after the map is shown, so signing in itself is not disturbed.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, services, test, topPage } from './fixtures';
import { advance, registerLearner, signIn, submitLogin } from './learner';

/**
 * Found by its English name, so this helper and openMenu work only while the app is in English.
 */
const menuButton = (page: Page) => topPage(page).getByRole('button', { name: 'Open the menu' });
/**
 * Looked up within the top page at each use. The same helper therefore serves the map and the
 * library, whichever is in front.
 */
const drawer = (page: Page) => topPage(page).locator('.lughato-drawer');
const menuEntry = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });

/**
 * Expects a closed menu. It returns once the drawer reports itself open and its content is
 * visible, so callers can tap an entry straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await menuButton(page).tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  await expect(drawer(page).getByTestId('side-menu')).toBeVisible();
}

/**
 * The screen name alone says only that the page is in front; the second check waits for the map
 * itself.
 */
async function mapShown(page: Page): Promise<void> {
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).getByTestId('map-screen')).toBeVisible();
}

const toast = (page: Page) => page.getByTestId('toast');

test.describe('the side menu', () => {
  test('the avatar opens the menu; each entry opens its screen and Back returns with the menu closed', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, { emailPrefix: 'menu' });
    await signIn(page, learner);
    await mapShown(page);
    await openMenu(page);
    await expectAccessible(page, 'the side menu');
    // Label, expected screen and way back. Both ways of leaving are covered: the screen's own
    // button and the browser's Back. The void drops the response that goBack returns, to fit the
    // type.
    const entries: [string, string, (p: Page) => Promise<void>][] = [
      ['Ranking', 'RankingScreen', (p) => topPage(p).getByTestId('ranking-back').tap()],
      ['Accessories', 'AvatarAccessoriesScreen', async (p) => void (await p.goBack())],
      ['Settings', 'SettingsScreen', (p) => topPage(p).getByTestId('settings-back').tap()],
    ];
    for (const [label, screen, back] of entries) {
      // The first round finds the menu still open from the accessibility check. Later rounds find
      // it closed, as the end of the loop has just verified, and open it again.
      if ((await drawer(page).getAttribute('data-open')) !== 'true') await openMenu(page);
      for (const b of await drawer(page).getByRole('button').all()) {
        const box = (await b.boundingBox())!;
        // The smaller side counts: a button of 120 by 44 passes, one of 120 by 40 does not.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      await menuEntry(page, label).tap();
      await expectScreen(page, screen);
      await back(page);
      await mapShown(page);
      await expect(drawer(page)).toHaveAttribute('data-open', 'false');
    }

    // The library's avatar opens the same menu.
    await topPage(page).locator('.map-library-button').tap();
    await expectScreen(page, 'ActivitiesScreen');
    await openMenu(page);
    await menuEntry(page, 'Ranking').tap();
    await expectScreen(page, 'RankingScreen');
    await page.goBack();
    await expectScreen(page, 'ActivitiesScreen');
    await expect(drawer(page)).toHaveAttribute('data-open', 'false');
  });

  test('sign-out asks first: "Cancel" changes nothing, "OK" lands on login, and a reload stays there', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, { emailPrefix: 'signout' });
    await signIn(page, learner);
    await mapShown(page);

    await openMenu(page);
    await menuEntry(page, 'Sign out').tap();
    // Accepts either role, so the test does not depend on which of the two the question uses. The
    // locator is reused for the second question further down.
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(dialog).toContainText('Do you want to sign out?');
    await expectAccessible(page, 'the sign-out question');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    await mapShown(page);
    await expect(drawer(page)).toHaveAttribute('data-open', 'false');

    // What a child leaves on the device: the reading place of a book, the bar, the language.
    await page.evaluate(() => {
      // Written straight into storage with the prefix the app's keys carry. Values are JSON, which
      // is why the texts have quotes inside quotes and the number has none.
      localStorage.setItem('CapacitorStorage.book#12', '"page 4"');
      localStorage.setItem('CapacitorStorage.progress', '37');
      localStorage.setItem('CapacitorStorage.app_locale', '"en-US"');
    });
    await openMenu(page);
    await menuEntry(page, 'Sign out').tap();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expectScreen(page, 'LoginScreen');
    // Read after the login screen has appeared, when the clearing is expected to be complete.
    // Sign-out has to be selective: the reading place and the theme stay on the device, while
    // progress, language, login address and topics go.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    expect(kept).toContain('CapacitorStorage.book#12');
    expect(kept).toContain('CapacitorStorage.pref_selected_theme');
    for (const gone of ['progress', 'app_locale', 'pref_login_email', 'pref_fcm_topics'])
      expect(kept).not.toContain(`CapacitorStorage.${gone}`);
    // A reload is what would bring a remembered learner back, so staying on the login screen shows
    // that nothing is left to sign in with.
    await page.reload();
    await expectScreen(page, 'LoginScreen');
  });

  test('Back closes the open menu and stays on the map; a server that never answers holds sign-out up only briefly, behind the busy overlay', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, { emailPrefix: 'menu-back' });
    await signIn(page, learner);
    await mapShown(page);
    await openMenu(page);
    await page.goBack({ waitUntil: 'commit' });
    await expect(drawer(page)).toHaveAttribute('data-open', 'false');
    await mapShown(page);
    await expect(topPage(page).locator('.map-library-button')).toBeEnabled();

    // The connection is taken and never answered.
    await page.route('**/Users/signOut', () => undefined);
    await openMenu(page);
    await menuEntry(page, 'Sign out').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    // The order matters: the overlay is there only while the unanswered request is being waited
    // for, so it is checked before the login screen and its removal after it.
    await expect(page.getByTestId('loading-progress-inside')).toBeVisible();
    await expectScreen(page, 'LoginScreen');
    await expect(page.getByTestId('loading-progress-inside')).toHaveCount(0);
  });

  test('without a network sign-out still signs out on the device', async ({ page, request }) => {
    const learner = await registerLearner(request, { emailPrefix: 'offline-out' });
    await signIn(page, learner);
    await mapShown(page);
    // Blocks the whole API, not just the sign-out call. It is set after the map has loaded,
    // because signing in needs the server.
    await page.route(`${services.api}/**`, (route) => route.abort());
    await openMenu(page);
    await menuEntry(page, 'Sign out').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expectScreen(page, 'LoginScreen');
    // The network is back before the reload, so the login screen afterwards cannot be put down to
    // a failed automatic sign-in.
    await page.unroute(`${services.api}/**`);
    await page.reload();
    await expectScreen(page, 'LoginScreen');
  });
});

test.describe('the settings', () => {
  test('a new name is saved and shown on the leaderboard', async ({ page, request }) => {
    const learner = await registerLearner(request, { emailPrefix: 'rename' });
    await signIn(page, learner);
    await mapShown(page);
    await openMenu(page);
    await menuEntry(page, 'Settings').tap();
    await expectScreen(page, 'SettingsScreen');
    const settings = topPage(page);
    await expect(settings.getByLabel('Password', { exact: true })).toHaveValue(learner.password);
    // Every field reads right to left whatever the language, but the e-mail address.
    for (const [label, dir] of [
      ['Name', 'rtl'],
      ['E-mail', 'ltr'],
      ['Password', 'rtl'],
    ] as const)
      await expect(settings.getByLabel(label, { exact: true })).toHaveAttribute('dir', dir);
    // Nothing changed: a tap saves nothing and stays.
    await settings.getByTestId('settings-save').tap();
    await expectScreen(page, 'SettingsScreen');
    // An empty name is refused with a message and the screen stays open, so the valid name can be
    // entered in the same field.
    await settings.getByLabel('Name').fill('');
    await settings.getByTestId('settings-save').tap();
    await expect(settings.getByRole('alert')).toHaveText('Enter the name');
    await settings.getByLabel('Name').fill('Renamed Child');
    await settings.getByTestId('settings-save').tap();
    await expect(toast(page)).toHaveText('Saved');
    await mapShown(page);

    // Asks the server directly, which shows that the name was stored there and not merely changed
    // on the screen.
    const board = await request.get(
      `${services.api}/UserScores/getLeaderBoardUsersAllByUser?userId=${learner.id}`,
    );
    const rows = ((await board.json()) as { Data: { Id: number; FullName: string }[] }).Data;
    // If the learner is missing from the rows, the optional access gives undefined and the
    // comparison fails.
    expect(rows.find((r) => r.Id === learner.id)?.FullName).toBe('Renamed Child');
  });

  test('a new e-mail is confirmed with the mailed code, and the learner signs in with it', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, { emailPrefix: 'move' });
    // Time and a random number below a million make it unlikely that an earlier run has already
    // given this address to another learner.
    const address = `moved.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
    await signIn(page, learner);
    await mapShown(page);
    await openMenu(page);
    await menuEntry(page, 'Settings').tap();
    await expectScreen(page, 'SettingsScreen');
    await topPage(page).getByLabel('E-mail').fill(address);
    await topPage(page).getByTestId('settings-save').tap();

    await expectScreen(page, 'MailVerifyScreen');
    await expect(topPage(page).getByTestId('verify-email')).toHaveText(address);
    // Looked up by the new address: the code has to arrive there to prove that the learner can
    // read its mail.
    const mail = await (
      await request.get(`${services.api}/dev/mail/latest?to=${encodeURIComponent(address)}`)
    ).json();
    await topPage(page).getByLabel('Verification code').fill(String(mail.code));
    await topPage(page).getByTestId('verify-button').tap();
    await expect(toast(page)).toHaveText('Saved');
    await mapShown(page);

    await openMenu(page);
    await menuEntry(page, 'Sign out').tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    // Sign-out has already led to the login screen, so the form is filled in directly. The
    // password is the old one, as only the address was changed.
    await submitLogin(page, address, learner.password);
    await mapShown(page);
  });

  test('the language switches at once, and the map follows it', async ({ page, request }) => {
    const learner = await registerLearner(request, { emailPrefix: 'lang' });
    await signIn(page, learner);
    await mapShown(page);
    await openMenu(page);
    await menuEntry(page, 'Settings').tap();
    await expectScreen(page, 'SettingsScreen');
    await topPage(page).getByTestId('settings-language').selectOption({ label: 'عربي' });
    await expect(toast(page)).toHaveText('تم تغيير اللغة');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The language has already been applied, so it must not count as an unsaved change that the
    // save button still has to deal with.
    await expect(topPage(page).getByTestId('settings-save')).toHaveAttribute('data-changed', 'false');
    await expectAccessible(page, 'the settings in Arabic');
    await page.goBack();
    await mapShown(page);
    // Searched by its Arabic name, because menuButton looks for the English one.
    await expect(topPage(page).getByRole('button', { name: 'فتح القائمة' })).toBeVisible();
  });
});

test('the ranking shows the learner among the others in score order', async ({ page, request }) => {
  const ahead = await registerLearner(request, { emailPrefix: 'rank-ahead', fullName: 'Ahead Child' });
  // Three steps against one put this learner ahead of the other by score. Both are advanced before
  // the ranking is opened, so the list is loaded with their results.
  await advance(request, ahead.id, 3);
  const learner = await registerLearner(request, { emailPrefix: 'rank', fullName: 'Ranked Child' });
  await advance(request, learner.id, 1);
  await signIn(page, learner);
  await mapShown(page);
  await openMenu(page);
  await menuEntry(page, 'Ranking').tap();
  await expectScreen(page, 'RankingScreen');
  const list = topPage(page).getByTestId('ranking-list');
  const own = list.locator('[data-testid="ranking-row"][data-own="true"]');
  // However far down the learner is, the list opens on the own row.
  await expect(own).toBeInViewport();
  await expect(own.getByTestId('ranking-name')).toHaveText('Ranked Child');
  const scores = (await list.getByTestId('ranking-score').allTextContents()).map(Number);
  // A list of one row is in order by definition, so at least two are needed for the next check to
  // mean anything.
  expect(scores.length).toBeGreaterThan(1);
  // Compared with a sorted copy, because sort works in place and would otherwise compare the array
  // with itself. Equal scores are allowed: 30, 10, 10 passes and 10, 30 does not.
  expect(scores).toEqual([...scores].sort((a, b) => b - a));
  const names = await list.getByTestId('ranking-name').allTextContents();
  expect(names.indexOf('Ahead Child')).toBeLessThan(names.indexOf('Ranked Child'));
});

test('a leaderboard that fails shows the no-data view, and Back leaves it', async ({ page, request }) => {
  const learner = await registerLearner(request, { emailPrefix: 'rank-fail' });
  await signIn(page, learner);
  await mapShown(page);
  // The HTTP status is 200 and the failure is told only in the body, so the app has to look at the
  // status field to notice it. The route is in place before the ranking is opened and asks for its
  // data.
  await page.route(/getLeaderBoardUsersAllByUser/, (route) =>
    route.fulfill({ status: 200, json: { status: 'failed', msg: 'EmptyData', Data: [] } }),
  );
  await openMenu(page);
  await menuEntry(page, 'Ranking').tap();
  await expectScreen(page, 'RankingScreen');
  await expect(topPage(page).getByTestId('no-data-found')).toBeVisible();
  await topPage(page).getByTestId('ranking-back').tap();
  await mapShown(page);
});

test('finishing a story point moves the level bar', async ({ page, request }) => {
  const learner = await registerLearner(request, { emailPrefix: 'bar' });
  // The first station is done: the story is the current point.
  await advance(request, learner.id, 1);
  await signIn(page, learner);
  await mapShown(page);
  // Read before the story is opened, so the later value is known to come from this visit and not
  // from the station finished through the API.
  const bar = topPage(page).getByTestId('level-bar');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await topPage(page).locator('.map-point[data-current="true"]').tap();
  await expectScreen(page, 'ActivitySecondLevelScreen');
  await topPage(page).locator('.level-back').tap();
  await mapShown(page);
  // The bar is looked up again on the page now in front, after the return from the story.
  await expect(topPage(page).getByTestId('level-bar')).toHaveAttribute('aria-valuenow', '29');
  // The stored value must agree with the bar. Local storage holds strings, hence '29' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.progress'))).toBe('29');
});
