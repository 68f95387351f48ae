import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Base of the account screens' state holders: a holder changes its fields and calls
 * `rebuild`; the view follows `changes` and reads the fields again. Work that ends after the
 * screen closed changes nothing visible.
 */
export class AccountScreenState {
  private readonly version = new BehaviorSubject(0);
  private readonly cleanups: (() => void)[] = [];
  protected disposed = false;
  /** While true the frame shows its busy overlay. */
  busy = false;

  get changes(): Observable<number> {
    return this.version;
  }

  protected rebuild(): void {
    if (!this.disposed) this.version.next(this.version.value + 1);
  }

  protected setBusy(busy: boolean): void {
    this.busy = busy;
    this.rebuild();
  }

  /** Runs the cleanup when the screen closes. */
  protected own(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** The screen is (again) on show; a development remount disposes and attaches once more. */
  attach(): void {
    this.disposed = false;
  }

  /** Work that begins each time the screen is on show, right after `attach`. */
  start(): void {}

  /** Cleanups stay registered, so a screen attached again is cleaned up again. */
  dispose(): void {
    this.disposed = true;
    for (const c of this.cleanups) c();
  }
}
