/*
 * Covers the level screens' helpers: sorting an activity's children into sections, choosing which
 * sections are shown, picking the background, and opening an item. The helpers are plain
 * functions, so the opening tests pass mocked openers and look at which one received which
 * address.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  levelBackground,
  openLevelItem,
  shownSections,
  sortChildren,
  type OpenItemDeps,
} from './ActivityLevelsState';

const c = (type: number | null, url = `u${type}`) => ({ type, url });

describe('sortChildren', () => {
  it('sorts by type in server order, 8 and 12 together, others dropped', () => {
    const s = sortChildren([c(12, 'a'), c(7, 'v1'), c(5, 'w'), c(8, 'b'), c(3), null, c(null), c(7, 'v2')]);
    // The two 7s come first, then 12 and 8 in the order they arrived, then the 5. Type 3, the null
    // entry and the child with a null type fall into no section.
    expect(s.map((x) => x.items.map((i) => i.url))).toEqual([['v1', 'v2'], ['a', 'b'], ['w']]);
  });

  it('shows only videos and the always-present worksheets for an all-video activity', () => {
    const shown = shownSections(sortChildren([c(7), c(7)]));
    // The empty activities section (kind 2) is filtered out, while worksheets (kind 3) stay even
    // with no items.
    expect(shown.map((x) => x.kind)).toEqual([1, 3]);
    expect(shown[1]!.items).toEqual([]);
  });

  it('uses the song background only for songs', () => {
    expect([1, 2, 3].map((k) => levelBackground(k as 1 | 2 | 3))).toEqual([
      'assets/images/stories-bg.png',
      'assets/images/stories-bg.png',
      'assets/images/bg-3.png',
    ]);
  });
});

describe('openLevelItem', () => {
  const deps = (online: boolean): OpenItemDeps => ({
    checkInternet: vi.fn(async () => online),
    showConnectionDialog: vi.fn(),
    openVideo: vi.fn(),
    openWebActivity: vi.fn(),
    openWorksheet: vi.fn(),
    secureUrl: (u) => u.replace('http:', 'https:'),
  });

  it.each([
    [1, 'openVideo', 'http://f/v.mp4'],
    [2, 'openWebActivity', 'http://f/a.html'],
    [3, 'openWorksheet', 'https://f/w.pdf'],
  ] as const)('kind %i opens with %s', async (kind, opener, url) => {
    const d = deps(true);
    // Each address goes in as http, so the https expected for kind 3 alone shows that only
    // worksheets pass through secureUrl.
    await openLevelItem(kind, { type: 0, url: url.replace('https:', 'http:') }, d);
    expect(d[opener]).toHaveBeenCalledWith(url);
    expect(d.showConnectionDialog).not.toHaveBeenCalled();
  });

  it('warns without a connection and opens the item all the same', async () => {
    const d = deps(false);
    await openLevelItem(3, c(5, 'http://f/w.pdf'), d);
    expect(d.showConnectionDialog).toHaveBeenCalled();
    expect(d.openWorksheet).toHaveBeenCalledWith('https://f/w.pdf');
  });
});
