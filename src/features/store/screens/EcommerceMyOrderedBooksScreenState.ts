import type { Observable } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';
import { EcommerceBook } from '../model/EcommerceBook';
import type { UserBookOrder } from '../model/UserBookOrder';

export interface OrderedBooksDeps {
  stream: Observable<BlocEvent<MyResponse<UserBookOrder[]>>>;
  fetch(): Promise<unknown>;
  refund(orderId: string): Promise<MyResponse<unknown>>;
  /** The grown-up check, as before a purchase; true only when passed. */
  askGrownUp(): Promise<boolean>;
  confirm(messageKey: string): Promise<boolean>;
  alert(titleKey: string, textKey: string): Promise<void>;
  toast(key: string): void;
  /** The app's private documents folder, where earlier versions kept copies of books. */
  booksDirectory(): Promise<string | null>;
  /** Deletes a folder with everything in it; a missing one is no error. */
  deleteDirectory(path: string): Promise<void>;
  /** The book site's files address, ending in "/Files/". */
  bookSiteFilesAddress(): string;
  openBook(url: string, book: EcommerceBook): void;
  isTablet(): boolean;
}

export type OrderedBooksView =
  | { kind: 'loading' }
  | { kind: 'noData' }
  /** The fetch failed: the no-data text with a way to try again. */
  | { kind: 'failed' }
  | { kind: 'orders'; orders: readonly UserBookOrder[] };

/** The book's name: the last part of its link without ".zip" (Books/G1/Reading.zip gives Reading). */
export function bookName(fullBookLink: string): string {
  return (fullBookLink.split('/').pop() ?? '').replaceAll('.zip', '');
}

/** The book's online address: Books/G1/Reading.zip opens <files>Books/G1/Reading/Reading.html. */
export function onlineAddress(filesAddress: string, fullBookLink: string): string {
  return `${filesAddress}${fullBookLink.replaceAll('.zip', `/${bookName(fullBookLink)}`)}.html`;
}

/** The learner's confirmed orders with their books, opening them online, and returns. */
export class EcommerceMyOrderedBooksScreenState extends ScreenState<{ view: OrderedBooksView }> {
  static readonly logTag = 'EcommerceMyOrderedBooksScreen';
  private booksDirectory: Promise<string | null> | null = null;

  constructor(private readonly deps: OrderedBooksDeps) {
    super({ view: { kind: 'loading' } });
  }

  override start(): void {
    const sub = this.deps.stream.subscribe((e) => this.onEvent(e));
    this.own(() => sub.unsubscribe());
    this.booksDirectory = this.deps.booksDirectory().catch(() => null);
    void this.load();
  }

  /** Fetches the orders (again). */
  async load(): Promise<void> {
    this.set({ view: { kind: 'loading' } });
    try {
      await this.deps.fetch();
    } catch (e) {
      logger.error(EcommerceMyOrderedBooksScreenState.logTag, 'orders', e);
      this.set({ view: { kind: 'failed' }, busy: false });
    }
  }

  private onEvent(e: BlocEvent<MyResponse<UserBookOrder[]>>): void {
    if (e.kind === 'error') return this.set({ view: { kind: 'noData' }, busy: false });
    const reply = e.value;
    if (reply.status === 'success') {
      const orders = reply.data ?? [];
      for (const o of orders)
        for (const b of o.orderBooks ?? []) EcommerceBook.applyDisplayNames(b, this.deps.isTablet());
      return this.set({ view: { kind: 'orders', orders }, busy: false });
    }
    // The server's "no orders" is a plain no-data view; any other failure can be tried again
    // rather than leaving an indicator that never ends.
    this.set({ view: { kind: reply.msg === 'EmptyData' ? 'noData' : 'failed' }, busy: false });
  }

  open(book: EcommerceBook): void {
    if (!book.fullBookLink) return;
    this.deps.openBook(onlineAddress(this.deps.bookSiteFilesAddress(), book.fullBookLink), book);
  }

  async refund(position: number): Promise<void> {
    const view = this.snapshot.view;
    if (view.kind !== 'orders' || this.busy) return;
    const order = view.orders[position];
    if (!order?.id) return;
    // Money goes back to the grown-up who paid: a child cannot return a book alone.
    if (!(await this.deps.askGrownUp())) return;
    if (!(await this.deps.confirm('refund_hint_text'))) return;

    this.setBusy(true);
    let reply: MyResponse<unknown>;
    try {
      reply = await this.deps.refund(order.id);
    } catch (e) {
      logger.error(EcommerceMyOrderedBooksScreenState.logTag, 'refund', e);
      this.deps.toast('try_again');
      this.setBusy(false);
      return;
    }
    if (reply.data === '-1') {
      this.deps.toast('try_again');
      this.setBusy(false);
      return;
    }
    this.setBusy(false);
    if (reply.msg === 'Refund timeout') {
      await this.deps.alert('warning_text', 'refund_expired_text');
      return;
    }
    await this.deleteCopies(order);
    const now = this.snapshot.view;
    if (now.kind === 'orders')
      this.set({ view: { kind: 'orders', orders: now.orders.filter((o) => o !== order) } });
    await this.deps.alert('alert', 'refund_text');
  }

  private async deleteCopies(order: UserBookOrder): Promise<void> {
    const dir = await this.booksDirectory;
    if (!dir) return;
    for (const b of order.orderBooks ?? []) {
      if (!b.fullBookLink) continue;
      try {
        await this.deps.deleteDirectory(`${dir}/${bookName(b.fullBookLink)}`);
      } catch (e) {
        logger.error(EcommerceMyOrderedBooksScreenState.logTag, 'device copy', e);
      }
    }
  }
}
