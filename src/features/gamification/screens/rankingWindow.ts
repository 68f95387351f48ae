/** Rows drawn beyond each edge of the view, so a quick scroll does not show a gap first. */
export const OVERSCAN_ROWS = 6;

/** The rows `[start, end)` of a list of `count` equal rows to draw for the scroll position. */
export function visibleRows(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  overscan = OVERSCAN_ROWS,
): { start: number; end: number } {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: Math.min(count, 1) };
  const first = Math.min(count - 1, Math.max(0, Math.floor(scrollTop / rowHeight)));
  const shown = Math.ceil(Math.max(viewportHeight, rowHeight) / rowHeight) + 1;
  return { start: Math.max(0, first - overscan), end: Math.min(count, first + shown + overscan) };
}

/**
 * The scroll position that shows row `index` in the middle of the view, or undefined when it is
 * in view already (the list then stays where it is).
 */
export function scrollToShow(
  index: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
): number | undefined {
  const top = index * rowHeight;
  if (top >= scrollTop && top + rowHeight <= scrollTop + viewportHeight) return undefined;
  return Math.max(0, top - (viewportHeight - rowHeight) / 2);
}
