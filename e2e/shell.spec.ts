/*
 * Opens the support chat note from the library through the grown-up check and closes it with
 * Escape, checking where focus goes. Screen reports are counted from the console before the note
 * opens and again after it closes, and the two counts must agree.
 */
import { expect, expectScreen, test, topPage } from './fixtures';
import { passGrownUpCheck } from './grownUp';
import { openLibrary } from './libraryHelpers';

test('the support chat button of the library opens the note that chat is not set up; Escape closes it', async ({
  page,
  request,
  consoleLines,
}) => {
  // A function, because the console lines keep growing and each use needs a fresh count.
  const reports = () => consoleLines.filter((l) => l.includes('Setting current screen to'));
  await openLibrary(page, request);
  await expect.poll(() => reports().some((l) => l.includes('[library_screen]'))).toBe(true);
  // The library opens on the store's grades, which report themselves once they are drawn.
  await expect.poll(() => reports().some((l) => l.includes('[books_grades_screen]'))).toBe(true);
  // Taken once both reports above have arrived; a late one would raise the later count and look
  // like the note's doing.
  const reportsBefore = reports().length;

  await topPage(page).getByTestId('chat-button').tap();
  await passGrownUpCheck(page);
  const note = page.getByRole('alertdialog', { name: 'Support chat' });
  await expect(note).toContainText('Support chat is not set up in this version of the app.');
  const cancel = note.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeFocused();
  // Focus stays in the note.
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  expect((await cancel.boundingBox())!.height).toBeGreaterThanOrEqual(44);

  await page.keyboard.press('Escape');
  await expect(note).toHaveCount(0);
  await expectScreen(page, 'ActivitiesScreen');
  expect(consoleLines.some((l) => l.includes('SupportChat') && l.includes('showMessenger'))).toBe(true);
  // A dialog opened and closed over the library reports nothing.
  expect(reports()).toHaveLength(reportsBefore);
});
