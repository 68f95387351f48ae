/*
 * Exercises the navigation stack without rendering anything: routes are pushed, replaced and
 * removed, and the tests look at the remaining routes, the promises handed to callers and the
 * observer calls. A route's promise settles only when that route leaves the stack, so promises a
 * test does not follow are marked with `void`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type Route } from './navigator';

// The route table grows as screens land; the stack logic does not care which names it holds.
const SCREEN = 'SplashScreen' as const;

describe('Navigator', () => {
  it('answers a push with the result the route is popped with', async () => {
    const nav = new Navigator();
    void nav.push(SCREEN);
    const second = nav.push(SCREEN);
    nav.pop('picked');
    // Only the topmost route is popped, so the first push's promise is still pending here.
    await expect(second).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces the topmost route, a dialog included, leaving the page beneath', async () => {
    const nav = new Navigator();
    void nav.push(SCREEN);
    const dialog = nav.showDialog(() => null);
    void nav.pushReplacement(SCREEN);
    // A replaced route resolves with undefined, so whoever awaits the dialog is not left hanging.
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('clears the stack and shows one screen', () => {
    const nav = new Navigator();
    void nav.push(SCREEN);
    void nav.push(SCREEN);
    void nav.showDialog(() => null);
    void nav.pushAndRemoveAll(SCREEN);
    expect(nav.routes).toHaveLength(1);
    expect(nav.top?.kind).toBe('page');
  });

  it('keeps the last route on maybePop', () => {
    const nav = new Navigator();
    void nav.push(SCREEN);
    // With one route left, `maybePop` answers false and removes nothing; a plain `pop` would empty
    // the stack.
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('tells observers what was shown again after a pop', () => {
    const nav = new Navigator();
    const seen: string[] = [];
    nav.addObserver({
      didPush: (r: Route) => seen.push(`push ${r.kind}`),
      didPop: (r: Route, revealed) => seen.push(`pop ${r.kind} -> ${revealed?.kind}`),
    });
    void nav.push(SCREEN);
    void nav.showDialog(() => null);
    nav.pop();
    // The stack is updated before observers are told, so `revealed` is already the page beneath
    // the dialog.
    expect(seen).toEqual(['push page', 'push dialog', 'pop dialog -> page']);
  });

  it('removes a dialog that is not on top without disturbing the routes above it', () => {
    const nav = new Navigator();
    const onRemove = vi.fn();
    nav.addObserver({ didRemove: onRemove });
    void nav.push(SCREEN);
    void nav.showDialog(() => null);
    const dialog = nav.top!;
    void nav.push(SCREEN);
    nav.removeRoute(dialog);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    // The dialog sat at index 1 of 3, below the top, so observers get `didRemove` and not
    // `didPop`.
    expect(onRemove).toHaveBeenCalledWith(dialog);
  });
});
