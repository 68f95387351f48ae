import { logger } from '#/core/logger';
import { systemBack, type SystemBackPort } from '#/platform/systemBack';
import type { Navigator, Route } from './navigator';

/** What each history entry made by the app carries: which page run made it, and how deep it is. */
interface EntryState {
  lughato: { run: string; depth: number };
}

/** The parts of the browser's history used here; replaced in tests. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryHost {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

function entryOf(state: unknown): EntryState['lughato'] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const e = (state as Partial<EntryState>).lughato;
  if (typeof e !== 'object' || e === null) return undefined;
  return typeof e.run === 'string' && typeof e.depth === 'number' ? e : undefined;
}

/** Whether the system Back may close this route: a dialog that must be answered stays. */
export function closesOnBack(route: Route): boolean {
  return route.kind === 'page' || route.barrierDismissible;
}

/**
 * Keeps the browser's history as deep as the navigator's stack, one entry for each route above
 * the first, so the browser's Back pops the topmost route instead of leaving the app.
 *
 * Moving back in history is asynchronous, while the stack changes at once: the stack is the truth,
 * and the history is brought to its depth whenever no move of ours is under way.
 */
export class HistorySync {
  private readonly run = Math.random().toString(36).slice(2);
  private depth = 0;
  /** A `go` of ours whose popstate has not come yet. */
  private moving = false;
  private readonly disposers: (() => void)[] = [];

  constructor(
    private readonly nav: Navigator,
    private readonly host: HistoryHost,
  ) {}

  install(): () => void {
    // A reload lands on an entry of the previous run, maybe deep in it: that entry becomes the
    // root of this run (the app restarts at its first screen).
    this.host.history.replaceState(this.stateAt(0), '');
    this.depth = 0;
    this.disposers.push(
      this.nav.addObserver({
        didPush: () => this.sync(),
        didPop: () => this.sync(),
        didReplace: () => this.sync(),
        didRemove: () => this.sync(),
      }),
    );
    const onPop = (e: { state: unknown }) => this.onPopState(e.state);
    this.host.addEventListener('popstate', onPop);
    this.disposers.push(() => this.host.removeEventListener('popstate', onPop));
    this.sync();
    return () => this.disposers.splice(0).forEach((d) => d());
  }

  /**
   * The system Back: pops the topmost route when it may be closed. Answers false at the root,
   * where Back belongs to the platform (leaving the app).
   */
  back(): boolean {
    const top = this.nav.top;
    if (!top || this.nav.routes.length <= 1) return false;
    if (closesOnBack(top)) this.nav.pop();
    return true;
  }

  private stateAt(depth: number): EntryState {
    return { lughato: { run: this.run, depth } };
  }

  private get targetDepth(): number {
    return Math.max(0, this.nav.routes.length - 1);
  }

  private sync(): void {
    if (this.moving) return;
    const target = this.targetDepth;
    if (target > this.depth) {
      for (let d = this.depth + 1; d <= target; d++) this.host.history.pushState(this.stateAt(d), '');
      this.depth = target;
    } else if (target < this.depth) {
      this.moving = true;
      this.host.history.go(target - this.depth);
    }
  }

  private onPopState(state: unknown): void {
    const entry = entryOf(state);
    if (!entry || entry.run !== this.run) {
      // An entry of an earlier run (before a reload) or of no run: the app's history starts at
      // this run's root, so Back keeps going towards whatever was before the app.
      if (this.moving) {
        this.moving = false;
        this.host.history.replaceState(this.stateAt(0), '');
        this.depth = 0;
        this.sync();
        return;
      }
      logger.log('HistorySync', 'back past the first screen');
      this.host.history.go(-1);
      return;
    }
    const came = entry.depth;
    this.depth = came;
    if (this.moving) {
      this.moving = false;
      this.sync();
      return;
    }
    // The person moved through history: each step back is one Back.
    const steps = this.targetDepth - came;
    for (let i = 0; i < steps; i++) {
      const before = this.nav.routes.length;
      this.back();
      if (this.nav.routes.length === before) break;
    }
    // A route that stayed (or a step forward, which cannot reopen a closed screen) puts the
    // history back to the stack's depth.
    this.sync();
  }
}

/**
 * Puts the system Back in the navigator's hands: the browser's history follows the stack, and the
 * phone's Back button pops like the browser's Back (leaving the app at the root screen).
 */
export function installSystemBack(
  nav: Navigator,
  host: HistoryHost = window,
  phoneBack: SystemBackPort = systemBack,
): () => void {
  const sync = new HistorySync(nav, host);
  const stopHistory = sync.install();
  const stopPhone = phoneBack.listen(() => sync.back());
  return () => {
    stopPhone();
    stopHistory();
  };
}
