/*
 * Pins the drawn row range and the centring scroll, with rows 100 high.
 */
import { describe, expect, it } from 'vitest';
import { scrollToShow, visibleRows } from './rankingWindow';

describe('the rows the ranking draws', () => {
  it.each([
    ['the top of a long list', 100_000, 0, 300, { start: 0, end: 10 }],
    ['the middle of a long list', 100_000, 50_000 * 100, 300, { start: 49_994, end: 50_010 }],
    ['its last rows', 100_000, 99_997 * 100, 300, { start: 99_991, end: 100_000 }],
    ['a short list', 3, 0, 300, { start: 0, end: 3 }],
    ['a list not measured yet', 500, 0, 0, { start: 0, end: 8 }],
    ['an empty list', 0, 0, 300, { start: 0, end: 0 }],
  ])('at %s', (_case, count, scrollTop, viewport, range) => {
    // In the middle case row 50,000 is first and 300 / 100 + 1 = 4 rows are shown, so six more
    // each way give 49,994 to 50,010.
    expect(visibleRows(count, 100, scrollTop, viewport, 6)).toEqual(range);
  });

  it('scrolls a row out of view to the middle, and leaves a row in view where it is', () => {
    expect(scrollToShow(5_000, 100, 0, 300)).toBe(500_000 - 100);
    expect(scrollToShow(1, 100, 0, 300)).toBeUndefined();
    // Centring row 0 gives -100, which is raised to 0.
    expect(scrollToShow(0, 100, 900, 300)).toBe(0);
  });
});
