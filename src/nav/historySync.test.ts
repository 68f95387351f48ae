/*
 * Runs HistorySync with a real Navigator against an in-memory history and compares the history's
 * cursor with the stack of routes. Pushes and replacements change the entries at once, while a
 * move asked for with `go` waits in a queue until `settle` or `press` runs it, so a test can act
 * in between. Once settled, the cursor stands one below the number of routes above the starting
 * entry, because the first route takes over the entry the app began on.
 */
import { describe, expect, it } from 'vitest';
import { HistorySync, type HistoryHost } from './historySync';
import { Navigator } from './navigator';

const SCREEN = 'SplashScreen' as const;

/** A browser history: entries with a cursor; `go` moves later and then fires popstate. */
class FakeHistory implements HistoryHost {
  entries: unknown[];
  index: number;
  private listeners = new Set<(e: { state: unknown }) => void>();
  private pending: (() => void)[] = [];
  left = false;

  constructor(earlier: unknown[] = [], current: unknown = null) {
    this.entries = [...earlier, current];
    this.index = earlier.length;
  }
  history = {
    // HistorySync takes the state from the popstate event and does not read it here, so a constant
    // is enough.
    get state() {
      return undefined as unknown;
    },
    pushState: (data: unknown) => {
      // Entries ahead of the cursor are dropped, as in a browser, so a push after a step back
      // leaves nothing to go forward to.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
    },
    go: (delta: number) => {
      this.pending.push(() => this.moveBy(delta));
    },
  };
  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }
  private moveBy(delta: number) {
    const to = this.index + delta;
    // Moving before the first entry counts as leaving the app: the cursor stays and no popstate
    // fires, so `left` is the only trace.
    if (to < 0) {
      this.left = true;
      return;
    }
    // The cursor moves before the listeners run, because HistorySync may push from inside its
    // popstate handler and the push cuts at the cursor.
    this.index = Math.min(to, this.entries.length - 1);
    for (const l of this.listeners) l({ state: this.entries[this.index] });
  }
  /** Lets every queued move land, as the browser's task queue would. */
  settle() {
    // A landed move can make a listener queue another one, so this loops until the queue is empty
    // instead of running a fixed batch.
    while (this.pending.length) this.pending.shift()!();
  }
  /** The person presses Back (or Forward with +1). */
  press(delta = -1) {
    this.moveBy(delta);
    this.settle();
  }
  get depth() {
    return this.index;
  }
}

function setup(earlier: unknown[] = [], current: unknown = null) {
  const nav = new Navigator();
  const host = new FakeHistory(earlier, current);
  // Installed while the stack is still empty; the first push then gives a target depth of 0 and
  // adds no entry.
  new HistorySync(nav, host).install();
  void nav.push(SCREEN);
  return { nav, host };
}

describe('HistorySync', () => {
  it('adds one entry per pushed page and dialog, and Back pops them one by one', () => {
    const { nav, host } = setup();
    void nav.push(SCREEN);
    void nav.push(SCREEN);
    void nav.showDialog(() => null);
    expect(host.depth).toBe(3);
    host.press();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'page']);
    host.press();
    host.press();
    expect(nav.routes).toHaveLength(1);
    expect(host.depth).toBe(0);
  });

  it('keeps a dialog that must be answered, and keeps the history as deep as the stack', () => {
    const { nav, host } = setup();
    void nav.showDialog(() => null, { barrierDismissible: false, name: 'UpdateDialog' });
    host.press();
    expect(nav.top?.name).toBe('UpdateDialog');
    // Back had moved the cursor to 0; the refused dialog makes HistorySync push depth 1 again.
    expect(host.depth).toBe(1);
    // The next Back is refused again, not let through to leave the app.
    host.press();
    expect(nav.top?.name).toBe('UpdateDialog');
    expect(host.left).toBe(false);
  });

  it('replaces without adding, and a pop in code steps the history back', () => {
    const { nav, host } = setup();
    void nav.push(SCREEN);
    void nav.pushReplacement(SCREEN);
    expect(host.depth).toBe(1);
    expect(host.entries).toHaveLength(2);
    nav.pop();
    host.settle();
    expect(host.depth).toBe(0);
  });

  it('after clearing the stack, Back at the root leaves instead of walking into old screens', () => {
    const { nav, host } = setup();
    void nav.push(SCREEN);
    void nav.push(SCREEN);
    void nav.pushAndRemoveAll(SCREEN);
    // Three routes became one, so a single `go(-2)` is queued; the observer calls that follow find
    // a move under way and do nothing.
    host.settle();
    expect(host.depth).toBe(0);
    host.press();
    expect(host.left).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('follows a pop and a push made together before the history has moved', () => {
    const { nav, host } = setup();
    void nav.showDialog(() => null);
    nav.pop();
    void nav.push(SCREEN);
    void nav.push(SCREEN);
    // The pop queued `go(-1)`, and both pushes were held back meanwhile. Landing at depth 0 with
    // three routes on the stack then adds entries 1 and 2.
    host.settle();
    expect(host.depth).toBe(2);
    host.press();
    host.press();
    expect(nav.routes).toHaveLength(1);
  });

  it('a jump of several entries back pops as many routes, and stops at a dialog that must be answered', () => {
    const { nav, host } = setup();
    for (let i = 0; i < 3; i++) void nav.push(SCREEN);
    host.press(-2);
    expect(nav.routes).toHaveLength(2);
    expect(host.depth).toBe(1);
    void nav.showDialog(() => null, { barrierDismissible: false, name: 'UpdateDialog' });
    void nav.push(SCREEN);
    host.press(-3);
    // From depth 3 the jump lands on 0, which asks for three pops. The first removes the top page,
    // the second meets the dialog and ends the loop.
    expect(nav.routes.map((r) => r.name)).toEqual([SCREEN, SCREEN, 'UpdateDialog']);
    expect(host.depth).toBe(2);
  });

  it('a layer a screen draws (its drawer) is one Back, and is told when Back closes it', () => {
    const { nav, host } = setup();
    let closed = 0;
    nav.showLayer('drawer', () => closed++);
    expect(host.depth).toBe(1);
    host.press();
    expect(closed).toBe(1);
    expect(nav.routes).toHaveLength(1);
    expect(host.left).toBe(false);
  });

  it('answers Forward by going back to the stack depth, reopening nothing', () => {
    const { nav, host } = setup();
    void nav.push(SCREEN);
    host.press();
    expect(nav.routes).toHaveLength(1);
    host.press(+1);
    // The forward entry has depth 1 against a target of 0, so the step count is -1: nothing pops
    // and `go(-1)` follows.
    expect(nav.routes).toHaveLength(1);
    expect(host.depth).toBe(0);
  });

  it('after a reload, Back at the root goes past the entries of the earlier run', () => {
    const old = (depth: number) => ({ lughato: { run: 'before', depth } });
    const { nav, host } = setup([old(0), old(1)], old(2));
    // Installing rewrites only the current entry as this run's depth 0; the two older ones stay
    // beneath it.
    expect(host.depth).toBe(2);
    void nav.push(SCREEN);
    host.press();
    expect(nav.routes).toHaveLength(1);
    // Each older entry carries another run's mark and triggers a further `go(-1)`, so one press
    // passes cursor 1 and 0 and leaves.
    host.press();
    expect(host.left).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('the phone Back pops like the browser Back and answers false at the root', () => {
    const nav = new Navigator();
    const host = new FakeHistory();
    const sync = new HistorySync(nav, host);
    sync.install();
    void nav.push(SCREEN);
    expect(sync.back()).toBe(false);
    void nav.push(SCREEN);
    expect(sync.back()).toBe(true);
    // `back` pops the stack at once, but the history follows only when the queued move lands.
    host.settle();
    expect(nav.routes).toHaveLength(1);
    expect(host.depth).toBe(0);
  });
});
