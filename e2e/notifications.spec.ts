/*
 * Drives push notifications through the signed-in app in a browser, and also scans the built
 * scripts for plugin names. A recorder injected before the app's own scripts notes what is shown
 * in a list on window; the tests read that list back and use its last entry to decide how a tap
 * must be delivered. Messages enter through the dev page or straight through the push endpoint. A
 * test first waits until the server counts one open stream for the learner, because a message sent
 * earlier would have nowhere to go.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectScreen, services, test, topPage } from './fixtures';
import { registerLearner, submitLogin } from './learner';

/**
 * Notifications the page shows, recorded on the way to the browser (through the service worker
 * or, without one, the page's own Notification), so the test can see them and tap one.
 */
const recordNotifications = () => {
  const w = window as unknown as { __shown: { title: string; body: string; tag: string; via: string }[] };
  w.__shown = [];
  // Taken before the prototype is overwritten, so the replacement can still call the real method;
  // looking it up later would make the replacement call itself.
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    w.__shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', via: 'worker' });
    return show.call(this, title, options);
  };
  const Native = window.Notification;
  const taps: (() => void)[] = [];
  (window as unknown as { __tapPage: (i: number) => void }).__tapPage = (i) => taps[i]?.();
  // Extending the native class keeps the static side, such as permission and requestPermission,
  // working on the replacement.
  class Recorded extends Native {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.__shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', via: 'page' });
      // The tap function sits at the same index as its entry in the shown list. Entries from the
      // worker leave holes: with a worker entry at 0 and a page entry at 1, only taps[1] exists,
      // and tapping 0 does nothing.
      const index = w.__shown.length - 1;
      // The handler is read when the tap happens, so one assigned after construction is still
      // found.
      taps[index] = () => this.onclick?.(new Event('click'));
    }
  }
  window.Notification = Recorded as typeof Notification;
};

/**
 * Gives a copy of the list at this moment. The init script runs again on a page load, so a reload
 * starts the list empty.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string; via: string }[] }).__shown);

/** Taps the last notification shown, as the person would in the system's list. */
async function tapLastNotification(page: Page): Promise<void> {
  // Needs at least one notification already shown; on an empty list the index is -1 and the next
  // check throws. Callers therefore poll the titles first.
  const list = await shown(page);
  const last = list.length - 1;
  if (list[last]!.via === 'page') {
    await page.evaluate((i) => (window as unknown as { __tapPage: (i: number) => void }).__tapPage(i), last);
    return;
  }
  // A script cannot click a system notification: the worker gets the click as the browser gives it.
  const [worker] = page.context().serviceWorkers();
  await worker!.evaluate(async () => {
    const sw = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(e: Event): boolean;
    };
    // Only notifications still on display are returned here, unlike the recorded list, which keeps
    // them all.
    const notes = await sw.registration.getNotifications();
    const note = notes[notes.length - 1]!;
    const Click = (self as unknown as { NotificationEvent: new (t: string, i: object) => Event })
      .NotificationEvent;
    sw.dispatchEvent(new Click('notificationclick', { notification: note }));
  });
}

/** Sends a message through the dev page, as a person trying the app would. */
async function sendFromDevPage(page: Page, email: string, type: string, title: string): Promise<void> {
  // A second tab in the same context leaves the learner's page, and with it the stream, open.
  const dev = await page.context().newPage();
  await dev.goto(`${services.api}/dev/push`);
  await dev.getByLabel('Learner e-mail').fill(email);
  await dev.getByLabel('Type', { exact: true }).fill(type);
  await dev.getByLabel('Title').fill(title);
  await dev.getByRole('button', { name: 'Send' }).click();
  // Waits for the send to finish before the tab closes, and insists on exactly one receiving
  // stream: "to 2 open streams" would not match.
  await expect(dev.getByRole('status')).toHaveText(/Sent as message \d+ to 1 open stream/);
  await dev.close();
}

const openStreams = async (page: Page, email: string) =>
  (
    (await (await page.request.get(`${services.api}/dev/push/streams?learner=${email}`)).json()) as {
      Data: number;
    }
  ).Data;

test.describe('notifications', () => {
  // The phone project drives the notification paths; the tablet has nothing of its own here.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone only');
  });

  test('a "general" message shows a notification whose tap signs in again to the map; another type opens nothing', async ({
    page,
    request,
  }) => {
    await page.context().grantPermissions(['notifications'], { origin: services.app });
    // Must be registered before the first navigation, or the app would start with the native
    // notification functions.
    await page.addInitScript(recordNotifications);
    const learner = await registerLearner(request);
    await page.goto('/');
    await submitLogin(page, learner.email, learner.password);
    await expectScreen(page, 'GamificationMapMainScreen');
    await expect.poll(() => openStreams(page, learner.email)).toBe(1);

    await sendFromDevPage(page, learner.email, 'news', 'Not for tapping');
    await expect.poll(async () => (await shown(page)).map((n) => n.title)).toEqual(['Not for tapping']);
    // The effect of this tap is judged at the end, by the count of route pages.
    await tapLastNotification(page);

    await sendFromDevPage(page, learner.email, 'general', 'New words');
    await expect
      .poll(async () => (await shown(page)).map((n) => n.title))
      .toEqual(['Not for tapping', 'New words']);
    await tapLastNotification(page);
    await expectScreen(page, 'SplashScreen', { a11y: false });
    await expectScreen(page, 'GamificationMapMainScreen');
    // Only the "general" tap opened a splash screen, which replaced itself by a fresh map.
    await expect(page.locator('.route-page')).toHaveCount(2);
    await expect(topPage(page)).toHaveAttribute('data-route', 'GamificationMapMainScreen');
  });

  test('after the session is signed out, no message for that learner arrives', async ({ page, request }) => {
    await page.context().grantPermissions(['notifications'], { origin: services.app });
    await page.addInitScript(recordNotifications);
    const learner = await registerLearner(request);
    // Listening starts before the page opens, so the sign-in reply cannot slip past; it is awaited
    // only after the form is sent.
    const appSession = page.waitForResponse((r) => r.url().includes('/Users/loginUser'));
    await page.goto('/');
    await submitLogin(page, learner.email, learner.password);
    const token = (await appSession).headers()['x-session-token'];
    expect(token, 'the sign-in reply carries the session').toBeTruthy();
    await expectScreen(page, 'GamificationMapMainScreen');
    await expect.poll(() => openStreams(page, learner.email)).toBe(1);

    // What the app's sign-out sends: the session ends on the server.
    const out = await request.post(`${services.api}/Users/signOut`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(out.ok()).toBe(true);
    // Posted directly, since the dev page helper expects one open stream and here there should be
    // none.
    const sent = await request.post(`${services.api}/push/send`, {
      data: { learner: learner.email, data: { notificationType: 'general', title: 'Too late', body: 'b' } },
    });
    expect(((await sent.json()) as { Data: { delivered: number } }).Data.delivered).toBe(0);
    await expect.poll(() => openStreams(page, learner.email)).toBe(0);
    // Read once the stream count has reached zero, so nothing more can come in over it.
    expect(await shown(page)).toEqual([]);
  });

  test('the default build carries none of the vendor services’ plugins', () => {
    const dist = process.env.LUGHATO_DIST ?? 'dist';
    const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    // Without this, an empty assets folder would pass the scan below.
    expect(files.length).toBeGreaterThan(0);
    const vendor =
      /["'`](PushNotifications|LocalNotifications|FirebaseMessaging|FirebaseAnalytics|FirebaseRemoteConfig|SocialLogin)["'`]|capacitor-firebase|capgo/;
    // The pattern has no g flag, so test() keeps no position from one file to the next.
    const carrying = files.filter((f) => vendor.test(readFileSync(join(dist, 'assets', f), 'utf8')));
    expect(carrying).toEqual([]);
  });
});
