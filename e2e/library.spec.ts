/*
 * Drives the activity library in a browser: its tabs, word groups, word details with sound,
 * stories, letters and songs, and the drawing of Arabic marks. Each test opens the library through
 * openLibrary, which registers and signs in a learner of its own, so no test leans on another's
 * progress. Tests that alter server replies install their routes before that call, so the app
 * meets them from its first request. Expected values are partly literals that must match the
 * seeded content and partly read from the server through serverWord.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectScreen, test, topPage } from './fixtures';
import { openFirstStory, openLibrary, serverWord, tab } from './libraryHelpers';

const player = (page: Page) => page.locator('audio[data-testid="word-sound-player"]');
/**
 * An audio element can be unpaused while it still waits for data, so a clock past zero is asked
 * for as well. With no player in the document the answer is false and not an error, which lets a
 * poll keep asking.
 */
const isPlaying = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-testid="word-sound-player"]');
    return !!a && !a.paused && a.currentTime > 0;
  });

test('the library opens from the map and returns to it, the store area first', async ({ page, request }) => {
  await openLibrary(page, request);
  const screen = topPage(page).getByTestId('activities-screen');
  await expect(screen).toHaveAttribute('data-view', 'storeGrades');
  // The store is on sale in the local build: its tab comes first.
  await expect(topPage(page).getByRole('tab')).toHaveCount(5);
  await topPage(page).getByTestId('chat-button').tap();
  await expect(page.locator('.route-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  // The dialog has to leave the document before the next step, or the tap on the map button could
  // meet a dialog still closing above it.
  await expect(page.locator('.route-dialog')).toHaveCount(0);
  await topPage(page).getByTestId('map-button').tap();
  await expectScreen(page, 'GamificationMapMainScreen');
});

test('word groups: the groups, a locked one toasts, a group shows its words right to left', async ({
  page,
  request,
}) => {
  await openLibrary(page, request);
  // Value 4 is the tab of the word groups; the tests below use 1 for stories, 2 for letters and 3
  // for songs.
  await tab(page, 4).tap();
  const tiles = topPage(page).getByTestId('group-tile');
  await expect(tiles).toHaveCount(8);
  await expect(topPage(page).getByTestId('chat-button')).toHaveCount(0);
  const locked = topPage(page).locator('[data-testid="group-tile"][data-locked="true"]');
  // The exact count also guards the tap below: a Playwright locator that matches several elements
  // refuses to act.
  await expect(locked).toHaveCount(1);
  await locked.tap();
  await expect(page.getByTestId('toast')).toHaveText('This group is locked');
  await expectScreen(page, 'ActivitiesScreen');

  await tiles.first().tap();
  await expectScreen(page, 'GroupWords2');
  const words = topPage(page).getByTestId('word-tile');
  await expect(words).toHaveCount(6);
  await expect(words.first()).toHaveText('قِطَّة');
  // Right to left: the first word stands at the right of the row.
  const [a, b] = [await words.nth(0).boundingBox(), await words.nth(1).boundingBox()];
  // x is a box's left edge, measured from the left of the viewport, so 300 against 180 passes and
  // the reverse fails. Both tiles must be visible, since boundingBox answers null for a hidden
  // one.
  expect(a!.x).toBeGreaterThan(b!.x);
  await topPage(page).getByTestId('map-button').tap();
  await expectScreen(page, 'ActivitiesScreen');
});

test('a word shows its picture, plays its normal and slow recordings and opens the pager', async ({
  page,
  request,
}) => {
  // Word 1 has to be the first tile of the first group, because its text and sounds are compared
  // with what that tile opens. It is fetched through the test's request context, so this call does
  // not fill the page's reply cache.
  const cat = await serverWord(request, 1);
  await openLibrary(page, request);
  await tab(page, 4).tap();
  await topPage(page).getByTestId('group-tile').first().tap();
  await topPage(page).getByTestId('word-tile').first().tap();
  await expectScreen(page, 'WordDetailsScreen');
  await expect(topPage(page).getByTestId('word-title')).toHaveText(cat.WordText);
  await expect(topPage(page).getByTestId('word-picture').locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete; only a natural width above zero proves
  // that a picture arrived.
  expect(
    await topPage(page)
      .getByTestId('word-picture')
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);

  const normal = topPage(page).getByTestId('word_sound_normal-button');
  const slow = topPage(page).getByTestId('word_sound_slow-button');
  await normal.tap();
  // The attribute is compared as plain text, so backslashes in the server's path are turned first:
  // a\b.mp3 becomes a/b.mp3. Entry 0 is the normal recording, entry 1 the slow one.
  await expect(player(page)).toHaveAttribute('src', cat.WordSounds[0]!.SoundPath.replaceAll('\\', '/'));
  await expect.poll(() => isPlaying(page)).toBe(true);
  await expect(normal).toHaveAttribute('data-playing', 'true');
  // a second tap stops it
  await normal.tap();
  await expect(normal).toHaveAttribute('data-playing', 'false');
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);

  // The label is tapped instead of the button, and the button's data-playing must still follow.
  await topPage(page).getByTestId('word_sound_slow-label').tap();
  await expect(player(page)).toHaveAttribute('src', cat.WordSounds[1]!.SoundPath.replaceAll('\\', '/'));
  await expect.poll(() => isPlaying(page)).toBe(true);
  await expect(slow).toHaveAttribute('data-playing', 'true');
  // the recording ends by itself and the button is ready again
  await expect(slow).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });

  await topPage(page).getByTestId('word-picture').tap();
  await expectScreen(page, 'ImageViewerPager2');
  await topPage(page).getByTestId('close-button').tap();
  await expectScreen(page, 'WordDetailsScreen');

  // leaving during playback stops the sound
  await normal.tap();
  // Sound must really be running before the screen is left; otherwise the pause expected below
  // would hold without anything having been stopped.
  await expect.poll(() => isPlaying(page)).toBe(true);
  await topPage(page).getByTestId('map-button').tap();
  await expectScreen(page, 'GroupWords2');
  // A missing audio element gives undefined, which is not true, so the player must still exist
  // after the word's screen has closed.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);

  // A second opening of the same word is answered from the reply cache.
  const asked: string[] = [];
  // Listening starts after the first opening has made its call, so whatever lands in the list
  // belongs to the second one. The title is awaited before the list is compared, because an
  // earlier look could find it empty merely for lack of time.
  page.on('request', (r) => {
    if (r.url().includes('/WordMetadata/viewMetadataWordById')) asked.push(r.url());
  });
  await topPage(page).getByTestId('word-tile').first().tap();
  await expectScreen(page, 'WordDetailsScreen');
  await expect(topPage(page).getByTestId('word-title')).toHaveText(cat.WordText);
  expect(asked).toEqual([]);
});

test('a word the server cannot give shows the no-data view and the map button still leads back', async ({
  page,
  request,
}) => {
  // Matching the pathname alone ignores the query, so the details of any word fail while the lists
  // of groups and words still come from the server.
  await page.route(
    (url) => url.pathname.endsWith('/viewMetadataWordById'),
    (route) => route.fulfill({ status: 500, json: { status: 'failed', msg: 'error', Data: null } }),
  );
  await openLibrary(page, request);
  await tab(page, 4).tap();
  await topPage(page).getByTestId('group-tile').first().tap();
  await topPage(page).getByTestId('word-tile').first().tap();
  await expectScreen(page, 'WordDetailsScreen');
  // The request routine warns about the failed call; the learner closes the warning.
  const warning = page.locator('.route-dialog');
  await expect(warning).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(warning).toHaveCount(0);
  await expect(topPage(page).getByTestId('no-data-found')).toBeVisible();
  await expect(topPage(page).getByTestId('word-details')).toHaveAttribute('data-state', 'failed');
  await topPage(page).getByTestId('map-button').tap();
  await expectScreen(page, 'GroupWords2');
});

test('stories: a story opens its second level and its video plays', async ({ page, request }) => {
  // The callback runs after the sign-in but before the library button is tapped. openFirstStory
  // finishes points through the server until an activity of type 1 is active, so the stories tab
  // has an unlocked tile to open.
  await openLibrary(page, request, (userId) => openFirstStory(request, userId));
  await tab(page, 1).tap();
  const open = topPage(page).locator('[data-testid="activity-tile"][data-locked="false"]');
  await expect(open.first()).toBeVisible();
  await open.first().tap();
  await expectScreen(page, 'ActivitySecondLevelScreen');
  await topPage(page).getByTestId('section-1').tap();
  await expectScreen(page, 'ActivityThirdLevelScreen');
  await topPage(page).getByTestId('item-1').tap();
  await expectScreen(page, 'VideoPlayer2');
  // A video element that is not there yet counts as time 0, so the poll goes on until one exists
  // and its clock has moved.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.querySelector('video[data-testid="video"]') as HTMLVideoElement | null)?.currentTime ?? 0,
      ),
    )
    .toBeGreaterThan(0);
});

test('songs and letters: the letters tab shows 28 letters; a locked activity toasts and stays', async ({
  page,
  request,
}) => {
  await openLibrary(page, request);
  await tab(page, 2).tap();
  await expect(topPage(page).getByTestId('activity-tile')).toHaveCount(28);
  const lockedLetter = topPage(page).locator('[data-testid="activity-tile"][data-locked="true"]').first();
  await lockedLetter.tap();
  await expect(page.getByTestId('toast')).toHaveText('This letter is locked');
  await tab(page, 3).tap();
  // Letters and songs share the activity-tile id, so the songs tab must show its grid before a
  // locked tile is looked up; a letter found too early would give the other toast.
  await expect(topPage(page).getByTestId('library-tab-3')).toHaveAttribute('data-view', 'grid');
  const lockedSong = topPage(page).locator('[data-testid="activity-tile"][data-locked="true"]').first();
  await lockedSong.tap();
  await expect(page.getByTestId('toast')).toHaveText('This song is locked');
  await expectScreen(page, 'ActivitiesScreen');
});

test.describe('Arabic words render their marks in full', () => {
  // A case without text checks the word as the server sends it. The group is the position of its
  // tile, counted from zero.
  const cases = [
    { name: 'shadda-fatha', group: 0, text: undefined },
    // No seed word carries tanween; the replies are given one so the same screens draw it.
    { name: 'tanween', group: 6, text: 'كِتَابٌ' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      if (c.text) {
        const first = { index: 0 };
        // Lets the real request through and changes only the text of the first word, keeping the
        // rest of the reply. One function serves both endpoints because each answers Data as a
        // list of words.
        const swap = async (route: Route) => {
          const reply = await route.fetch();
          const json = (await reply.json()) as { Data: { WordText: string }[] };
          json.Data[first.index]!.WordText = c.text!;
          await route.fulfill({ response: reply, json });
        };
        // Only the list of the case's own group is altered. Server ids count from one, so the tile
        // at position 6 asks for groupId 7.
        await page.route(
          (url) =>
            url.pathname.endsWith('/viewallMetadataWordsByGroupIdAndLevel') &&
            url.searchParams.get('groupId') === String(c.group + 1),
          swap,
        );
        // The details need the same text as the tile. No id is checked here, since the test opens
        // a single word.
        await page.route((url) => url.pathname.endsWith('/viewMetadataWordById'), swap);
      }
      await openLibrary(page, request);
      await tab(page, 4).tap();
      await topPage(page).getByTestId('group-tile').nth(c.group).tap();
      await expectScreen(page, 'GroupWords2');
      const tile = topPage(page).getByTestId('word-tile').first();
      await expect(tile).toBeVisible();
      // A screenshot taken before the fonts arrive would show fallback glyphs and differ from the
      // stored picture.
      await page.evaluate(() => document.fonts.ready);
      const text = c.text ?? 'قِطَّة';
      await expect(tile).toHaveText(text);
      await expect(tile).toHaveScreenshot(`tile-${c.name}.png`, { animations: 'disabled' });

      await tile.tap();
      await expectScreen(page, 'WordDetailsScreen');
      const title = topPage(page).getByTestId('word-title');
      await expect(title).toHaveText(text);
      // Waited for again, as the details screen may ask for a font the tiles did not need.
      await page.evaluate(() => document.fonts.ready);
      // Nothing of the marks may be cut off by the box that holds them.
      const fits = await title.evaluate(
        (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
      );
      // The sizes are whole pixels, so one pixel is allowed for rounding: a content height of 81
      // in a box of 80 passes, 82 fails.
      expect(fits).toBe(true);
      await expect(title).toHaveScreenshot(`title-${c.name}.png`, { animations: 'disabled' });
    });
  }
});
