import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Base of the library's state holders: a holder changes its fields and calls `rebuild`; the view
 * follows `changes` (through `useStream`) and reads the fields again.
 */
export class Rebuildable {
  private readonly version = new BehaviorSubject(0);
  protected disposed = false;

  get changes(): Observable<number> {
    return this.version;
  }

  protected rebuild(): void {
    if (!this.disposed) this.version.next(this.version.value + 1);
  }
}
