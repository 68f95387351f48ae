import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules the app holds itself to: WCAG 2.2 A and AA, as axe-core tags them. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING = new Set(['serious', 'critical']);

/** Animations that will end (a fade or a slide in), not the spinners that run forever. */
async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Checks the page as it is now with axe-core and fails on any serious or critical finding,
 * naming `what` (a screen or a dialog) and each finding's rule, elements and help.
 */
export async function expectAccessible(page: Page, what: string) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`)
          .join('\n'),
    );
  expect(found, `accessibility findings on ${what}`).toEqual([]);
}

const checked = new WeakMap<Page, Set<string>>();

/** expectAccessible once per screen and language within a test, so walking back and forth stays quick. */
export async function expectScreenAccessible(page: Page, screen: string) {
  const lang = await page.evaluate(() => document.documentElement.lang);
  const key = `${screen}|${lang}`;
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(key)) return;
  seen.add(key);
  // Each screen is one main landmark, so a screen reader can jump to its content.
  const top = page.locator('.route-page[data-covered="false"]').last();
  await expect(top.locator('main, [role="main"]'), `a main landmark on the screen ${screen}`).not.toHaveCount(
    0,
  );
  await expectAccessible(page, `the screen ${screen} (${lang})`);
}
