import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, test, topPage } from './fixtures';
import { openFirstStory, openLibrary, tab } from './libraryHelpers';

// Pictures of the mirrored screens for a person to look at; kept outside the repository.
const SHOTS = process.env.LUGHATO_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS || test.info().project.name !== 'phone') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** What the localisation service reads at the next start. */
const useLocale = (page: Page, tag: string) =>
  page.evaluate((t) => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify(t)), tag);

const centreX = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return b.x + b.width / 2;
};

test.describe('right to left', () => {
  for (const [tag, dir] of [
    ['ar-EG', 'rtl'],
    ['fa-PE', 'rtl'],
    ['ur-PK', 'rtl'],
    ['hi-IN', 'ltr'],
  ] as const) {
    test(`${tag}: the document is ${dir} and the login form follows`, async ({ page }) => {
      await page.goto('/');
      await useLocale(page, tag);
      await page.reload();
      await expectScreen(page, 'LoginScreen');
      await expect(page.locator('html')).toHaveAttribute('lang', tag);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // A field's icon sits at its start: on the right when the page reads right to left.
      const field = topPage(page).locator('.lughato-text-field').first();
      const iconAtRight =
        (await centreX(field.locator('span[aria-hidden="true"]').first())) > (await centreX(field));
      expect(iconAtRight).toBe(dir === 'rtl');
      if (tag === 'ar-EG') await shot(page, 'ar-EG-login');
      // Hindi brings its Devanagari face; no other locale loads one.
      const devanagari = await page.evaluate(() =>
        [...document.fonts].some((f) => /U\+0?900/i.test(f.unicodeRange)),
      );
      expect(devanagari).toBe(tag === 'hi-IN');
    });
  }

  test('ar-EG: registration rows and the country sheet mirror; a dialog reads right to left', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await useLocale(page, 'ar-EG');
    await page.reload();
    await expectScreen(page, 'LoginScreen');
    await topPage(page).getByRole('button', { name: 'إنشاء حساب جديد' }).tap();
    await expectScreen(page, 'RegistrationScreen');
    const form = topPage(page);
    // Back (السابق) comes first in reading order, so it stands at the right of Next.
    const back = form.getByRole('button', { name: 'السابق' });
    const next = form.getByTestId('next-button');
    expect(await centreX(back)).toBeGreaterThan(await centreX(next));
    // Errors show whole, and the country's stays inside the board.
    await next.tap();
    const countryError = form.getByText('اختر البلد');
    await expect(countryError).toBeVisible();
    const board = (await form.locator('.login-base img').first().boundingBox())!;
    const error = (await countryError.boundingBox())!;
    // Above the board's thick lower edge, not on it.
    expect(error.y + error.height).toBeLessThanOrEqual(board.y + board.height - 24);
    await shot(page, 'ar-EG-registration');

    await form.getByRole('button', { name: /^بلد الطفل/ }).tap();
    const sheet = page.getByTestId('country-sheet');
    await expect(sheet.getByRole('searchbox')).toBeFocused();
    expect(await sheet.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await context.setOffline(true);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the connection warning in Arabic');
    // The sentence is laid out right to left, so its full stop ends it on the left.
    const message = dialog.locator('p');
    expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await message.evaluate((el) => getComputedStyle(el).textAlign)).toMatch(/start|right/);
    await shot(page, 'ar-EG-dialog');
    await context.setOffline(false);
  });

  test('ar-EG: the activity levels mirror, while the letters read from the right in every locale', async ({
    page,
    request,
  }) => {
    await openLibrary(page, request, (userId) => openFirstStory(request, userId));
    // The letters are the alphabet: alif first, at the right, in English too.
    await tab(page, 2).tap();
    const letters = topPage(page).getByTestId('activity-tile');
    await expect(letters.nth(1)).toBeVisible();
    expect(await centreX(letters.nth(0))).toBeGreaterThan(await centreX(letters.nth(1)));

    await useLocale(page, 'ar-EG');
    await page.reload();
    await expectScreen(page, 'GamificationMapMainScreen');
    await topPage(page).locator('.map-library-button').tap();
    await expectScreen(page, 'ActivitiesScreen');
    await tab(page, 1).tap();
    const story = topPage(page).locator('[data-testid="activity-tile"][data-locked="false"]').first();
    await expect(story.locator('[lang="ar"]')).not.toBeEmpty();
    await story.tap();
    await expectScreen(page, 'ActivitySecondLevelScreen');
    const level = topPage(page);
    const title = level.locator('.level-title');
    await expect(title).toHaveAttribute('lang', 'ar');
    // The header reads from the right: the back button first, then the title.
    expect(await centreX(level.locator('.level-back'))).toBeGreaterThan(await centreX(title));
    const cards = level.locator('.level-card');
    if ((await cards.count()) > 1)
      expect(await centreX(cards.nth(0))).toBeGreaterThan(await centreX(cards.nth(1)));
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?FFShamelFamily-Bold/);
    await shot(page, 'ar-EG-activity-levels');

    // The video's controls and timeline stay left to right, as time runs.
    await level.getByTestId('section-1').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');
    await topPage(page).getByTestId('item-1').tap();
    await expectScreen(page, 'VideoPlayer2');
    const controls = topPage(page).locator('.plyr__controls');
    await expect(controls).toBeVisible();
    expect(await controls.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  });
});
