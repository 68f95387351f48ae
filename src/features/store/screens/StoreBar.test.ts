/*
 * Tables the badge rule: a positive published count wins, while a missing or zero one gives the
 * cart's length.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount } from './StoreBarState';

describe('the cart badge', () => {
  it.each([
    [undefined, 0, 0],
    [undefined, 2, 2],
    [3, 1, 3],
    [0, 0, 0],
    [0, 2, 2],
  ])('badge for latest count %s and a cart of %i shows %i', (latest, length, shown) => {
    expect(badgeCount(latest, length)).toBe(shown);
  });
});
