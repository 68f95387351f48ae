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

/** Answers the grown-up check wrongly, as a child guessing would. */
export async function failGrownUpCheck(page: Page): Promise<void> {
  const task = page.locator('.grown-up-task');
  await expect(task).toBeVisible();
  const product = Number(await task.getAttribute('data-a')) * Number(await task.getAttribute('data-b'));
  const wrong = String(product === 99 ? 98 : product + 1).padStart(2, '0');
  for (const d of wrong) await page.locator(`.grown-up-key[data-digit="${d}"]`).tap();
}
