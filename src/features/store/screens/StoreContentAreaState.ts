import type { Observable } from 'rxjs';
import { ScreenState } from '#/ui/ScreenState';
import type { StoreView } from '../EcommerceCartBloc';

export interface StoreContentAreaDeps {
  /** What the store asks the area to show next; it keeps no value. */
  screens: Observable<StoreView>;
}

/**
 * The home screen's content area: the selected tab's screen until the store names one of its
 * own. Every view asked for is a screen made anew, so each one gets a new key.
 */
export class StoreContentAreaState extends ScreenState<{ shown: StoreView; key: number }> {
  constructor(private readonly deps: StoreContentAreaDeps) {
    super({ shown: { kind: 'tab' }, key: 0 });
  }

  override start(): void {
    const sub = this.deps.screens.subscribe((shown) => this.set({ shown, key: this.snapshot.key + 1 }));
    this.own(() => sub.unsubscribe());
  }
}
