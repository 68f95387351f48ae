import type { Observable } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';

/** What a store list shows: the busy indicator, the no-data text or its grid. */
export type StoreListView<T> =
  { kind: 'loading' } | { kind: 'noData' } | { kind: 'grid'; items: readonly T[] };

export interface StoreListDeps<T> {
  /** The bloc stream the list follows; it keeps no value, so the list asks after subscribing. */
  stream: Observable<BlocEvent<MyResponse<T[]>>>;
  fetch: () => Promise<unknown>;
}

/**
 * A store list (grades, a grade's books): subscribes to its stream once on show, then fetches.
 * A success shows the grid, "EmptyData", a failed fetch or an unreadable reply the no-data text,
 * anything else keeps the busy indicator.
 */
export abstract class StoreListState<T> extends ScreenState<{ view: StoreListView<T> }> {
  constructor(private readonly list: StoreListDeps<T>) {
    super({ view: { kind: 'loading' } });
  }

  override start(): void {
    const sub = this.list.stream.subscribe((event) => this.onEvent(event));
    this.own(() => sub.unsubscribe());
    // A reply that does not fit the records fails the fetch itself: nothing will be published,
    // so the list says it has nothing to show instead of waiting for ever.
    void this.list.fetch().catch(() => this.set({ view: { kind: 'noData' } }));
  }

  /** Runs on each book or grade of a reply before it is shown. */
  protected prepare(_item: T): void {}

  private onEvent(event: BlocEvent<MyResponse<T[]>>): void {
    if (event.kind === 'error') return this.set({ view: { kind: 'noData' } });
    const reply = event.value;
    if (reply.status === 'success') {
      const items = reply.data ?? [];
      for (const item of items) this.prepare(item);
      return this.set({ view: { kind: 'grid', items } });
    }
    this.set({ view: reply.msg === 'EmptyData' ? { kind: 'noData' } : { kind: 'loading' } });
  }

  /** Draws the grid again after a change to one of its items. */
  protected redraw(): void {
    const view = this.snapshot.view;
    if (view.kind === 'grid') this.set({ view: { kind: 'grid', items: [...view.items] } });
  }
}
