/*
 * Drives the grown-ups' progress page through the real app and services, from the map's menu and
 * the multiplication check to what the page shows. One test runs once per language on a demo
 * learner who already has activity, and checks the chart, its table, the mirroring and the way
 * back. The other starts from a new learner, makes a single heard word and follows it through a
 * reload, the page, the weekly mail and the link that stops that mail. Both go through
 * openGrownUps, which must start with the map as the top screen.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, services, test, topPage } from './fixtures';
import { passGrownUpCheck } from './grownUp';
import { signIn, signInNewLearner } from './learner';

// The page's pictures for docs/screenshots (LUGHATO_SHOTS_DIR=docs/screenshots), from the phone.
const SHOTS = process.env.LUGHATO_SHOTS_DIR;
/**
 * An empty variable falls back as well as an unset one, because || is used and not ??.
 */
const DEMO = {
  email: process.env.LUGHATO_DEMO_EMAIL || 'demo.learner@example.com',
  password: process.env.LUGHATO_DEMO_PASSWORD || 'lughato123',
};

const drawer = (page: Page) => topPage(page).locator('.lughato-drawer');
const progress = (page: Page) => topPage(page).getByTestId('progress-page');
/**
 * Only writes the stored choice, as JSON text; the running app keeps its language until the caller
 * reloads. The page must already be at the app's origin, since localStorage is kept per origin.
 */
const useLocale = (page: Page, tag: string) =>
  page.evaluate((t) => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify(t)), tag);

/** From the map: the menu, its grown-ups' entry and the grown-up check. */
async function openGrownUps(page: Page, entry: string, menu = 'Open the menu') {
  await topPage(page).getByRole('button', { name: menu, exact: true }).tap();
  // The entry is tapped only once the drawer reports itself open.
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  await drawer(page).getByRole('button', { name: entry, exact: true }).tap();
  // Has to run before the check is answered, because a right answer removes the task from the
  // screen.
  await expectAccessible(page, 'the grown-up check');
  await passGrownUpCheck(page);
  await expectScreen(page, 'ProgressScreen');
  await expect(progress(page)).toBeVisible();
}

test.describe('the grown-ups’ page', () => {
  for (const [tag, menu, entry, title] of [
    ['en-US', 'Open the menu', 'For grown-ups', 'What your child learned'],
    ['ar-EG', 'فتح القائمة', 'للكبار', 'ماذا تعلّم طفلك'],
  ] as const) {
    test(`${tag}: the demo learner's two weeks, the chart and its table`, async ({ page }) => {
      await signIn(page, DEMO);
      if (tag !== 'en-US') {
        // The remembered learner is signed in again by the reload, now in the other language.
        await useLocale(page, tag);
        await page.reload();
        await expectScreen(page, 'GamificationMapMainScreen');
      }
      await openGrownUps(page, entry, menu);
      const screen = topPage(page);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(title);

      const bars = screen.getByTestId('progress-bar');
      await expect(bars).toHaveCount(14);
      // evaluateAll reads whatever is there without waiting, so the count of 14 above must hold
      // first. Of those 14 days at least 10 need some minutes; days with zero are allowed.
      const minutes = await bars.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-minutes'))));
      expect(minutes.filter((m) => m > 0).length).toBeGreaterThanOrEqual(10);
      await expect(screen.getByTestId('progress-recent-word')).toHaveCount(10);
      await expect(screen.getByTestId('progress-quiz').first()).toBeVisible();

      // The chart's text alternative: a named table with a row per day.
      const table = screen.getByRole('table');
      await expect(table.locator('caption')).not.toBeEmpty();
      await expect(table.locator('tbody tr')).toHaveCount(14);

      // Document order is the same in both languages, with today last; only the horizontal
      // positions swap, so comparing x shows the mirroring.
      const first = (await bars.first().boundingBox())!;
      const last = (await bars.last().boundingBox())!;
      if (tag === 'ar-EG') {
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        // Mirrored: today stands at the left, and numbers are in Arabic-Indic digits.
        expect(last.x).toBeLessThan(first.x);
        // This digit is the Arabic-Indic 8, the same number of points the English branch expects.
        await expect(screen.getByTestId('progress-points')).toContainText('٨');
      } else {
        expect(last.x).toBeGreaterThan(first.x);
        await expect(screen.getByTestId('progress-points')).toContainText('Points done: 8 of');
      }
      const touch = await screen.getByTestId('progress-weekly-mail').boundingBox();
      expect(touch!.height).toBeGreaterThanOrEqual(44);

      // The file name holds only the language, so a run in another project would overwrite the
      // phone's picture.
      if (SHOTS && test.info().project.name === 'phone') {
        mkdirSync(SHOTS, { recursive: true });
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${SHOTS}/grown-ups-${tag}.png`, animations: 'disabled' });
      }

      // The system Back closes the page.
      await page.goBack({ waitUntil: 'commit' });
      await expectScreen(page, 'GamificationMapMainScreen');
    });
  }

  test('a word heard in the library shows after a reload, and the weekly mail reaches the mailbox', async ({
    page,
    request,
  }) => {
    // A new learner has heard nothing yet, which is what lets the counts below be exactly 1.
    const learner = await signInNewLearner(page, request, { emailPrefix: 'grownups' });
    await topPage(page).locator('.map-library-button').tap();
    await expectScreen(page, 'ActivitiesScreen');
    await topPage(page).getByTestId('library-tab-button-4').tap();
    await topPage(page).getByTestId('group-tile').first().tap();
    await expectScreen(page, 'GroupWords2');
    await topPage(page).getByTestId('word-tile').first().tap();
    await expectScreen(page, 'WordDetailsScreen');
    await topPage(page).getByTestId('word_sound_normal-button').tap();

    // Kept on the device or already sent: either way it survives the reload.
    const summaryUrl = `${services.api}/Progress/getSummary?userId=${learner.id}&timeZone=UTC`;
    const heardOnServer = async () =>
      ((await (await request.get(summaryUrl)).json()) as { Data: { Words: { Heard: number } } }).Data.Words
        .Heard;
    const keptHere = () =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.learning_events') ?? '');
    // The device is read first and the server is asked only if the word isn't there. An event sent
    // between two polls is then found on the server.
    await expect
      .poll(async () => (await keptHere()).includes('"WordId":1') || (await heardOnServer()) > 0)
      .toBe(true);
    await page.reload();
    await expectScreen(page, 'GamificationMapMainScreen');

    await openGrownUps(page, 'For grown-ups');
    const screen = topPage(page);
    await expect(screen.getByTestId('progress-words-heard')).toHaveText('1 different words');
    await expect(screen.getByTestId('progress-recent-word')).toHaveCount(1);
    await expect(screen.getByTestId('progress-recent-word')).toHaveAttribute('data-word-id', '1');

    const mailSwitch = screen.getByRole('switch', { name: 'Weekly summary by e-mail' });
    await expect(mailSwitch).toHaveAttribute('aria-checked', 'false');
    await mailSwitch.tap();
    await expect(mailSwitch).toHaveAttribute('aria-checked', 'true');

    // The address is encoded because a plus sign in a query would otherwise be read as a space.
    // From here the page has left the app.
    await page.goto(`${services.api}/dev/mail?to=${encodeURIComponent(learner.email)}`);
    const mail = page.locator('article.mail[data-kind="weekly"]');
    await expect(mail).toHaveCount(1);
    await expect(mail).toContainText('1 new words heard');
    // The token ends at the first character that is not a letter, digit, underscore or hyphen, so
    // text after the link stays out. Without a match the index on null throws and the test fails
    // here.
    const link = (await mail.textContent())!.match(/https?:\/\/\S+stopWeeklyMail\?token=[\w-]+/)![0];
    await page.goto(link);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('The weekly mail is switched off');
    // Asks the server for the stored setting, so the heading alone doesn't decide that the mail is
    // off.
    expect(
      ((await (await request.get(summaryUrl)).json()) as { Data: { WeeklyMail: boolean } }).Data.WeeklyMail,
    ).toBe(false);
  });
});
