import axe from 'axe-core';
import { expect, type Frame, type Page } from '@playwright/test';

/** The rules the app holds itself to: WCAG 2.2 A and AA, as axe-core tags them. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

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

type AxeWindow = Window & { axe?: typeof axe };
const options: axe.RunOptions = { runOnly: { type: 'tag', values: TAGS } };

/**
 * Loads axe-core into a frame unless the frame still has it: parsing its ~650 KB source is most of
 * a check's cost on a busy machine, and a single-page app keeps its window across screens.
 */
async function ensureAxe(frame: Frame) {
  const present = await frame.evaluate(() => typeof (window as AxeWindow).axe?.runPartial === 'function');
  if (!present) await frame.evaluate(axe.source);
}

/**
 * The partial results of `frame` and of every frame inside it, parent first, in the order axe
 * expects them; a child frame that cannot be checked (gone, or scripts off) counts as null.
 */
async function partials(frame: Frame, context: unknown, top: boolean): Promise<unknown[]> {
  try {
    await ensureAxe(frame);
    const children = await frame.evaluate(
      ({ context, options }) =>
        (window as AxeWindow)
          .axe!.utils.getFrameContexts(context as axe.ElementContext, options)
          .map((f) => ({
            frameSelector: f.frameSelector as unknown,
            frameContext: f.frameContext as unknown,
          })),
      { context, options },
    );
    // Started before the children are visited, so parent and children see the same moment.
    const own = frame.evaluate(
      ({ context, options }) => (window as AxeWindow).axe!.runPartial(context as axe.ElementContext, options),
      { context, options },
    );
    own.catch(() => undefined);
    const nested: unknown[] = [];
    for (const { frameSelector, frameContext } of children) {
      const handle = await frame.evaluateHandle(
        (sel) => (window as AxeWindow).axe!.utils.shadowSelect(sel as axe.CrossTreeSelector),
        frameSelector,
      );
      const child = await handle.asElement()?.contentFrame();
      nested.push(...(child ? await partials(child, frameContext, false) : [null]));
    }
    return [await own, ...nested];
  } catch (e) {
    if (top) throw e;
    return [null];
  }
}

/**
 * axe over the page and its frames, the results joined in the page itself: no blank page is opened
 * per check, and axe is loaded once per window rather than on every check.
 */
async function runAxe(page: Page): Promise<axe.AxeResults> {
  const results = await partials(page.mainFrame(), { exclude: [], include: [] }, true);
  return page
    .mainFrame()
    .evaluate(
      ({ results, options }) => (window as AxeWindow).axe!.finishRun(results as axe.PartialResults, options),
      { results, options },
    );
}

/**
 * What a screen reader or the keyboard can reach outside the open dialog or side menu, if one is
 * open: the page under it must be inert, or a swipe leaves the dialog. Live regions (the toasts)
 * speak over any dialog by design and are left out.
 */
function reachableOutsideDialog(): string[] {
  const routes = document.querySelectorAll('.route');
  const top = routes[routes.length - 1];
  const dialog = top?.classList.contains('route-dialog')
    ? top
    : top?.querySelector('.lughato-drawer[data-open="true"]');
  if (!dialog) return [];
  const focusable =
    'button, [href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
  const found: string[] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (dialog.contains(el) || el.closest('[inert], [aria-hidden="true"], [role="status"], [role="alert"]'))
      continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const named = el.getAttribute('aria-label') || (el instanceof HTMLImageElement && el.alt);
    if (el.matches(focusable) || ownText || named) {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      found.push(`<${el.localName}${el.dataset.testid ? ` data-testid=${el.dataset.testid}` : ''}> ${label}`);
    }
  }
  return found.slice(0, 10);
}

/**
 * The visible buttons of the top route that do not take a tap where a finger lands: at their
 * centre and halfway from it to each edge, another element is on top (a bar drawn over a row) or
 * a box that cannot scroll cuts the button off. A button scrolled out of its scroller, or off the
 * screen, is not visible and not counted.
 */
function coveredButtons(): string[] {
  const routes = document.querySelectorAll('.route');
  const top = routes[routes.length - 1];
  if (!top) return [];
  const name = (e: Element) => {
    const id = e instanceof HTMLElement && e.dataset.testid ? ` data-testid=${e.dataset.testid}` : '';
    const cls = typeof e.className === 'string' && e.className ? ` class="${e.className}"` : '';
    return `<${e.localName}${id}${cls}>`;
  };
  const scrolls = (e: Element) => {
    const st = getComputedStyle(e);
    const y = /auto|scroll/.test(st.overflowY) && e.scrollHeight > e.clientHeight;
    const x = /auto|scroll/.test(st.overflowX) && e.scrollWidth > e.clientWidth;
    return x || y;
  };
  /** The box that cuts the point off: "scrolled" when the learner can scroll it into view. */
  const clipOf = (b: Element, x: number, y: number): Element | 'scrolled' | null => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'scrolled';
    for (let p = b.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const c = p.getBoundingClientRect();
      if (x < c.left || x >= c.right || y < c.top || y >= c.bottom) return scrolls(p) ? 'scrolled' : p;
    }
    return null;
  };
  const found: string[] = [];
  const buttons = top.querySelectorAll<HTMLElement>(
    'button, [role="button"], a[href], input, select, textarea',
  );
  for (const b of buttons) {
    if (b.closest('[inert]') || !b.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      continue;
    const r = b.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (clipOf(b, cx, cy) === 'scrolled') continue;
    const points: [string, number, number][] = [
      ['centre', cx, cy],
      ['upper half', cx, r.top + r.height / 4],
      ['lower half', cx, r.bottom - r.height / 4],
      ['left half', r.left + r.width / 4, cy],
      ['right half', r.right - r.width / 4, cy],
    ];
    const label = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim().slice(0, 30);
    for (const [where, x, y] of points) {
      const clip = clipOf(b, x, y);
      if (clip === 'scrolled') continue;
      const hit = clip ? null : document.elementFromPoint(x, y);
      // No element there at all: the point is off the page, nothing covers it.
      if (!clip && (!hit || b.contains(hit))) continue;
      const by = clip ? `cut off by ${name(clip)}` : `covered by ${name(hit!)}`;
      found.push(`${name(b)} ${label}: its ${where} is ${by}`);
      break;
    }
  }
  return found;
}

/** The actions of open dialogs that do not show whole: a grown-up would have to scroll to Cancel. */
function hiddenDialogActions(): string[] {
  const found: string[] = [];
  for (const actions of document.querySelectorAll('.route-dialog:not([inert]) .lughato-dialog-actions')) {
    const box = actions.closest('.lughato-dialog')!.getBoundingClientRect();
    const r = actions.getBoundingClientRect();
    const bottom = Math.min(box.bottom, innerHeight);
    if (r.top < Math.max(box.top, 0) || r.bottom > bottom + 0.5)
      found.push(
        `${(actions.textContent ?? '').trim().slice(0, 40)}: ${Math.round(r.bottom - bottom)} px cut off`,
      );
  }
  return found;
}

/**
 * Checks the page as it is now with axe-core and fails on any finding, whatever its impact,
 * naming `what` (a screen or a dialog) and each finding's rule, elements and help. It fails too
 * when anything outside an open dialog can be reached, a visible button is covered or cut off
 * where a finger lands on it, or a dialog's actions do not show whole.
 */
export async function expectAccessible(page: Page, what: string) {
  await settle(page);
  expect(
    await page.evaluate(reachableOutsideDialog),
    `reachable outside the dialog or menu on ${what}`,
  ).toEqual([]);
  // Polled: a screen may still be scrolling its content into place (the map to its current point).
  await expect
    .poll(() => page.evaluate(coveredButtons), { message: `covered buttons on ${what}` })
    .toEqual([]);
  expect(await page.evaluate(hiddenDialogActions), `dialog actions out of sight on ${what}`).toEqual([]);
  const { violations } = await runAxe(page);
  const found = violations.map(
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
