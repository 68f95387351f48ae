/*
 * Drives the account journeys in a real page: registration with a mailed code, password login,
 * Google and Facebook popups, password recovery, and a start without remote configuration. Tests
 * that sign in an existing learner first create it through the API, then work on the screens. The
 * watching helpers, captureConsole and recordScreens, record from the moment they are set up, so
 * they come before the navigation they are to witness. slowPress splits a click into press and
 * release to catch layout that shifts in between. The address counter is the one piece of state
 * the tests share.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectScreen, services, test, topPage } from './fixtures';
import { b64, fillGoogleRegistration, registerLearner, signIn, submitLogin } from './learner';

/**
 * Keeps two addresses apart when they are made in the same millisecond with the same tag. The
 * process id does the same for workers running side by side, since each process loads this module
 * with its own counter starting at 0.
 */
let counter = 0;
/** An address no other test (or earlier run on the same database) uses. */
const freshEmail = (tag: string) =>
  `${tag}.${Date.now().toString(36)}.${process.pid}.${counter++}@lughato.test`;

/**
 * Creates the account without going through the registration screens. Await it before the login is
 * submitted, or the server may not know the learner yet.
 */
const registerViaApi = (request: APIRequestContext, email: string, password: string) =>
  registerLearner(request, { email, password, fullName: 'Test Learner', town: 'Egypt' });

/** Every screen name the navigator showed, in order, recorded from the page itself. */
async function recordScreens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the navigation of interest. It also means the list starts empty again after a
  // reload: what screensSeen returns covers the current document only.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screens: string[] }).screens = seen;
    // Attributes are watched as well as nodes, because a page can become the top one through a
    // change of data-covered alone. Callbacks come in batches, so a screen shown and covered again
    // within one batch is not recorded.
    new MutationObserver(() => {
      const top = [...document.querySelectorAll('.route-page[data-covered="false"]')].at(-1);
      const name = top?.getAttribute('data-route');
      // Many mutations happen on one screen, so a name is added only when it differs from the last
      // one. Going from A to B and back to A records three entries, while ten changes on A record
      // one.
      if (name && seen.at(-1) !== name) seen.push(name);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
/**
 * Presses the target as a mouse or a pen held down would, and checks that its form did not
 * move and the press is still on the target before it is released (a press that ends beside
 * its button clicks nothing).
 */
async function slowPress(page: Page, target: Locator): Promise<void> {
  // Waits for the animations that exist at the moment of the call. A cancelled animation rejects
  // its finished promise, and without the inner catch that would fail the whole wait. An animation
  // that repeats for ever never finishes, so none may be running on the page when slowPress is
  // used. The last then drops the Animation objects, which are no use outside the page.
  const settled = () =>
    page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(
        () => undefined,
      ),
    );
  // On the ancestor axis, [1] is the nearest form. The target must sit inside one, otherwise there
  // is nothing to measure and the boundingBox call below runs into its timeout.
  const form = target.locator('xpath=ancestor::form[1]');
  // Scrolling comes before measuring because bounding boxes are relative to the viewport. A box
  // taken earlier, or in the middle of an animation, would make the later comparison fail for no
  // real movement.
  await target.scrollIntoViewIfNeeded();
  await settled();
  const before = await form.boundingBox();
  const box = await target.boundingBox();
  if (!before || !box) throw new Error('the target has no box');
  // The middle of the target: a box at x 20, y 300 of 100 by 48 is pressed at 70, 324. The same
  // point is used again after the press to see whether the target still lies under it.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  // The press alone can take the focus from the field being edited, and whatever the form does on
  // losing it happens now, before the release. The second wait lets animations started by that run
  // out, so the boxes below show the final layout.
  await page.mouse.down();
  await settled();
  const after = await form.boundingBox();
  // Position only: the form may grow or shrink in height without failing here. A form that has
  // vanished gives undefined for both values and fails.
  expect({ x: after?.x, y: after?.y }).toEqual({ x: before.x, y: before.y });
  const under = await target.boundingBox();
  // The form can stay in place while its content shifts, so the target is measured on its own. If
  // it is gone, under is null, which is not true either, and the check fails.
  expect(under && point.x > under.x && point.x < under.x + under.width).toBe(true);
  expect(under && point.y > under.y && point.y < under.y + under.height).toBe(true);
  await page.mouse.up();
}

/**
 * Needs recordScreens to have been called before the current document was loaded; otherwise the
 * page has no such list and the result is undefined.
 */
const screensSeen = (page: Page) => page.evaluate(() => (window as unknown as { screens: string[] }).screens);

/**
 * Every console message with its arguments serialised, so values inside logged objects are
 * searched too (a message's plain text shows objects only by name).
 */
function captureConsole(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives, so callers read it at
  // the end of the test. Arguments are fetched asynchronously, so their text may land after that
  // of later messages. An argument that can no longer be read is skipped, while the plain text of
  // its message stays.
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    for (const arg of m.args())
      void arg
        .jsonValue()
        .then((v: unknown) => lines.push(JSON.stringify(v)))
        .catch(() => undefined);
  });
  return lines;
}

test.describe('accounts', () => {
  test('a new learner registers with a mailed code, picks an avatar, watches the help video and reaches the map; the same e-mail and password sign in from a fresh browser; no secret reaches the console', async ({
    page,
    browser,
    request,
  }, testInfo) => {
    // The whole journey, with every screen and dialog on the way checked for accessibility.
    test.slow();
    // Attached before the first navigation, so messages logged while the app starts are searched
    // too.
    const consoleLines = captureConsole(page);
    const email = freshEmail('new');
    const password = 'Sunny2day9';
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    await topPage(page).getByRole('button', { name: 'Create a new account' }).tap();
    await expectScreen(page, 'RegistrationScreen');
    const form = topPage(page);

    // Nothing goes on while a field or the language is missing.
    await form.getByTestId('next-button').tap();
    await expect(form.getByText('Enter the name')).toBeVisible();
    await expect(form.getByText('Choose a language')).toBeVisible();

    await form.getByLabel('Name').fill('Sara');
    await form.getByLabel('E-mail').fill(email);
    // Eleven letters satisfy the length of 8, so the message must come from another part of the
    // rule than the one its opening words name.
    await form.getByLabel('Password', { exact: true }).fill('lettersonly');
    await form.getByLabel('Confirm password').fill('lettersonly');
    await form.getByTestId('next-button').tap();
    const rule = form.getByText('The password needs at least 8 characters');
    await expect(rule).toBeVisible();
    // The whole rule shows, cut off by nothing, and ends above the date field instead of over it.
    expect(await rule.evaluate((el) => getComputedStyle(el).overflow)).toBe('visible');
    const ruleBox = (await rule.boundingBox())!;
    const dateBox = (await form.getByRole('button', { name: 'Date of birth' }).boundingBox())!;
    expect(ruleBox.y + ruleBox.height).toBeLessThanOrEqual(dateBox.y);
    await form.getByLabel('Password', { exact: true }).fill(password);
    await form.getByLabel('Confirm password').fill(password);

    // Pressed while the confirmation still has the focus.
    await slowPress(page, form.getByRole('button', { name: 'Date of birth' }));
    const picker = page.locator('.route-dialog[data-route="DatePicker"]');
    await expectAccessible(page, 'the date picker');
    await picker.locator('input[type="date"]').fill('2018-03-04');
    await picker.getByRole('button', { name: 'OK' }).tap();
    await expect(form.getByRole('button', { name: 'Date of birth 2018-03-04' })).toBeVisible();

    // The spoken language switches the app's language at once.
    await form.getByRole('combobox', { name: 'Language spoken' }).selectOption({ label: 'عربي' });
    await expect(form.getByTestId('next-button')).toHaveText('التالي');
    // The field's own label has changed language with the rest, so it has to be found by its
    // Arabic name here. Going back to English lets the English lookups further down match again.
    await form.getByRole('combobox', { name: 'اللغة التي يتحدثها الطفل' }).selectOption({ label: 'English' });
    await expect(form.getByTestId('next-button')).toHaveText('Next');
    await form.getByRole('button', { name: /^Country/ }).tap();
    const sheet = page.getByTestId('country-sheet');
    await expect(sheet.getByRole('searchbox')).toBeFocused();
    await expectAccessible(page, 'the country sheet');
    // The sheet is modal: the keyboard goes round inside it.
    await page.keyboard.press('Shift+Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // One step back and one step forward must end where they began, on the search box.
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('searchbox')).toBeFocused();
    await sheet.getByRole('searchbox').fill('egy');
    // Waits until the filter has taken effect, so the tap below does not hit a row of a list that
    // is still changing.
    await expect(sheet.locator('[data-code="IL"]')).toHaveCount(0);
    await sheet.locator('[data-code="EG"]').tap();
    await expect(form.getByRole('button', { name: /^Country Egypt/ })).toBeVisible();
    await form.getByTestId('next-button').tap();

    await expectScreen(page, 'SelectAvatar');
    const avatars = topPage(page).locator('.account-avatar');
    await expect(avatars.first()).toHaveAttribute('aria-pressed', 'true');
    // Choosing an avatar is itself the step forward: no button is pressed before the next screen
    // is expected.
    await avatars.nth(1).tap();
    await expectScreen(page, 'FinishRegistrationScreen');
    await topPage(page).getByTestId('register-button').tap();

    await expectScreen(page, 'MailVerifyScreen');
    const verify = topPage(page);
    await expect(verify.getByTestId('verify-email')).toHaveText(email);
    await expect(verify.getByTestId('countdown')).toBeVisible();
    await expect(verify.getByTestId('previous-button')).toBeVisible();
    // While the countdown is showing there is no button to ask for another code.
    await expect(verify.getByRole('button', { name: 'Send again' })).toHaveCount(0);
    // The trailing letter keeps this from matching a code made of digits, whatever was mailed. The
    // try must leave the screen open, since the right code is entered on it next.
    await verify.getByLabel('Verification code').fill('000000x');
    await slowPress(page, verify.getByTestId('verify-button'));
    await expect(page.getByTestId('toast')).toHaveText('The code is not right');
    // Read from the development mailbox by address. The address is unique to this test, so the
    // latest message cannot belong to another one.
    const mail = await (
      await request.get(`${services.api}/dev/mail/latest?to=${encodeURIComponent(email)}`)
    ).json();
    await verify.getByLabel('Verification code').fill(String(mail.code));
    await verify.getByTestId('verify-button').tap();

    await expectScreen(page, 'VideoPlayer2');
    await topPage(page).getByTestId('close-button').tap();
    await expectScreen(page, 'GamificationMapMainScreen');
    // The map is the only page left in the stack: the registration screens and the video are gone,
    // so Back cannot return to them.
    await expect(page.locator('.route-page')).toHaveCount(1);

    // Sign-out is another screen's work: a fresh browser has no remembered login.
    const context = await browser.newContext({ ...testInfo.project.use, baseURL: services.app });
    const fresh = await context.newPage();
    // A console listener belongs to one page, so the second page needs its own capture.
    const freshLines = captureConsole(fresh);
    await signIn(fresh, { email, password });
    await context.close();

    const all = [...consoleLines, ...freshLines].join('\n');
    // Proves that the capture worked. With an empty log the checks for secrets below would pass
    // without having searched anything.
    expect(all).toContain('loginUser');
    // The password is looked for as typed, in its b64 form, and in that form as it would stand in
    // a URL. The last needs its own search because characters such as = + and / are escaped there,
    // so the plain b64 text would not be found.
    for (const secret of [password, b64(password), encodeURIComponent(b64(password))])
      expect(all).not.toContain(secret);
  });

  test('remote configuration that cannot be fetched shows "network_error" over the login screen', async ({
    page,
  }) => {
    // Set before the first navigation, because the configuration is requested while the app
    // starts.
    await page.route('**/dev/remote-config', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const dialog = page.locator('.route-dialog[data-route="DialogUtils2.alert2Btns"]');
    await expect(dialog).toContainText('The server could not be reached');
    // The login screen took the splash screen's place beneath the dialog.
    await expectScreen(page, 'LoginScreen');
    // Lifted before "Try again" is tapped, so the second attempt reaches the server and the dialog
    // has a reason to close.
    await page.unroute('**/dev/remote-config');
    await expectAccessible(page, 'the network warning');
    // A short action, not the sentence of the toasts.
    await dialog.getByRole('button', { name: 'Try again', exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    await expectScreen(page, 'LoginScreen');
    // The retry must not stack a second login screen on the one already beneath the dialog.
    await expect(page.locator('.route-page')).toHaveCount(1);
  });

  test('"cancel" on the network warning ends the app (on the web: a neutral closed page)', async ({
    page,
  }) => {
    await page.route('**/dev/remote-config', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const dialog = page.locator('.route-dialog[data-route="DialogUtils2.alert2Btns"]');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.locator('.route-page')).toHaveCount(0);
  });

  test('a remembered learner is signed in again by a reload without the login screen', async ({
    page,
    request,
  }) => {
    const email = freshEmail('again');
    await registerViaApi(request, email, 'Again2go9');
    // Placed before signIn so that the script is already in force for the document the reload
    // creates.
    await recordScreens(page);
    await signIn(page, { email, password: 'Again2go9' });
    await page.reload();
    await expectScreen(page, 'GamificationMapMainScreen');
    // The whole list is compared, not just its end: a login screen that flashed up for a moment
    // would be a third entry. The one used by signIn is absent because the reload started a new
    // list.
    expect(await screensSeen(page)).toEqual(['SplashScreen', 'GamificationMapMainScreen']);
  });

  test('a slow press on "Sign in" while the password has the focus signs in', async ({ page, request }) => {
    const email = freshEmail('slow');
    await registerViaApi(request, email, 'Slow2press9');
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    const screen = topPage(page);
    await screen.getByLabel('E-mail').fill(email);
    await screen.getByLabel('Password', { exact: true }).fill('Slow2press9');
    await slowPress(page, screen.getByTestId('login-button'));
    await expectScreen(page, 'GamificationMapMainScreen');
  });

  test('a wrong password shows "wrong_credentials" and keeps the fields; an empty form sends nothing', async ({
    page,
    request,
  }) => {
    const email = freshEmail('wrong');
    await registerViaApi(request, email, 'Right2pass9');
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    let sent = 0;
    // Counts login requests from before the first tap. The zero is checked after both field
    // messages are visible, when the form has already dealt with the tap.
    page.on('request', (r) => void (r.url().includes('/Users/loginUser') && sent++));
    await topPage(page).getByTestId('login-button').tap();
    await expect(topPage(page).getByText('Enter the e-mail address')).toBeVisible();
    await expect(topPage(page).getByText('Enter the password')).toBeVisible();
    expect(sent).toBe(0);
    await submitLogin(page, email, 'Wrong2pass9');
    const alert = page.locator('.route-dialog[data-route="DialogUtils2.alert1Btn"]');
    await expect(alert).toContainText('The e-mail or password is not right');
    await expectAccessible(page, 'the wrong-credentials alert');
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    await expectScreen(page, 'LoginScreen');
    // Back at the field to type the password again.
    await expect(topPage(page).getByLabel('Password', { exact: true })).toBeFocused();
    await expect(topPage(page).getByLabel('E-mail')).toHaveValue(email);
    // The busy indicator must have gone with the failed login, or the learner could not try again.
    await expect(page.getByTestId('base-screen').locator('[role="progressbar"]')).toHaveCount(0);
  });

  test('a Google account unknown to the server opens the registration prefilled, without password fields', async ({
    page,
  }) => {
    const email = freshEmail('google');
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    // The wait starts before the tap and is awaited after it. Begun afterwards, it could miss a
    // popup that had already opened. The Facebook test follows the same order.
    const popupOpened = page.waitForEvent('popup');
    await topPage(page).getByRole('button', { name: 'Sign in with Google' }).tap();
    const popup = await popupOpened;
    await popup.getByLabel('First name').fill('Nour');
    await popup.getByLabel('E-mail').fill(email);
    await popup.getByRole('button', { name: 'Sign in with a new account' }).tap();
    await expectScreen(page, 'RegistrationScreen');
    const form = topPage(page);
    await expect(form.getByLabel('Name')).toHaveValue('Nour');
    await expect(form.getByLabel('E-mail')).toHaveValue(email);
    await expect(form.getByLabel('Password', { exact: true })).toHaveCount(0);
    await expect(form.getByLabel('Confirm password')).toHaveCount(0);
  });

  test('a Google learner registers at once without a mailed code and a reload signs in with Google again', async ({
    page,
  }) => {
    const email = freshEmail('gnew');
    // Comes before the registration helper so that pages loaded from here on are recorded.
    await recordScreens(page);
    await fillGoogleRegistration(page, 'Huda', email);
    let mailed = false;
    page.on('request', (r) => void (r.url().includes('sendMailVerification') && (mailed = true)));
    await topPage(page).getByTestId('register-button').tap();
    await expectScreen(page, 'VideoPlayer2');
    // Checked once the video screen is up, because by then the registration is over and a mail
    // request would have been seen.
    expect(mailed).toBe(false);
    await topPage(page).getByTestId('close-button').tap();
    await expectScreen(page, 'GamificationMapMainScreen');

    // Created before the reload and awaited after it, since the request may leave while the reload
    // is still being waited for.
    const googleSignIn = page.waitForRequest((r) => r.url().includes('/Users/loginUserwithGoogle'));
    await page.reload();
    await googleSignIn;
    await expectScreen(page, 'GamificationMapMainScreen');
    // The map is the last entry, so the splash screen directly before it means that no login
    // screen came between them.
    expect((await screensSeen(page)).at(-2)).toBe('SplashScreen');
  });

  test('a Facebook sign-in never logs its access token', async ({ page }) => {
    const consoleLines = captureConsole(page);
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    let token = '';
    page.on('request', (r) => {
      // Takes the value up to the next & and undoes its URL encoding, as the log would hold the
      // plain form: access_token=ab%2Bc&x=1 gives ab+c. When several requests carry a token, the
      // last one is kept.
      const m = /access_token=([^&]+)/.exec(r.url());
      if (m) token = decodeURIComponent(m[1]!);
    });
    const popupOpened = page.waitForEvent('popup');
    await topPage(page).getByRole('button', { name: 'Sign in with Facebook' }).tap();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: /Sign in as Lina/ }).tap();
    // Lina has no account here and no e-mail: the registration asks for neither.
    await expectScreen(page, 'RegistrationScreen');
    await expect(topPage(page).getByLabel('Name')).toHaveValue('Lina Noor');
    await expect(topPage(page).getByLabel('E-mail')).toHaveCount(0);
    // Shows that a token was really seen. With an empty one the next check would fail for a
    // misleading reason, because every string contains the empty string.
    expect(token).not.toBe('');
    expect(consoleLines.join('\n')).not.toContain(token);
  });

  test('password recovery: an unknown address keeps the screen, a known one returns to the login', async ({
    page,
    request,
  }) => {
    const known = freshEmail('known');
    await registerViaApi(request, known, 'Known2pass9');
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    await topPage(page).getByRole('button', { name: 'Forgot password?' }).tap();
    await expectScreen(page, 'ForgotPasswordScreen2');
    // A locator is looked up anew at each use, so this one serves both the refusal and the
    // confirmation that follows.
    const dialog = page.locator('.route-dialog[data-route="RecoveryDialog"]');

    // Three attempts in a fixed order: a malformed address is answered beside the field, an
    // unknown one by a dialog that leads back to the same screen, and a known one by a dialog that
    // leads to the login. The first two leave the screen usable for the next.
    await topPage(page).getByLabel('E-mail').fill('not-an-address');
    await topPage(page).getByTestId('change-password-button').tap();
    await expect(topPage(page).getByText('This is not a valid e-mail address')).toBeVisible();

    await topPage(page).getByLabel('E-mail').fill(freshEmail('nobody'));
    await topPage(page).getByTestId('change-password-button').tap();
    await expect(dialog).toContainText('There is no account with this e-mail address');
    await dialog.getByRole('button', { name: 'ok' }).tap();
    await expectScreen(page, 'ForgotPasswordScreen2');

    await topPage(page).getByLabel('E-mail').fill(known);
    await topPage(page).getByTestId('change-password-button').tap();
    await expect(dialog).toContainText('We sent a message to your e-mail');
    await dialog.getByRole('button', { name: 'ok' }).tap();
    await expectScreen(page, 'LoginScreen');
  });
});
