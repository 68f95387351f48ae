import { BehaviorSubject, type Observable } from 'rxjs';

/** Every snapshot carries the busy flag the screen frame shows as its overlay. */
export type Snapshot<S extends object> = Readonly<S & { busy: boolean }>;

/**
 * Base of every screen's state holder. The holder keeps what its view shows in one immutable
 * snapshot and changes it only through `set`; the view follows `snapshot$`.
 *
 * Life of a holder (driven by `useScreenState`): `attach` when the screen is on show, then
 * `start` for the work that begins each time; `dispose` when it closes. A development remount
 * (React's StrictMode) disposes and attaches the same holder once more, so `start` may run
 * again on the same instance. Once disposed, `set` changes nothing, so replies that arrive
 * after the screen closed stay invisible.
 */
export abstract class ScreenState<S extends object = object> {
  private readonly subject: BehaviorSubject<Snapshot<S>>;
  private readonly lasting: (() => void)[] = [];
  private perShow: (() => void)[] = [];
  private shown = false;
  private closed = false;

  /** The busy flag starts off unless `initial` sets it. */
  constructor(initial: S & { busy?: boolean }) {
    this.subject = new BehaviorSubject<Snapshot<S>>({ busy: false, ...initial });
  }

  get snapshot(): Snapshot<S> {
    return this.subject.value;
  }

  get snapshot$(): Observable<Snapshot<S>> {
    return this.subject;
  }

  get busy(): boolean {
    return this.snapshot.busy;
  }

  /** True once the screen has closed (until a remount attaches it again). */
  protected get disposed(): boolean {
    return this.closed;
  }

  /** Merges the patch into the snapshot; nothing changes after the screen closed. */
  protected set(patch: Partial<S & { busy: boolean }>): void {
    if (this.closed) return;
    this.subject.next({ ...this.subject.value, ...patch });
  }

  protected setBusy(busy: boolean): void {
    if (busy !== this.snapshot.busy) this.set({ busy } as Partial<S & { busy: boolean }>);
  }

  /**
   * Runs the cleanup when the screen closes. Registered before the first `attach` (in the
   * constructor) it runs at every close; registered while on show, at the close of that showing.
   */
  protected own(cleanup: () => void): void {
    (this.shown ? this.perShow : this.lasting).push(cleanup);
  }

  /** The screen is (again) on show. */
  attach(): void {
    this.shown = true;
    this.closed = false;
  }

  /** Work that begins each time the screen is on show, right after `attach`. */
  start(): void | Promise<void> {}

  dispose(): void {
    this.closed = true;
    const once = this.perShow;
    this.perShow = [];
    for (const c of [...once, ...this.lasting]) c();
  }
}
