// A learner's way through the app with two instances of the services behind nginx: every
// screen's calls are spread over both, and the purchase ends confirmed whichever answers.
import { expect, expectScreen, services, test, topPage } from '../fixtures';
import { passGrownUpCheck } from '../grownUp';
import { registerLearner, signIn } from '../learner';

/** The reply header the pair's proxy adds: which instance answered. */
const UPSTREAM = 'x-lughato-upstream';

test('sign in, the map, and a book bought through the stand-in gateway, served by both instances', async ({
  page,
  request,
}) => {
  // Each service's instances, as the proxy named them in its replies.
  const upstreams = { api: new Set<string>(), store: new Set<string>() };
  // A reply counts for a service when its URL starts with that service's base address and the
  // proxy's header is present. The Set keeps a repeated name once, so its size at the end is the
  // number of different instances that answered, not the number of replies.
  const note = (url: string, upstream: string | undefined) => {
    for (const name of ['api', 'store'] as const)
      if (upstream && url.startsWith(services[name])) upstreams[name].add(upstream);
  };
  // Registered before the sign-in so that the page's earliest calls are counted too. Page events
  // cover only what the browser loads; calls made through `request` do not raise them.
  page.on('response', (r) => note(r.url(), r.headers()[UPSTREAM]));

  const learner = await registerLearner(request, { emailPrefix: 'pair', fullName: 'Pia' });
  await signIn(page, learner);
  await expect(topPage(page).locator('.map-library-button')).toBeVisible();

  await topPage(page).locator('.map-library-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
  const books = (await (
    await request.get(
      `${services.store}/portalapi/api/Books/getAllBooksByCategoryId?catId=1&userId=${learner.id}`,
      {
        headers: { authorization: `Bearer ${learner.token}` },
      },
    )
  ).json()) as { Data: { Id: number }[] };
  // The tile tapped below is found by this Id, so the test follows the seed's data instead of a
  // fixed book.
  const book = books.Data[0];
  if (!book) throw new Error('the seed has no book in the first grade');
  await topPage(page).locator('[data-testid="store-grade-tile"][data-grade="1"]').tap();
  await topPage(page)
    .locator(`[data-testid="store-book-tile"][data-book="${book.Id}"]`)
    .getByTestId('store-add-to-cart')
    .tap();
  await topPage(page).getByTestId('store-bar-cart').tap();
  await expect(topPage(page).getByTestId('shopping-cart').getByTestId('cart-line')).toHaveCount(1);

  await topPage(page).getByTestId('cart-checkout').tap();
  await passGrownUpCheck(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await page
    .getByRole('alertdialog', { name: /By completing the purchase/ })
    .getByRole('button', { name: 'Continue' })
    .tap();
  await expectScreen(page, 'CardDetailsScreen');
  // The card fields live in a document of their own, which page locators do not enter; each one
  // has to be looked up through the frame.
  const card = topPage(page).frameLocator('iframe');
  await card.locator('#number').fill('4111 1111 1111 1111');
  await card.locator('#expiry').fill('08/39');
  await card.locator('#securityCode').fill('123');
  await card.locator('#nameOnCard').fill('Sam Parent');
  await card.locator('#pay').tap();
  const done = page.getByRole('alertdialog').filter({ hasText: 'Your order is saved' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).tap();
  await expectScreen(page, 'ActivitiesScreen');
  await expect(topPage(page).getByTestId('ordered-books').getByTestId('order-book')).toHaveCount(1);

  // Asked of each instance in turn: both hold the paid order.
  for (let i = 0; i < 2; i++) {
    const r = await request.get(
      `${services.store}/portalapi/api/UsersOrders/getMyConfirmedOrders?userId=${learner.id}`,
      {
        headers: { authorization: `Bearer ${learner.token}` },
      },
    );
    // Noted by hand, because this reply went to the request fixture and the page listener does not
    // see it.
    note(r.url(), r.headers()[UPSTREAM]);
    const orders = ((await r.json()) as { Data: { OrderBooks: { Id: number }[] }[] }).Data;
    // The learner is new, so the flattened list must be exactly this one Id. A lost order would
    // give an empty list, and an order saved twice would give the Id twice; both fail.
    expect(orders.flatMap((o) => o.OrderBooks.map((b) => b.Id))).toEqual([book.Id]);
  }
  // Exactly two names per service: 1 would mean that a single instance did all the work. One array
  // for both services shows both counts when it fails.
  expect([upstreams.api.size, upstreams.store.size]).toEqual([2, 2]);
});
