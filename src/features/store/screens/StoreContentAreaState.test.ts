/*
 * Drives the area's and the bar's state holders without React, using plain Subjects as the bloc
 * streams. Each holder is attached and then started before anything is published, since a Subject
 * does not replay earlier values.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { StoreView } from '../EcommerceCartBloc';
import { StoreBarState } from './StoreBarState';
import { StoreContentAreaState } from './StoreContentAreaState';

describe('the home screen’s store parts', () => {
  it('the content area shows the tab until asked, then each view asked for as a new screen', () => {
    const screens = new Subject<StoreView>();
    const state = new StoreContentAreaState({ screens });
    state.attach();
    state.start();
    expect(state.snapshot).toMatchObject({ shown: { kind: 'tab' }, key: 0 });
    screens.next({ kind: 'grades' });
    // The repeat is deliberate: the same view must still raise the key from 1 to 2.
    screens.next({ kind: 'grades' });
    expect(state.snapshot).toMatchObject({ shown: { kind: 'grades' }, key: 2 });
    state.dispose();
    screens.next({ kind: 'orderedBooks' });
    expect(state.snapshot.shown).toEqual({ kind: 'grades' });
  });

  it('the bar’s badge follows the published counts, else the cart’s length', () => {
    const cartCounts = new Subject<number>();
    let length = 2;
    const state = new StoreBarState({ cartCounts, cartLength: () => length });
    state.attach();
    state.start();
    expect(state.count).toBe(2);
    cartCounts.next(3);
    expect(state.count).toBe(3);
    // Both must be zero here: with the length still 2, a published 0 would give 2.
    cartCounts.next(0);
    length = 0;
    expect(state.count).toBe(0);
  });
});
