/*
 * Drives the real state class with mocked deps and checks how a tap value turns into a selected
 * view, a background and calls to the store. The store's back stack lives on the shared Q object,
 * not in the state, so tests push entries onto it and inspect it directly. Each test builds its
 * own state through setup, and the afterEach hook restores the shared fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
// The store's holder keeps the back stack these tests look at.
import '#/features/store/EcommerceCartBloc';
import { ActivitiesScreenState, BG_SONGS, BG_STORIES } from './ActivitiesScreenState';

function setup() {
  const deps = {
    initializeSupportChat: vi.fn(),
    openSupportChat: vi.fn(),
    close: vi.fn(),
    setStoreScreen: vi.fn(),
    pushGradesOnStoreStack: vi.fn(),
  };
  return { state: new ActivitiesScreenState(deps), deps };
}

afterEach(() => {
  // Q is shared by the whole module, so a flag or stack entry left behind would change what the
  // next test sees.
  Q.IS_E_COMMERCE_AVAILABLE = false;
  Q.ecommerceNavigationBackScreensStack.length = 0;
});

describe('ActivitiesScreenState', () => {
  it('opens on the store grades with the stories background and four tabs when the store is off', () => {
    const { state, deps } = setup();
    state.start();
    // The second start returns early on the started flag, which keeps the chat setup at one call.
    state.start();
    expect(deps.initializeSupportChat).toHaveBeenCalledTimes(1);
    expect(state.view).toBe('storeGrades');
    expect(state.snapshot.backgroundImage).toBe(BG_STORIES);
    expect(state.showsChatButton).toBe(true);
    expect(state.tabs.map((t) => t.value)).toEqual([1, 3, 2, 4]);
    // The tabs getter reads Q on each access, so flipping the flag adds tab 5 in front without
    // building a new state.
    Q.IS_E_COMMERCE_AVAILABLE = true;
    expect(state.tabs.map((t) => t.value)).toEqual([5, 1, 3, 2, 4]);
  });

  it.each([
    [1, 'stories', BG_STORIES],
    [2, 'letters', BG_STORIES],
    [3, 'songs', BG_SONGS],
    [4, 'wordGroups', BG_SONGS],
    [5, 'storeGrades', BG_STORIES],
  ] as const)('tab %i selects %s on its background and resets the store', (value, view, bg) => {
    const { state, deps } = setup();
    state.start();
    // Opening the menu and pushing an entry give the tap something to undo; otherwise the checks
    // on both would pass on the initial state.
    state.onAvatarTap();
    Q.ecommerceNavigationBackScreensStack.push({ kind: 'grades' });
    state.onTabTap(value);
    expect(state.view).toBe(view);
    expect(state.snapshot.backgroundImage).toBe(bg);
    expect(state.snapshot.openSideMenu).toBe(false);
    expect(state.showsChatButton).toBe(value === 5);
    expect(deps.setStoreScreen).toHaveBeenCalledWith(0);
    expect(Q.ecommerceNavigationBackScreensStack).toEqual([]);
  });

  it('tab taps keep the cart flag, which is tried after every tab view', () => {
    const { state } = setup();
    state.onTabTap(7);
    expect(state.view).toBe('shoppingCart');
    // Both flags are now true; view walks ORDER, where wordGroups comes before shoppingCart, so
    // wordGroups wins.
    state.onTabTap(4);
    expect(state.snapshot.flags.shoppingCart).toBe(true);
    expect(state.view).toBe('wordGroups');
    // Value 6 passes an empty keep list, so the cart flag is cleared too.
    state.onTabTap(6);
    expect(state.snapshot.flags).toMatchObject({
      shoppingCart: false,
      wordGroups: false,
      orderedBooks: true,
    });
  });

  it('the store back (8) only tells the store; a tap after disposal does nothing', () => {
    const { state, deps } = setup();
    state.onTabTap(8);
    expect(deps.setStoreScreen).toHaveBeenCalledWith(8);
    expect(state.view).toBe('storeGrades');
    state.dispose();
    state.onTabTap(1);
    expect(state.view).toBe('storeGrades');
  });

  it('the map button empties the store back stack before closing', () => {
    const { state, deps } = setup();
    Q.ecommerceNavigationBackScreensStack.push({ kind: 'books', gradeId: 1 });
    // The expectation runs inside close, so it fails if the stack is emptied only afterwards.
    deps.close.mockImplementation(() => expect(Q.ecommerceNavigationBackScreensStack).toEqual([]));
    state.onMapTap();
    expect(deps.close).toHaveBeenCalled();
  });
});
