/*
 * Exercises session handling from two sides: a browser page runs the app, while the `request`
 * fixture calls the service directly, so a session or password can change without the app being
 * told. Tests that depend on an account register a new learner first, then sign in and wait for
 * the map. Recorders that must see the first path call are attached before sign-in. The remaining
 * tests look at cross-site posts, the privacy notice and the headers that govern framing.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectScreen, services, test, topPage } from './fixtures';
import { passGrownUpCheck } from './grownUp';
import { b64, registerLearner, signIn } from './learner';
import { registrationBody, uniqueEmail } from './learnerApi';

/**
 * Matched as a substring of the request URL, so it must keep exactly this spelling; otherwise the
 * bearer list stays empty and the polls on it time out.
 */
const PATH_CALL = '/UserLevelActivities/getUsersLevelsAllOpenCloseActivites';
const ATTACKER = 'http://attacker.example';

/** The bearer values the app sent on the learner's path calls, in order. */
function pathBearers(page: Page): string[] {
  // The array is returned while still empty and fills as the page sends requests, so callers poll
  // its length. Call this before `signIn`, because requests sent earlier are not recorded.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // A call without the header is kept as an empty string, so it fails the Bearer pattern instead
    // of going unnoticed.
    if (r.url().includes(PATH_CALL)) seen.push(r.headers().authorization ?? '');
  });
  return seen;
}

const mapReady = async (page: Page) => {
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(topPage(page).locator('.map-point').first()).toBeAttached();
};

/** Plays the first point's video and closes it; the map then asks for the path again. */
async function playFirstPoint(page: Page) {
  await topPage(page).locator('.map-point[data-current="true"]').tap();
  await expectScreen(page, 'VideoPlayer2');
  await topPage(page).getByTestId('close-button').tap();
}

test.describe('sessions and cross-site requests', () => {
  test('the app sends its session on learner calls and keeps it out of storage in clear', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request);
    const bearers = pathBearers(page);
    await signIn(page, learner);
    await mapReady(page);
    // `every` is true for an empty array, so the pattern check below means something only once a
    // call has been recorded.
    await expect.poll(() => bearers.length).toBeGreaterThan(0);
    // Both ends are anchored: exactly 43 letters, digits, underscores or hyphens must follow the
    // prefix.
    expect(bearers.every((b) => /^Bearer [\w-]{43}$/.test(b))).toBe(true);
    const token = bearers[0]!.slice('Bearer '.length);
    // Nowhere a page script or a stolen profile folder could read it as text.
    const stored = await page.evaluate(async () => {
      const parts = [JSON.stringify({ ...localStorage }), document.cookie, location.href];
      for (const { name } of await indexedDB.databases()) parts.push(name ?? '');
      return parts.join('\n');
    });
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(learner.email);
  });

  test('a refused session signs the learner in again once and the map carries on', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request);
    const bearers = pathBearers(page);
    await signIn(page, learner);
    await mapReady(page);
    await expect.poll(() => bearers.length).toBeGreaterThan(0);
    // The latest bearer in use before the sign-out; below, any other value counts as a new
    // session.
    const first = bearers.at(-1)!;
    // Sent outside the page with the app's own bearer, so the app still holds a session the
    // service has ended and finds out on its next call.
    await request.post(`${services.api}/Users/signOut`, { headers: { authorization: first } });

    // Attached after the first sign-in, so that one is not counted and a length of 1 means a
    // single renewal.
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Users/loginUser?')) signIns.push(r.url());
    });
    await playFirstPoint(page);
    await mapReady(page);
    // With calls recorded as A, A, B and A signed out, the filter leaves B. Waiting for it also
    // ensures the renewal is over before the sign-ins are counted.
    await expect.poll(() => bearers.filter((b) => b !== first).length).toBeGreaterThan(0);
    expect(signIns).toHaveLength(1);
  });

  test('a refused session whose remembered login no longer works leads to the login screen', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request);
    await signIn(page, learner);
    await mapReady(page);
    // The password is changed elsewhere, which ends every other session, the app's included.
    const other = await request.get(
      `${services.api}/Users/loginUser?userName=${b64(learner.email)}&password=${b64(learner.password)}`,
    );
    // This login opens a second session beside the app's. Its token arrives in a response header
    // without the `Bearer ` prefix, which the next call adds.
    const token = other.headers()['x-session-token']!;
    const saved = await request.post(`${services.api}/Users/UpdateUserProfile`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        ...registrationBody(learner.email, 'changed123'),
        Id: learner.id,
        CurrentPassWord: b64(learner.password),
      },
    });
    // If the update were refused, the old password would still work and the test would fail later,
    // on the wrong screen, for a less obvious reason.
    expect(((await saved.json()) as { status: string }).status).toBe('success');
    await playFirstPoint(page);
    await expectScreen(page, 'LoginScreen');
  });

  test('a page of another site can neither register nor act for a learner', async ({ page, request }) => {
    const learner = await registerLearner(request);
    const email = uniqueEmail('csrf');
    await page.route(`${ATTACKER}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' }),
    );
    await page.goto(`${ATTACKER}/`);
    // The callback runs inside the page and cannot see the test's variables, so the address, body
    // and id are passed in as an argument.
    const outcome = await page.evaluate(
      async ({ api, body, id }) => {
        const tries = [
          // The "simple" requests a page may send without asking: text/plain, a form.
          fetch(`${api}/Users/RegisterUser`, { method: 'POST', mode: 'no-cors', body }),
          fetch(`${api}/Users/UpdateUserAvatarId?userId=${id}&avatarId=2&avatarMaterials=`, {
            method: 'POST',
            mode: 'no-cors',
          }),
          fetch(`${api}/Users/RegisterUser`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          }).then(
            (r) => r.status,
            () => 'blocked',
          ),
        ];
        // A `no-cors` reply is opaque, so the page cannot tell whether the service accepted it.
        // `allSettled` only makes sure all three attempts have ended; the effect is read from the
        // service afterwards.
        return Promise.allSettled(tries).then((r) => r.map((x) => x.status));
      },
      { api: services.api, body: JSON.stringify(registrationBody(email, 'secret123')), id: learner.id },
    );
    expect(outcome).toHaveLength(3);
    const taken = await request.get(
      `${services.api}/Users/checkAvailableEmail?email=${encodeURIComponent(email)}`,
    );
    expect((await taken.json()).msg).toBe('available');
    const me = await request.get(
      `${services.api}/Users/loginUser?userName=${b64(learner.email)}&password=${b64(learner.password)}`,
    );
    // The cross-site call asked for avatar 2, so 1 shows that it changed nothing.
    expect((await me.json()).Data.AvatarId).toBe(1);
  });

  test('registration tells the grown-up what is kept and, after the grown-up check, opens the page that says why', async ({
    page,
  }) => {
    await page.goto('/');
    await expectScreen(page, 'LoginScreen');
    await topPage(page).getByRole('button', { name: 'Create a new account' }).tap();
    await expectScreen(page, 'RegistrationScreen');
    const notice = topPage(page).getByTestId('privacy-notice');
    await expect(notice).toContainText("we keep the child's name");
    // The page opens outside the app, so a grown-up answers the check first.
    await notice.getByRole('button', { name: 'What we keep and why' }).tap();
    // Starts listening before the check is passed and is awaited only afterwards; a popup opened
    // in between would otherwise be missed.
    const opened = page.waitForEvent('popup');
    await passGrownUpCheck(page);
    const privacy = await opened;
    await expect(privacy.locator('h1')).toContainText('What Lughato keeps about your child');
    expect(privacy.url()).toBe(`${services.api}/privacy`);
  });

  test('the app is not framed by other sites and frames only its own services', async ({ page }) => {
    const app = await page.request.get(services.app);
    const csp = app.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    // Compared as one piece of text, so the order of the sources matters as well as their
    // presence.
    expect(csp).toContain(`frame-src 'self' blob: ${services.files}`);
    expect(app.headers()['x-content-type-options']).toBe('nosniff');
    await page.route(`${ATTACKER}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>elsewhere</title><iframe src="${services.app}/"></iframe>`,
      }),
    );
    await page.goto(`${ATTACKER}/`);
    // The main frame and the iframe. The iframe counts even when its content is refused, so its
    // document is examined next.
    await expect.poll(() => page.frames().length).toBe(2);
    const framed = page.frames()[1]!;
    // Evaluating in a frame that is being replaced can reject; the `catch` counts that as the
    // app's root being absent.
    await expect
      .poll(() => framed.evaluate(() => document.querySelector('#root') !== null).catch(() => false))
      .toBe(false);
  });
});
