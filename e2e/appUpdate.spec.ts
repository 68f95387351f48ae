import { expect, expectScreen, expectWorkerInCharge, test, topPage } from './fixtures';

const hasWaiting = () => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null);

test('a new version found during a session waits: the open tab keeps its own files', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectScreen(page, 'LoginScreen');
  await expectWorkerInCharge(page);

  // The deploy: a new worker version is found (another script address counts as one), and the
  // build's scripts are gone from the server (a new build's carry other names).
  await context.route(/\/assets\/.*\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.route(/\/assets\/.*\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?build=next', { scope: '/' }));
  // It installs the whole build before it waits, which is slow on a busy machine.
  await expect.poll(() => page.evaluate(hasWaiting), { timeout: 60_000 }).toBe(true);

  // The open tab goes on with a screen it never loaded: its script comes from the kept build, and
  // the page is not restarted under the learner.
  await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));
  await topPage(page).getByRole('button', { name: 'Forgot password?' }).tap();
  await expectScreen(page, 'ForgotPasswordScreen2');
  await page.goBack({ waitUntil: 'commit' });
  await expectScreen(page, 'LoginScreen');
  expect(await page.evaluate(hasWaiting)).toBe(true);
  expect(await page.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true);

  // The app closed and opened again starts on whichever version is in charge by then.
  await context.unrouteAll();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expectScreen(next, 'LoginScreen');
  await topPage(next).getByRole('button', { name: 'Forgot password?' }).tap();
  await expectScreen(next, 'ForgotPasswordScreen2');
});
