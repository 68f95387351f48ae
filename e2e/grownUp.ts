import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Answers the grown-up check as a grown-up would: reads the multiplication and taps the product. */
export async function passGrownUpCheck(page: Page): Promise<void> {
  const task = page.locator('.grown-up-task');
  await expect(task).toBeVisible();
  const a = Number(await task.getAttribute('data-a'));
  const b = Number(await task.getAttribute('data-b'));
  for (const digit of String(a * b)) await page.locator(`.grown-up-key[data-digit="${digit}"]`).tap();
  await expect(task).toHaveCount(0);
}
