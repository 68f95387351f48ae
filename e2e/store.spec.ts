/*
 * Walks the store inside the library, from grades to books, details, cart and sample, and compares
 * what is shown with the seeded book file. Expected books and prices are worked out from that
 * file, while the number of grades comes from the store's own service. Each test opens the library
 * for itself, then enters a grade before touching its books. The last two tests change the
 * surroundings instead: one switches the store off by configuration, the other restarts the app in
 * Arabic.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectScreen, services, test, topPage } from './fixtures';
import { openLibrary } from './libraryHelpers';

interface StoreBook {
  Id: number;
  PriceBefore: number;
  PriceAfter: number | null;
  /**
   * Can be true while `PriceAfter` is null; `priceText` then falls back to `PriceBefore`.
   */
  IsOffer: boolean;
  SampleLink: string | null;
}

/**
 * Takes the payload out of the reply's `Data` envelope. `T` is the caller's claim and is not
 * checked at run time. `path` is appended after a slash, so it starts without one.
 */
async function storeData<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`${services.store}/portalapi/api/${path}`);
  return ((await reply.json()) as { Data: T }).Data;
}

const priceText = (b: StoreBook) => {
  // An offer at 12.5 gives '12.5 USD'. An offer with a null price gives the ordinary price, and so
  // does a book not on offer.
  const p = b.IsOffer && b.PriceAfter !== null ? b.PriceAfter : b.PriceBefore;
  // Whole prices get one decimal, so 5 reads '5.0 USD'; other prices keep the digits they have.
  return `${Number.isInteger(p) ? p.toFixed(1) : String(p)} USD`;
};

const area = (page: Page) => topPage(page).getByTestId('store-area');
/**
 * Finds the tile by book id, so a check does not depend on the tile's position in the grid.
 */
const bookTile = (page: Page, id: number) =>
  topPage(page).locator(`[data-testid="store-book-tile"][data-book="${id}"]`);

/** The seeded books of a grade, in the order the store lists them; a new learner has bought none. */
const gradeBooks = (gradeId: number): StoreBook[] =>
  (JSON.parse(readFileSync('server/seed/store/books.json', 'utf8')) as (StoreBook & { CategoryId: number })[])
    .filter((b) => b.CategoryId === gradeId)
    .sort((a, b) => a.Id - b.Id);

/**
 * Works only while the grade tiles are shown, and returns once the book grid has replaced them.
 */
async function openGrade(page: Page, gradeId: number) {
  await topPage(page).locator(`[data-testid="store-grade-tile"][data-grade="${gradeId}"]`).tap();
  await expect(topPage(page).getByTestId('store-books')).toHaveAttribute('data-view', 'grid');
}

test('the library opens on the grades; a grade shows its books at their prices, an offer at its offer price', async ({
  page,
  request,
}) => {
  const grades = await storeData<{ Id: number }[]>(
    request,
    'BooksCategories/getAllBooksCategoriesAndSubCategories?active=true',
  );
  await openLibrary(page, request);
  await expect(topPage(page).getByTestId('activities-screen')).toHaveAttribute('data-view', 'storeGrades');
  await expect(topPage(page).getByTestId('store-grade-tile')).toHaveCount(grades.length);
  await expect(topPage(page).getByTestId('store-bar')).toBeVisible();

  // Grade 1 holds a book on offer at 12.5 and one on offer without an offer price.
  const books = gradeBooks(1);
  // Makes sure the seed still holds a real offer; without one the price loop would pass without
  // testing an offer price.
  expect(books.some((b) => b.IsOffer && b.PriceAfter !== null)).toBe(true);
  await openGrade(page, 1);
  await expect(topPage(page).getByTestId('store-book-tile')).toHaveCount(books.length);
  for (const b of books)
    await expect(bookTile(page, b.Id).getByTestId('store-book-price')).toHaveText(priceText(b));
  const cover = bookTile(page, books[0]!.Id).locator('img').first();
  // A broken picture also counts as complete but has a natural width of 0, so a width above 0
  // shows that the cover really loaded.
  await expect
    .poll(() => cover.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
});

test('two books in the cart: the badge reads 2 and both stay shown as in the cart', async ({
  page,
  request,
}) => {
  await openLibrary(page, request);
  const books = gradeBooks(2);
  await openGrade(page, 2);
  // An empty cart has no badge at all, rather than one reading 0.
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveCount(0);
  for (const b of books.slice(0, 2)) {
    await bookTile(page, b.Id).getByTestId('store-add-to-cart').tap();
    // The add button disappears once the book is in the cart. Waiting for that keeps the second
    // tap from starting before the first has taken effect.
    await expect(bookTile(page, b.Id).getByTestId('store-add-to-cart')).toHaveCount(0);
  }
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveText('2');
  // The third book was not added, so its button must remain. This needs at least three seeded
  // books in grade 2.
  await expect(bookTile(page, books[2]!.Id).getByTestId('store-add-to-cart')).toBeVisible();

  // Back to the grades and into the grade again: the two are still in the cart.
  await topPage(page).getByTestId('store-bar-back').tap();
  await expect(area(page)).toHaveAttribute('data-store-screen', 'grades');
  await openGrade(page, 2);
  for (const b of books.slice(0, 2))
    await expect(bookTile(page, b.Id).getByTestId('store-in-cart')).toHaveCount(1);
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveText('2');
});

test('book details show the book and open its sample in the web viewer; adding there updates the badge', async ({
  page,
  request,
}) => {
  await openLibrary(page, request);
  const books = gradeBooks(3);
  // Grade 3 must contain a book with a sample, or the viewer part has nothing to open.
  const book = books.find((b) => b.SampleLink)!;
  await openGrade(page, 3);
  await bookTile(page, book.Id).getByTestId('store-more-details').tap();
  const details = topPage(page).getByTestId('store-book-details');
  await expect(details).toHaveAttribute('data-book', String(book.Id));
  await expect(topPage(page).getByTestId('store-details-price')).toContainText(priceText(book));
  await topPage(page).getByTestId('store-details-add-to-cart').tap();
  await expect(topPage(page).getByTestId('store-details-add-to-cart')).toHaveCount(0);
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveText('1');

  await topPage(page).getByTestId('store-view-sample').tap();
  await expectScreen(page, 'WebViewer');
  // Looks inside the viewer's iframe: a visible page section shows that the sample itself was
  // drawn, not merely that the viewer screen opened.
  await expect(topPage(page).frameLocator('iframe').locator('section.page').first()).toBeVisible();
});

test("the store bar's back walks the store's own stack and at its end closes the home screen", async ({
  page,
  request,
}) => {
  await openLibrary(page, request);
  const books = gradeBooks(4);
  await openGrade(page, 4);
  await bookTile(page, books[0]!.Id).getByTestId('store-more-details').tap();
  await expect(area(page)).toHaveAttribute('data-store-screen', 'details');
  // Taps the same button each time; what it does depends on the screen showing. The path is
  // details, books, grades, then the map, and the check between two taps waits for each step to
  // finish.
  const back = () => topPage(page).getByTestId('store-bar-back').tap();
  await back();
  await expect(area(page)).toHaveAttribute('data-store-screen', 'books');
  // Going back must return to the grade that was open, not just to some list of books.
  await expect(topPage(page).getByTestId('store-books')).toHaveAttribute('data-grade', '4');
  await back();
  await expect(area(page)).toHaveAttribute('data-store-screen', 'grades');
  await expect(topPage(page).getByTestId('store-grade-tile').first()).toBeVisible();
  await back();
  await expectScreen(page, 'GamificationMapMainScreen');
});

test('with the store switched off neither its tab nor its bar shows', async ({ page, request }) => {
  // Set up before the app starts, so its first configuration request is already covered. The real
  // reply is fetched and a single flag overridden, leaving the other settings as served.
  await page.route('**/dev/remote-config', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      json: { ...(await reply.json()), IS_E_COMMERCE_AVAILABLE: false },
    });
  });
  await openLibrary(page, request);
  // Waiting for the four remaining tabs comes first, because the zero counts below would also hold
  // on a page that had not drawn its tabs yet.
  await expect(topPage(page).getByRole('tab')).toHaveCount(4);
  await expect(topPage(page).getByTestId('library-tab-button-5')).toHaveCount(0);
  await expect(topPage(page).getByTestId('store-bar')).toHaveCount(0);
});

test('in Arabic the store reads right to left and prices read in دولار', async ({ page, request }) => {
  const books = gradeBooks(1);
  // The offer must have a price of its own, since that price is formatted below.
  const offer = books.find((b) => b.IsOffer && b.PriceAfter !== null)!;
  await openLibrary(page, request);
  // The next start reads the saved locale and signs the remembered learner in again.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify('ar-EG')));
  // A reload keeps local storage, so the locale written above is read when the app starts again.
  await page.reload();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  await openGrade(page, 1);
  const tile = bookTile(page, offer.Id);
  // In Arabic digits and separator, as every number of the Arabic interface.
  const arabicPrice = new Intl.NumberFormat('ar-EG', { minimumFractionDigits: 1 }).format(offer.PriceAfter!);
  // An offer of 12.5 is expected as ١٢٫٥ before the currency word; a whole 12 would read ١٢٫٠
  // because at least one decimal is asked for.
  await expect(tile.getByTestId('store-book-price')).toHaveText(`${arabicPrice} دولار`);
  // Gives the horizontal centre of the first match, so items of different widths can be compared
  // by position; a larger value lies further right.
  const x = async (testId: string, within = topPage(page)) => {
    const b = (await within.getByTestId(testId).first().boundingBox())!;
    return b.x + b.width / 2;
  };
  // The cover opens the tile at its right; back opens the bar at its right.
  expect((await tile.locator('.store-cover').boundingBox())!.x).toBeGreaterThan(
    (await tile.getByTestId('store-book-title').boundingBox())!.x,
  );
  expect(await x('store-bar-back')).toBeGreaterThan(await x('store-bar-cart'));
});
