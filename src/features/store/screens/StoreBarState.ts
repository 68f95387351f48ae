import type { Observable } from 'rxjs';
import { ScreenState } from '#/ui/ScreenState';

export interface StoreBarDeps {
  /** The cart counts published from now on; the stream keeps no value. */
  cartCounts: Observable<number>;
  cartLength: () => number;
}

/** The badge's number: the latest count published, else the cart's length; 0 draws none. */
export function badgeCount(latest: number | undefined, cartLength: number): number {
  if (latest !== undefined && latest > 0) return latest;
  return cartLength > 0 ? cartLength : 0;
}

/** The store bar's cart badge, following the published counts. */
export class StoreBarState extends ScreenState<{ latest: number | undefined }> {
  constructor(private readonly deps: StoreBarDeps) {
    super({ latest: undefined });
  }

  override start(): void {
    const sub = this.deps.cartCounts.subscribe((latest) => this.set({ latest }));
    this.own(() => sub.unsubscribe());
  }

  get count(): number {
    return badgeCount(this.snapshot.latest, this.deps.cartLength());
  }
}
