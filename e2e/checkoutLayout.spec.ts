/*
 * Walks one learner from the map through the library to the cart, the grown-up check and the
 * terms, stopping at each of the last three for an accessibility check and an optional picture.
 * The account and the book ids come from the servers, everything else from taps. The locale is
 * planted in storage after signing in and takes effect through a reload, so the steps after it
 * find elements by test id, class or role and not by their wording.
 */
import { join } from 'node:path';
import { expect, expectAccessible, expectScreen, services, test, topPage } from './fixtures';
import { passGrownUpCheck } from './grownUp';
import { registerLearner, signIn } from './learner';

// The checkout's screens in a right-to-left locale on a short screen, where their layout was
// tight, checked by the accessibility helper; with a folder given it also takes their pictures:
// LUGHATO_SHOTS=<folder> [LUGHATO_SHOTS_SUFFIX=after] node scripts/e2e.mjs e2e/checkoutLayout.spec.ts
const dir = process.env.LUGHATO_SHOTS;
const suffix = process.env.LUGHATO_SHOTS_SUFFIX ?? 'after';

test('in fa-PE the cart, the grown-up check and the terms show whole and pass the accessibility checks', async ({
  page,
  request,
}) => {
  // Does nothing unless a folder was given, so an ordinary run writes no files. With the default
  // suffix the name "cart" becomes cart-fa-PE-<project>-after.png, which keeps projects apart.
  const shot = async (name: string) => {
    if (dir)
      await page.screenshot({ path: join(dir, `${name}-fa-PE-${test.info().project.name}-${suffix}.png`) });
  };
  const learner = await registerLearner(request, { emailPrefix: 'shots', fullName: 'Pia' });
  await signIn(page, learner);
  // Storage belongs to the page's origin, so this has to follow a navigation to the app. The value
  // is stored as JSON, quotes included.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify('fa-PE')));
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  const reply = await request.get(
    `${services.store}/portalapi/api/Books/getAllBooksByCategoryId?catId=1&userId=${learner.id}`,
  );
  // Two books, matched by the two cart lines expected below. Their ids come from the store's
  // reply, so the test does not depend on particular books.
  const books = ((await reply.json()) as { Data: { Id: number }[] }).Data.slice(0, 2);
  await topPage(page).locator('[data-testid="store-grade-tile"][data-grade="1"]').tap();
  for (const b of books)
    await topPage(page)
      .locator(`[data-testid="store-book-tile"][data-book="${b.Id}"]`)
      .getByTestId('store-add-to-cart')
      .tap();
  await expect(topPage(page).getByTestId('store-cart-badge')).toBeVisible();
  await topPage(page).getByTestId('store-bar-cart').tap();
  await expect(topPage(page).getByTestId('cart-line')).toHaveCount(2);
  // Waits for the messages about added books to leave, so they cover neither the buttons nor the
  // picture.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 20_000 });
  // The total and its buttons show whole above the store bar, unscrolled.
  const bar = (await topPage(page).getByTestId('store-bar').boundingBox())!;
  for (const id of ['cart-total', 'cart-checkout', 'cart-continue']) {
    // An element at y 500 with a height of 48 ends at 548, so the bar may start at 548 or lower.
    const box = (await topPage(page).getByTestId(id).boundingBox())!;
    expect(box.y + box.height, `${id} ends above the store bar`).toBeLessThanOrEqual(bar.y);
  }
  await expectAccessible(page, 'the cart');
  await shot('cart');

  await topPage(page).getByTestId('cart-checkout').tap();
  await expect(page.locator('.grown-up-task')).toBeVisible();
  await expectAccessible(page, 'the grown-up check');
  await shot('grown-up-check');
  await passGrownUpCheck(page);
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  // The step before also uses an alertdialog, so this one is told apart by the terms it contains.
  const terms = page.getByRole('alertdialog').filter({ has: page.getByTestId('store-terms') });
  await expect(terms.locator('li').first()).toBeVisible();
  await expectAccessible(page, 'the terms');
  await shot('terms');
});
