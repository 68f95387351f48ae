import { distinctUntilChanged, Subject, type Observable } from 'rxjs';

/**
 * One event of a bloc stream: a good result is a data event, a failed one an error event. An
 * RxJS error would end the stream for good, so failures travel as values of this union.
 */
export type BlocEvent<T> =
  { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: T };

/**
 * An event stream without replay: a listener receives only the events added after it
 * subscribed. `stream` drops consecutive events carrying the same envelope (by identity).
 */
export class BlocEventStream<T> {
  private readonly subject = new Subject<BlocEvent<T>>();

  add(value: T): void {
    this.subject.next({ kind: 'data', value });
  }

  addError(error: T): void {
    this.subject.next({ kind: 'error', error });
  }

  get stream(): Observable<BlocEvent<T>> {
    return this.subject.pipe(
      distinctUntilChanged(
        (a, b) =>
          a.kind === b.kind &&
          (a.kind === 'data' ? a.value : a.error) === (b.kind === 'data' ? b.value : b.error),
      ),
    );
  }
}
