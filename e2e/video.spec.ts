import type { Page } from '@playwright/test';
import { expect, expectScreen, services, test, topPage } from './fixtures';
import { signInNewLearner } from './learner';

const player = (page: Page) => page.locator('.route-page[data-route="VideoPlayer2"]');
const video = (page: Page) => player(page).locator('video');

/** Resolves once the video has really played a moment of its picture. */
async function expectPlaying(page: Page) {
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  const facts = await video(page).evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    width: v.videoWidth,
    error: v.error?.code ?? null,
  }));
  expect(facts.error).toBeNull();
  expect(facts.width).toBeGreaterThan(0);
  return facts;
}

test('the first map point plays its video from the content files, and closing returns to the map', async ({
  page,
  request,
}) => {
  await signInNewLearner(page, request, { emailPrefix: 'video' });
  const first = topPage(page).locator('.map-point').first();
  await first.tap();
  await expectScreen(page, 'VideoPlayer2');

  const { src } = await expectPlaying(page);
  expect(src.startsWith(services.files)).toBe(true);

  // Paused at once: the seed videos are short, and on a busy machine the checks below outlast them.
  await player(page).locator('.plyr__controls').getByRole('button', { name: 'Pause' }).tap();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(player(page).locator('.plyr__controls').getByRole('button', { name: 'Play' })).toBeVisible();

  // Every control is a target a child's finger can hit.
  const controls = player(page).locator('.plyr__controls button, .plyr__controls input[type="range"]');
  for (const c of await controls.all()) {
    if (!(await c.isVisible())) continue;
    const box = (await c.boundingBox())!;
    expect(
      Math.min(box.width, box.height),
      await c.evaluate((el) => el.outerHTML.slice(0, 80)),
    ).toBeGreaterThanOrEqual(44);
  }

  // Standard controls with translated names, and every speed from a quarter to double.
  await player(page).getByRole('button', { name: 'Settings' }).tap();
  await player(page).getByRole('menuitem', { name: /Speed/ }).tap();
  const speeds = player(page).getByRole('menuitemradio');
  await expect(speeds).toHaveText(['0.25×', '0.5×', '0.75×', 'Normal', '1.25×', '1.5×', '1.75×', '2×']);
  await speeds.filter({ hasText: '2×' }).tap();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);

  // The player stays 16:9 and centred on black.
  const box = (await player(page).locator('.plyr').boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  const vp = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - vp.width / 2)).toBeLessThan(2);

  const close = player(page).getByRole('button', { name: 'Close' });
  const closeBox = (await close.boundingBox())!;
  expect(closeBox.width).toBeGreaterThanOrEqual(44);
  await close.tap();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(player(page)).toHaveCount(0);
});

const mapReports = (lines: string[]) =>
  lines.filter((l) =>
    l.includes('Setting current screen to [game_map_screen] [GamificationMapMainScreenState]'),
  ).length;

test('a video that is not the current point closes back to the same map, which reports itself again', async ({
  page,
  request,
  consoleLines,
}) => {
  await signInNewLearner(page, request, { emailPrefix: 'video' });
  await expect.poll(() => mapReports(consoleLines)).toBe(1);
  // Passing the first point makes it an ordinary (not current) point of the map.
  await topPage(page).locator('.map-point').first().tap();
  await expectScreen(page, 'VideoPlayer2');
  await player(page).getByRole('button', { name: 'Close' }).tap();
  await expectScreen(page, 'GamificationMapMainScreen');
  // The map is shown again when the player is popped, then a fresh map takes its place.
  await expect.poll(() => mapReports(consoleLines)).toBe(3);

  await topPage(page).locator('.map-point').first().tap();
  await expectScreen(page, 'VideoPlayer2');
  await expectPlaying(page);
  // Back to the screen below: the map is uncovered, not made anew.
  await expect(page.locator('.route-page[data-route="GamificationMapMainScreen"]')).toHaveAttribute(
    'data-covered',
    'true',
  );
  await player(page).getByRole('button', { name: 'Close' }).tap();
  await expectScreen(page, 'GamificationMapMainScreen');
  await expect(page.locator('.route-page')).toHaveCount(1);
  // Shown again once the player above it is popped, and only once.
  await expect.poll(() => mapReports(consoleLines)).toBe(4);
});
