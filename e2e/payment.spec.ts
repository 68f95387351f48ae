/*
 * Buys books through the app's store and checks each outcome twice where it matters: on the screen
 * and in the orders the store service reports as confirmed. A purchase runs in a fixed order:
 * `cartOfTwo` leaves a new learner on a filled cart, `checkout` needs that cart and hands back the
 * card form's frame, and `payWith` fills and submits that form. New learners start with no orders,
 * so the tests can compare whole lists; the refusal of an old refund uses the seeded demo learner
 * instead. The last two tests need no page: one calls the store directly, the other reads the
 * built files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, services, test, topPage } from './fixtures';
import { failGrownUpCheck, passGrownUpCheck } from './grownUp';
import { registerLearner, signIn } from './learner';

interface StoreBook {
  Id: number;
  PriceBefore: number;
  PriceAfter: number | null;
  IsOffer: boolean;
}
/**
 * One paid order as the store reports it. The type is only a cast over the JSON, so a changed
 * reply shows up as a failed comparison, not as a type error.
 */
interface ConfirmedOrder {
  Id: string;
  OrderBooks: { Id: number }[];
}

/**
 * The number alone decides the outcome, since `payWith` sends the same expiry, code and name with
 * each card.
 */
const CARDS = {
  approve: '4111 1111 1111 1111',
  decline: '4000 0000 0000 0002',
  timeout: '4000 0000 0000 0119',
};
/**
 * The reduced price counts only while the book is on offer and has one. With 20 before and 15
 * after, an offer costs 15; without the offer flag, or with a null reduced price, it costs 20.
 * Comparing with null keeps a reduced price of 0 valid.
 */
const price = (b: StoreBook) => (b.IsOffer && b.PriceAfter !== null ? b.PriceAfter : b.PriceBefore);
/**
 * Folder for pictures; when unset, none are taken. File names end in the project's name, so the
 * screen sizes do not overwrite each other.
 */
const shots = process.env.LUGHATO_PAYMENT_SHOTS;

/**
 * Asks the service itself, so a test can prove what was really bought whatever the screen shows.
 * An empty list means that no order of this learner is confirmed.
 */
async function confirmedOrders(request: APIRequestContext, userId: number, token?: string) {
  const reply = await request.get(
    `${services.store}/portalapi/api/UsersOrders/getMyConfirmedOrders?userId=${userId}`,
    token ? { headers: { authorization: `Bearer ${token}` } } : {},
  );
  return ((await reply.json()) as { Data: ConfirmedOrder[] }).Data;
}

/** A fresh learner on the store's grades with two books of grade 1 in the cart. */
async function cartOfTwo(page: Page, request: APIRequestContext, locale?: string) {
  const learner = await registerLearner(request, { emailPrefix: 'payment', fullName: 'Pia' });
  await signIn(page, learner);
  if (locale) {
    // The remembered learner comes back in the other language.
    await page.evaluate(
      (t) => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify(t)),
      locale,
    );
    // The language was stored after the app had started, so it takes effect with a new start. The
    // remembered sign-in makes that start end on the map, not on the login screen.
    await page.reload();
    await expectScreen(page, 'GamificationMapMainScreen');
  }
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  const reply = await request.get(
    `${services.store}/portalapi/api/Books/getAllBooksByCategoryId?catId=1&userId=${learner.id}`,
    { headers: learner.token ? { authorization: `Bearer ${learner.token}` } : {} },
  );
  // Ids and prices are taken from the service's reply, so the expected total follows the seed.
  // With fewer than two books in the grade, the badge check below fails.
  const books = ((await reply.json()) as { Data: StoreBook[] }).Data.slice(0, 2);
  await topPage(page).locator('[data-testid="store-grade-tile"][data-grade="1"]').tap();
  for (const b of books)
    await topPage(page)
      .locator(`[data-testid="store-book-tile"][data-book="${b.Id}"]`)
      .getByTestId('store-add-to-cart')
      .tap();
  // Numbers in the locale's own digits.
  const number = (n: number, fraction = 0) =>
    new Intl.NumberFormat(locale ?? 'en-US', {
      useGrouping: false,
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
    }).format(n);
  // The badge must use the locale's digits: "2" in English, "٢" for ar-EG.
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveText(number(2));
  await topPage(page).getByTestId('store-bar-cart').tap();
  const cart = topPage(page).getByTestId('shopping-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  // Worked out here independently of the cart: a book at 20 and an offer at 15 give 35, looked for
  // as "35.00" in English. The cart's text also holds the currency, hence a contains check.
  const total = books.reduce((s, b) => s + price(b), 0);
  await expect(cart.getByTestId('cart-total')).toContainText(number(total, 2));
  return { learner, books, total };
}

/** Checkout through the grown-up check, the confirmation and the terms, up to the card form. */
async function checkout(page: Page): Promise<FrameLocator> {
  await topPage(page).getByTestId('cart-checkout').tap();
  await passGrownUpCheck(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  const terms = page.getByRole('alertdialog', { name: /By completing the purchase/ });
  // The terms must have arrived in the dialog before Continue is tapped.
  await expect(terms.getByTestId('store-terms').locator('li').first()).toBeVisible();
  await terms.getByRole('button', { name: 'Continue' }).tap();
  await expectScreen(page, 'CardDetailsScreen');
  const card = topPage(page).frameLocator('iframe');
  await expect(card.locator('#order')).toBeVisible();
  // The form can be visible before it takes input, so wait for an enabled field before handing the
  // frame to the caller.
  await expect(card.locator('#number')).toBeEnabled();
  return card;
}

/**
 * `fill` replaces what a field holds, so this also works after a refused attempt on the same form.
 */
async function payWith(card: FrameLocator, number: string) {
  await card.locator('#number').fill(number);
  await card.locator('#expiry').fill('08/39');
  await card.locator('#securityCode').fill('123');
  await card.locator('#nameOnCard').fill('Sam Parent');
  await card.locator('#pay').tap();
}

/**
 * Finds an open dialog by part of its text, so a test can tell which message is shown, not just
 * that there is one.
 */
const dialog = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

test('pay with the approving card: the cart empties, the badge goes, the ordered books show both and one opens; a refund removes the order', async ({
  page,
  request,
}) => {
  const { learner, books, total } = await cartOfTwo(page, request);
  const card = await checkout(page);
  await expect(card.locator('#amount')).toContainText(total.toFixed(2));
  if (shots) await page.screenshot({ path: join(shots, `payment-page-${test.info().project.name}.png`) });

  // A card that fails the form's rules is refused on the page, in words.
  await card.locator('#number').fill('4111 1111 1111 1112');
  // With its last digit 2 instead of 1, the number's Luhn sum is 31, not a multiple of 10. The
  // other fields are still empty, so the check reads the number's own error.
  await card.locator('#pay').tap();
  await expect(card.locator('#number-error')).toContainText('This card number is not right');
  if (shots)
    await page.screenshot({ path: join(shots, `payment-page-errors-${test.info().project.name}.png`) });

  await payWith(card, CARDS.approve);
  const done = dialog(page, 'Your order is saved');
  await expect(done).toBeVisible();
  await expectAccessible(page, 'order saved dialog');
  await done.getByRole('button', { name: 'OK' }).tap();

  await expectScreen(page, 'ActivitiesScreen');
  // An empty cart has no badge at all, rather than one showing 0.
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveCount(0);
  const ordered = topPage(page).getByTestId('ordered-books');
  await expect(ordered.getByTestId('order')).toHaveCount(1);
  await expect(ordered.getByTestId('order-title')).toHaveText('Order 1');
  await expect(ordered.getByTestId('order-book')).toHaveCount(2);
  const orders = await confirmedOrders(request, learner.id, learner.token);
  // Both lists are sorted the same way because the order of the books does not matter. With no
  // order at all, the left side is undefined and the comparison fails instead of throwing.
  expect(orders[0]?.OrderBooks.map((b) => b.Id).sort()).toEqual(books.map((b) => b.Id).sort());

  await ordered.getByTestId('order-book').first().tap();
  await expectScreen(page, 'WebViewer');
  // A visible page section proves that the book's content loaded, not just the viewer around it.
  await expect(topPage(page).frameLocator('iframe').locator('section.page').first()).toBeVisible();
  await page.goBack();
  await expectScreen(page, 'ActivitiesScreen');

  await topPage(page).getByTestId('store-bar-my-books').tap();
  // A wrong answer to the grown-up check: the order stays and the store is asked nothing.
  const returns: string[] = [];
  // The listener stays on for the rest of the test, so the check for an empty list has to come
  // before the real refund, whose request would be recorded as well.
  page.on('request', (r) => void (r.url().includes('/UsersOrders/ReturnOrder') && returns.push(r.url())));
  await topPage(page).getByTestId('order-refund').tap();
  await failGrownUpCheck(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(topPage(page).getByTestId('order')).toHaveCount(1);
  expect(returns).toEqual([]);
  await topPage(page).getByTestId('order-refund').tap();
  await passGrownUpCheck(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(dialog(page, 'The order was returned')).toBeVisible();
  await expect(topPage(page).getByTestId('order')).toHaveCount(0);
  expect(await confirmedOrders(request, learner.id, learner.token)).toEqual([]);
});

// Each row makes its own test: `status` is the text inside the card form, `warningText` the one in
// the app's dialog after it. `as const` keeps `kind` a literal type, so the comparison that picks
// the card is checked by the compiler.
for (const [kind, status, warningText] of [
  ['declining', 'The card was declined', 'The payment did not go through'],
  ['timing-out', 'The payment took too long', 'The payment took too long and did not go through'],
] as const)
  test(`the ${kind} card warns, records the failure and returns to the cart as it was; nothing is bought`, async ({
    page,
    request,
  }) => {
    const { learner } = await cartOfTwo(page, request);
    const card = await checkout(page);
    // Start waiting before paying, and await it only afterwards: a wait begun after the tap could
    // miss a quick reply, and awaiting it here would block the payment itself.
    const recorded = page.waitForResponse(/updateUserOrderStatus\?.*TransactionStatus=3/);
    await payWith(card, kind === 'declining' ? CARDS.decline : CARDS.timeout);
    await expect(card.locator('#status')).toContainText(status);
    await recorded;
    const warning = dialog(page, warningText);
    await expect(warning).toContainText('your books are still in the cart');
    // Counts dialogs of any text, so a second warning on top of the expected one fails.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await warning.getByRole('button', { name: 'OK' }).tap();
    await expectScreen(page, 'ActivitiesScreen');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(topPage(page).getByTestId('shopping-cart').getByTestId('cart-line')).toHaveCount(2);
    await expect(topPage(page).getByTestId('store-cart-badge')).toHaveText('2');
    // The status call was answered, yet a failed payment must not appear among the confirmed
    // orders.
    expect(await confirmedOrders(request, learner.id, learner.token)).toEqual([]);
  });

test('cancel closes the payment screen and the cart stays as it was; a failed grown-up check returns to the cart', async ({
  page,
  request,
}) => {
  await cartOfTwo(page, request);
  // A wrong answer: back on the cart, nothing asked of the store.
  await topPage(page).getByTestId('cart-checkout').tap();
  await failGrownUpCheck(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(topPage(page).getByTestId('cart-line')).toHaveCount(2);

  // The same cart has to go through a full checkout after the failed check, which shows that the
  // failure left nothing blocked.
  const card = await checkout(page);
  // Cancelling is recorded with status 4, apart from the 3 of a failed payment, and unlike that
  // one it ends without a warning.
  const recorded = page.waitForResponse(/updateUserOrderStatus\?.*TransactionStatus=4/);
  await card.locator('#cancel').tap();
  await recorded;
  await expectScreen(page, 'ActivitiesScreen');
  await expect(topPage(page).getByTestId('shopping-cart').getByTestId('cart-line')).toHaveCount(2);
  await expect(topPage(page).getByTestId('store-cart-badge')).toHaveText('2');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(topPage(page).getByTestId('ordered-books')).toHaveCount(0);
});

// This learner is shared and not made anew. The refused refund leaves the order in place, so the
// test can run again on the same data.
test('the demo learner\'s old order answers "refund_expired_text" and stays', async ({ page }) => {
  await signIn(page, {
    email: 'demo.learner@example.com',
    password: process.env.LUGHATO_DEMO_PASSWORD ?? 'lughato123',
  });
  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  await topPage(page).getByTestId('store-bar-my-books').tap();
  const order = topPage(page).getByTestId('order').first();
  await expect(order.getByTestId('order-book')).toHaveCount(2);
  await order.getByTestId('order-refund').tap();
  await passGrownUpCheck(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect(dialog(page, 'This order is too old to be returned')).toBeVisible();
  await dialog(page, 'This order is too old to be returned').getByRole('button', { name: 'OK' }).tap();
  await expect(topPage(page).getByTestId('order').first()).toBeVisible();
});

test('in Arabic the cart, the grown-up check and the payment page read right to left', async ({
  page,
  request,
}) => {
  // The badge and the total are already checked in Arabic digits while the cart is being filled.
  await cartOfTwo(page, request, 'ar-EG');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const cart = topPage(page).getByTestId('shopping-cart');
  await expect(cart.getByTestId('cart-total')).toContainText('دولار');
  // The first line starts at the right.
  const line = (await cart.getByTestId('cart-line').first().boundingBox())!;
  const area = (await cart.boundingBox())!;
  // The line's right edge must lie past the middle of the cart: in a cart from 0 to 400, beyond
  // 200.
  expect(line.x + line.width).toBeGreaterThan(area.x + area.width / 2);
  if (shots) await page.screenshot({ path: join(shots, `cart-ar-EG-${test.info().project.name}.png`) });

  // The steps of `checkout` are written out here because that helper looks for the English button
  // and dialog names.
  await cart.getByTestId('cart-checkout').tap();
  // The attribute keeps the Latin digit in every language; only the visible label is translated.
  await expect(page.locator('.grown-up-key[data-digit="5"]')).toHaveText('٥');
  await passGrownUpCheck(page);
  await page.getByRole('alertdialog').getByRole('button').first().tap();
  const terms = page.getByRole('alertdialog', { name: /بإتمامك عملية الشراء/ });
  await terms.getByRole('button', { name: 'متابعة' }).tap();
  await expectScreen(page, 'CardDetailsScreen');
  const card = topPage(page).frameLocator('iframe');
  // The frame is a separate document and does not inherit the app's direction, so it is checked on
  // its own.
  await expect(card.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(card.locator('h1')).toHaveText('الدفع بالبطاقة');
  await expect(card.locator('#number')).toBeEnabled();
  if (shots)
    await page.screenshot({ path: join(shots, `payment-page-ar-EG-${test.info().project.name}.png`) });
});

test('a forged status 2 for an unpaid order is refused and the order stays unpaid', async ({ request }) => {
  const learner = await registerLearner(request, { emailPrefix: 'forger' });
  const auth: Record<string, string> = learner.token ? { authorization: `Bearer ${learner.token}` } : {};
  const created = await request.post(`${services.store}/portalapi/api/UsersOrders/addUserOrder`, {
    headers: { 'content-type': 'application/json', ...auth },
    data: {
      Id: 0,
      UserId: learner.id,
      CreatedDate: '2026-05-01 14:03:07.123',
      TotalPrice: 30,
      TransactionStatus: 1,
      TransactionResponse: '',
      PromoCodeId: -1,
      BooksIds: '1-30',
    },
  });
  const orderId = ((await created.json()) as { Data: string }).Data;
  // Without a real order id the next call could be refused for the wrong reason and the test would
  // still pass.
  expect(orderId).toBeTruthy();
  // Sent with the same headers that created the order, so the refusal concerns the claimed status
  // and not a different caller.
  const forged = await request.post(
    `${services.store}/portalapi/api/UsersOrders/updateUserOrderStatus?orderId=${orderId}&TransactionStatus=2&response=Success`,
    { headers: auth },
  );
  expect(forged.status()).not.toBe(200);
  // The reply code alone does not show what was stored; the empty list proves that the order did
  // not become confirmed.
  expect(await confirmedOrders(request, learner.id, learner.token)).toEqual([]);
});

test('the built app carries no gateway password (no 32-hex value in any file)', () => {
  // The app has to be built before this runs: a missing folder makes `readdirSync` throw.
  const dist = process.env.LUGHATO_DIST ?? 'dist';
  const hits: string[] = [];
  // Goes down through the folders and collects into the shared `hits`. Only text formats are read,
  // source maps included; images, fonts and the like are passed over.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|mjs|html|json|css|webmanifest|txt|map)$/.test(name)) {
        // The service worker's precache list names each file's content hash; those are no secret.
        const text = readFileSync(path, 'utf8').replace(/"?revision"?:\s*"[0-9a-f]{32}"/g, '');
        // The look-arounds demand exactly 32 hex digits, so a longer hash of 40 or 64 does not
        // count as a hit.
        const found = text.match(/(?<![0-9a-fA-F])[0-9a-fA-F]{32}(?![0-9a-fA-F])/g);
        if (found) hits.push(`${path}: ${found.join(', ')}`);
        // This value is not hexadecimal, so the pattern above cannot find it and it is searched
        // for by its text.
        if (text.includes('local-gateway-password')) hits.push(`${path}: the services' gateway password`);
      }
    }
  };
  walk(dist);
  // Comparing the list, not its length, names every offending file in the failure message.
  expect(hits).toEqual([]);
});
