/*
 * Plays the game map through the browser as a learner would, with the API server used to set the
 * scene and, in several tests, to check what was saved. Each test registers its own learner, so
 * the progress of one cannot disturb another. Progress is made through the server before the
 * sign-in, so the map first loads with it already in place. A point's position in the path list
 * the server gives doubles as its `data-index` on the map, which lets an index found in that list
 * pick the element to tap or check. Waiting for the map comes before touching its points, both
 * after the sign-in and after most returns to it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectScreen, services, test, topPage } from './fixtures';
import { activities, advance, path, registerLearner, signIn, wordsForQuiz } from './learner';

/**
 * Only registers through the server; the browser stays signed out until `signIn`.
 */
const register = (request: APIRequestContext) => registerLearner(request, { emailPrefix: 'map' });

/**
 * A fresh learner whose path is finished up to its first point of the given type, and `beyond`
 * points past it.
 */
async function learnerPast(request: APIRequestContext, type: number, beyond = 0, levelEnd = false) {
  const learner = await register(request);
  // Read before any point is finished, so the returned `points` serve for ids, types and
  // positions. Their `OpenedActivity` values are those of a new learner; a test that needs later
  // ones reads the path again.
  const points = await path(request, learner.id);
  // A level ends where the next one's first station (type 14) follows.
  const index = points.findIndex((p, i) => p.Type === type && (!levelEnd || points[i + 1]?.Type === 14));
  // `advance` finishes the points before the given count. With the match at index 5, `beyond` 0
  // finishes points 0 to 4 and leaves 5 current, while `beyond` 1 finishes 5 as well and leaves 6
  // current.
  await advance(request, learner.id, index + beyond);
  return { learner, points, index };
}

/**
 * The index counts from 0 over the whole path, not within a theme.
 */
const point = (page: Page, index: number) => topPage(page).locator(`.map-point[data-index="${index}"]`);
const current = (page: Page) => topPage(page).locator('.map-point[data-current="true"]');
const levelBar = (page: Page) => topPage(page).getByTestId('level-bar');

/** Waits for the map's points and the end of its eased scroll. */
async function mapReady(page: Page): Promise<void> {
  await expect(topPage(page).getByTestId('map-screen')).toBeVisible();
  // Polls inside the page until it has recorded a performance entry of this name; a visible map
  // screen alone does not say that its points are there.
  await page.waitForFunction(() => performance.getEntriesByName('map-points-shown').length > 0);
  await expect(topPage(page).locator('.map-point').first()).toBeAttached();
}

/**
 * Serves both the quiz session and the general exercise, as both show their page in a frame of
 * this class.
 */
const examFrame = (page: Page) => topPage(page).frameLocator('iframe.web-view-frame');

/** Answers every question of the exercise page, then taps its finish button. */
async function playQuiz(page: Page): Promise<void> {
  const frame = examFrame(page);
  // The frame's page loads on its own after the screen is shown, hence the longer wait. Starting
  // the loop earlier could read a state that is neither a question nor the end.
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'question', { timeout: 15_000 });
  for (;;) {
    const state = await frame.locator('body').getAttribute('data-state');
    if (state === 'done') break;
    // Remembered before the tap, because the check below tells a new question by the change of
    // this index.
    const index = await frame.locator('#question').getAttribute('data-index');
    // Takes the first option whether right or wrong, so callers can rely on the quiz being
    // completed but not on its score. The `:not(.answered)` part makes the tap wait until the
    // options are open for an answer.
    await frame.locator('#options:not(.answered) .option').first().tap();
    // The page moves on some time after the tap, so both values are read again until one shows
    // progress. From question 0 that is index 1; after the last question the index may stay as it
    // is, and only the state `done` tells. Without this wait the next round could take the same
    // question for a new one.
    await expect(async () => {
      const s = await frame.locator('body').getAttribute('data-state');
      const i = await frame.locator('#question').getAttribute('data-index');
      expect(s === 'done' || i !== index).toBe(true);
    }).toPass({ timeout: 10_000 });
  }
  await frame.locator('#btn-finish').tap();
}

test.describe('the game map', () => {
  test('a new learner sees the first point current, carrying the avatar', async ({ page, request }) => {
    const learner = await register(request);
    await signIn(page, learner);
    await mapReady(page);
    await expect(current(page)).toHaveCount(1);
    await expect(current(page)).toHaveAttribute('data-index', '0');
    await expect(current(page).locator('.map-avatar')).toBeVisible();
    // Point 1 follows the current one and is still closed, so it shows the locked picture.
    await expect(point(page, 1).locator('img')).toHaveAttribute('src', /loked-station\.png$/);
    // A point says what it is to play, not only its name.
    await expect(current(page)).toHaveAccessibleName(/\(your next game\)$/);
    await expect(point(page, 1)).toHaveAccessibleName(/\(locked\)$/);
    // Checks the smaller side of the box, so a point that is wide but low, or tall but narrow,
    // fails too. 44 CSS pixels is a common minimum for a touch target.
    for (const p of [current(page), point(page, 1)]) {
      const box = (await p.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    // Only the tiles near the viewport are in the document.
    expect(await topPage(page).locator('.map-tile').count()).toBeLessThanOrEqual(4);
  });

  test('a theme that fails to arrive leaves the others on the map and tells the learner', async ({
    page,
    request,
  }) => {
    const learner = await register(request);
    const all = await path(request, learner.id);
    // Counted through the test's own request context, which the page's route below does not touch,
    // so the real size of theme 3 is known although the page never receives it.
    const themeThree = (await activities(request, learner.id, 3)).length;
    // Must be in place before the sign-in, which ends on the map and so sets off its requests. The
    // `$` ties the match to theme 3 as the end of the address; the requests for other themes pass.
    await page.route(/getUsersLevelsAllOpenCloseActivites\?.*themeId=3$/, (route) => route.abort());
    // The toast is brief: watch for it from the start, while the sign-in goes on.
    const toast = expect(page.getByText('Something went wrong, please try again')).toBeVisible({
      timeout: 30_000,
    });
    await signIn(page, learner);
    // Awaited only now, though the watch began before the sign-in; a toast that came and went in
    // the meantime has already settled it.
    await toast;
    await mapReady(page);
    await expect(topPage(page).locator('.map-point')).toHaveCount(all.length - themeThree);
    await expect(current(page)).toHaveAttribute('data-index', '0');
  });

  test('with the whole path done no point is current and the map stays at its start', async ({
    page,
    request,
  }) => {
    const learner = await register(request);
    // The path is read first for its length, so `advance` finishes all of it and no point is left
    // to be current.
    await advance(request, learner.id, (await path(request, learner.id)).length);
    await signIn(page, learner);
    await mapReady(page);
    await expect(topPage(page).locator('.map-point').first()).toBeVisible();
    await expect(current(page)).toHaveCount(0);
    await expect(topPage(page).locator('.map-avatar')).toHaveCount(0);
    // A finished point is named as done, and is as big a target as any other.
    await expect(point(page, 0)).toHaveAccessibleName(/\(done\)$/);
    const done = (await point(page, 0).boundingBox())!;
    expect(Math.min(done.width, done.height)).toBeGreaterThanOrEqual(44);
    // The identity matrix means no shift at all: with no current point to scroll to, the layer
    // stays where it began.
    await expect(topPage(page).locator('.map-layer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  test('the first point plays its video, and closing it shows a fresh map with the next point current', async ({
    page,
    request,
  }) => {
    const learner = await register(request);
    await signIn(page, learner);
    await mapReady(page);
    await current(page).tap();
    await expectScreen(page, 'VideoPlayer2');
    await topPage(page).getByTestId('close-button').tap();
    await expectScreen(page, 'GamificationMapMainScreen');
    await mapReady(page);
    // Closing the video is enough to finish the point; the test does not play it to the end.
    await expect(current(page)).toHaveAttribute('data-index', '1');
  });

  test('dragging moves the landscape without opening a point', async ({ page, request }) => {
    const learner = await register(request);
    await signIn(page, learner);
    await mapReady(page);
    // Point 1 serves as the marker for how far the landscape moved, so its place is taken before
    // the drag.
    const before = (await point(page, 1).boundingBox())!;
    const view = (await topPage(page).getByTestId('map-view').boundingBox())!;
    const y = view.y + view.height * 0.85;
    // Starting on the current point: a drag is no tap, which would move the learner on.
    const start = (await point(page, 0).boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Ten steps of 30 pixels carry the mouse 300 pixels to the left. The first one also brings it
    // to the height of the drag, 85% down the map view.
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + start.width / 2 - i * 30, y);
    await page.mouse.up();
    // Expects more than 250 of the 300 pixels, which leaves room for what the map uses up before
    // it takes the movement for a drag. It polls because a bounding box is a single reading and
    // the landscape may still be moving.
    await expect.poll(async () => (await point(page, 1).boundingBox())!.x).toBeLessThan(before.x - 250);
    await expectScreen(page, 'GamificationMapMainScreen');
    // Had the press counted as a tap on point 0, finishing that point would have opened point 1 on
    // the server.
    expect((await path(request, learner.id))[1]!.OpenedActivity).toBe(0);
    await expect(current(page)).toHaveAttribute('data-index', '0');
  });

  test('the current quiz point is played on the exercise page and the map moves on', async ({
    page,
    request,
  }) => {
    // Asks for a quiz at a level's end, with a type 14 point right after it, because only there
    // does the test's check of the emptied bar hold.
    const { learner, index: quiz } = await learnerPast(request, 4, 0, true);
    // A learner coming back finds the progress this device saved last time.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.progress', '83'));
    // The stored progress is put in before the page's own scripts run, at each load of the
    // document. The test does not load the app again after this, as that would bring the 83 back
    // and spoil the last check.
    await signIn(page, learner);
    await mapReady(page);
    await expect(levelBar(page)).toHaveAttribute('aria-valuenow', '83');
    await expect(current(page)).toHaveAttribute('data-index', String(quiz));

    await current(page).tap();
    await expectScreen(page, 'GamePointSession');
    await playQuiz(page);

    await expectScreen(page, 'GamificationMapMainScreen');
    await mapReady(page);
    await expect(current(page)).toHaveAttribute('data-index', String(quiz + 1));
    // The quiz completed the level: the bar starts the next one empty.
    await expect(levelBar(page)).toHaveAttribute('aria-valuenow', '0');
    // The saved value is checked besides the bar, since the next start of the app reads it from
    // there.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.progress'))).toBe('0');
  });

  test('"Back" during the quiz leaves the point current', async ({ page, request }) => {
    const { learner, index: quiz } = await learnerPast(request, 4);
    await signIn(page, learner);
    await mapReady(page);
    await current(page).tap();
    await expectScreen(page, 'GamePointSession');
    // The exercise must have reached a question first, so that "Back" leaves a quiz under way and
    // not a page still loading.
    await expect(examFrame(page).locator('body')).toHaveAttribute('data-state', 'question', {
      timeout: 15_000,
    });
    await examFrame(page).locator('#btn-back').tap();
    await expectScreen(page, 'GamificationMapMainScreen');
    await mapReady(page);
    await expect(current(page)).toHaveAttribute('data-index', String(quiz));
  });

  test('a message from a frame of another origin on "Print" changes nothing', async ({ page, request }) => {
    const { learner, points, index: quiz } = await learnerPast(request, 4);
    await signIn(page, learner);
    await mapReady(page);
    await current(page).tap();
    await expectScreen(page, 'GamePointSession');
    await expect(examFrame(page).locator('body')).toHaveAttribute('data-state', 'question', {
      timeout: 15_000,
    });

    // A frame of another origin, inside the app, posts a well-formed result on the session's
    // channel (the sign-in sandbox: one of the few origins the app's policy lets it frame).
    const intruderUrl = `${services.sandbox}/health`;
    // The address goes in as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
    }, intruderUrl);
    // The frame is listed before it has finished navigating, so the search by address waits until
    // it carries the expected one.
    await expect.poll(() => page.frames().some((f) => f.url() === intruderUrl)).toBe(true);
    const intruder = page.frames().find((f) => f.url() === intruderUrl)!;
    // The words text marks the quiz's own words as right, in the form `id:1,id:1`. The message
    // thus fails on where it comes from, not on its content.
    const words = await wordsForQuiz(request, learner.id, points[quiz]!.Id);
    // Runs inside the added frame, so the browser stamps the message with that frame's origin.
    // Posting it from the page itself would not test the same thing.
    await intruder.evaluate(
      (w) => parent.postMessage({ lughato: 1, channel: 'Print', message: `9##9##${w}` }, '*'),
      words,
    );
    // The page's own "Back" comes after it: had the forged result been taken, the learner would
    // have moved on before the map reloads.
    await examFrame(page).locator('#btn-back').tap();
    await expectScreen(page, 'GamificationMapMainScreen');
    await mapReady(page);
    await expect(current(page)).toHaveAttribute('data-index', String(quiz));
    const after = await path(request, learner.id);
    // The server is asked as well: a result that was taken would have opened the next point there,
    // whatever the map shows.
    expect(after[quiz + 1]!.OpenedActivity).toBe(0);
  });

  test('an opened story point opens its second level; a worksheet opens and pages forward', async ({
    page,
    request,
  }) => {
    // With `beyond` 1 the story itself is finished and the point after it is current, so tapping
    // the story reopens a passed point.
    const { learner, index: story } = await learnerPast(request, 1, 1);
    await signIn(page, learner);
    await mapReady(page);
    await expect(current(page)).toHaveAttribute('data-index', String(story + 1));
    await expect(point(page, story).locator('img')).toHaveAttribute('src', /story-map\.png$/);

    await point(page, story).tap();
    await expectScreen(page, 'ActivitySecondLevelScreen');
    await topPage(page).getByTestId('section-3').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');
    await topPage(page).getByTestId('item-1').locator('.level-card-button').tap();
    await expectScreen(page, 'PdfViewer2');
    const pageNumber = topPage(page).getByTestId('pdf-page-number');
    // The total must start with a digit from 2 to 9, so the worksheet has a second page to turn
    // to. The longer wait covers loading the document.
    await expect(pageNumber).toHaveText(/^1 \/ [2-9]/, { timeout: 20_000 });
    await topPage(page).locator('.pdf-next').tap();
    await expect(pageNumber).toHaveText(/^2 \/ /);
    // `data-page` counts from 0 while the shown number counts from 1, so page "1" here is the one
    // labelled 2.
    await expect(topPage(page).locator('.pdf-page[data-page="1"] canvas')).toBeVisible();

    // Back on the map by the second level's map button: a fresh map, the same point current.
    await topPage(page).getByTestId('close-button').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');
    await topPage(page).locator('.third-level-close').tap();
    await expectScreen(page, 'ActivitySecondLevelScreen');
    await topPage(page).locator('.level-back').tap();
    await expectScreen(page, 'GamificationMapMainScreen');
    await mapReady(page);
    await expect(current(page)).toHaveAttribute('data-index', String(story + 1));
  });

  test("a story's web activity opens in the web viewer, whose page opens a video and a worksheet", async ({
    page,
    request,
  }) => {
    const { learner, index: story } = await learnerPast(request, 1, 1);
    await signIn(page, learner);
    await mapReady(page);
    await point(page, story).tap();
    await expectScreen(page, 'ActivitySecondLevelScreen');
    await topPage(page).getByTestId('section-2').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');
    await topPage(page).getByTestId('item-1').tap();
    await expectScreen(page, 'WebViewer');
    // A frame locator is looked up anew at each use, so the same one still works after the video
    // has covered the viewer and been closed.
    const activity = topPage(page).frameLocator('iframe.web-view-frame');
    await activity.locator('#btn-video').tap();
    await expectScreen(page, 'VideoPlayer2');
    await topPage(page).getByTestId('close-button').tap();
    await expectScreen(page, 'WebViewer');
    await activity.locator('#btn-pdf').tap();
    // The document opens in a second screen of the same name, so the name alone could not tell it
    // from the activity below; two pages of that route can.
    await expect(page.locator('.route-page[data-route="WebViewer"]')).toHaveCount(2);
    // The document opened from the page comes without a close button; the activity keeps its own.
    await expect(topPage(page).getByTestId('close-button')).toHaveCount(0);
    await expect(topPage(page).locator('iframe.web-view-frame')).toHaveAttribute('src', /\.pdf$/);
  });

  test('ar-EG: the worksheet turns from the right in Arabic digits; the web viewer closes from the right', async ({
    page,
    request,
  }) => {
    const { learner, index: story } = await learnerPast(request, 1, 1);
    // The sign-in comes before the change of language because its steps find the fields by their
    // English labels.
    await signIn(page, learner);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_locale', JSON.stringify('ar-EG')));
    // The app takes up the stored locale when it starts again. The session outlives the reload, so
    // the map returns without a second sign-in.
    await page.reload();
    await mapReady(page);
    // Gives the horizontal middle of an element on the top screen, in viewport pixels, for
    // comparing left and right.
    const centre = async (selector: string) => {
      const b = (await topPage(page).locator(selector).first().boundingBox())!;
      return b.x + b.width / 2;
    };
    await point(page, story).tap();
    await expectScreen(page, 'ActivitySecondLevelScreen');
    await topPage(page).getByTestId('section-3').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');
    await topPage(page).getByTestId('item-1').locator('.level-card-button').tap();
    await expectScreen(page, 'PdfViewer2');
    const pageNumber = topPage(page).getByTestId('pdf-page-number');
    await expect(pageNumber).toHaveText(/^١ \/ [٢-٩]/, { timeout: 20_000 });
    // Forward is towards the left, as an Arabic book turns.
    expect(await centre('.pdf-next')).toBeLessThan(await centre('.pdf-previous'));
    await topPage(page).locator('.pdf-next').tap();
    await expect(pageNumber).toHaveText(/^٢ \/ /);
    const second = topPage(page).locator('.pdf-page[data-page="1"]');
    // The label and the number could change without the page moving, so at least 90% of the second
    // page must be in view.
    await expect(second).toBeInViewport({ ratio: 0.9 });
    await expect(second).toHaveAttribute('aria-label', /^صفحة ورقة العمل ٢ من [٢-٩]/);
    await topPage(page).getByTestId('close-button').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');

    await topPage(page).locator('.third-level-close').tap();
    await expectScreen(page, 'ActivitySecondLevelScreen');
    await topPage(page).getByTestId('section-2').tap();
    await expectScreen(page, 'ActivityThirdLevelScreen');
    await topPage(page).getByTestId('item-1').tap();
    await expectScreen(page, 'WebViewer');
    const width = page.viewportSize()!.width;
    // Compares the button's middle with that of the viewport: at a width of 400 it must lie beyond
    // 200.
    expect(await centre('[data-testid="close-button"]')).toBeGreaterThan(width / 2);
  });

  test('a passed quiz point opens the general exercise, which saves nothing', async ({ page, request }) => {
    const { learner, index: quiz } = await learnerPast(request, 4, 1);
    await signIn(page, learner);
    await mapReady(page);
    await expect(current(page)).toHaveAttribute('data-index', String(quiz + 1));

    await point(page, quiz).tap();
    await expectScreen(page, 'GeneralExercisePage');
    // The review mark shows that the exercise was opened for practice; the same steps as in a
    // session then play it through.
    await expect(examFrame(page).locator('body')).toHaveAttribute('data-review', 'true', { timeout: 15_000 });
    await playQuiz(page);
    await expectScreen(page, 'GamificationMapMainScreen');
    await expect(current(page)).toHaveAttribute('data-index', String(quiz + 1));
    const after = await path(request, learner.id);
    expect(after[quiz + 1]!.OpenedActivity).toBe(1);
    // The point after the quiz was open already, so only the one beyond it can show a wrongly
    // saved result. With the quiz at 5, point 6 stays open and 7 must stay closed.
    expect(after[quiz + 2]!.OpenedActivity).toBe(0);
  });
});
