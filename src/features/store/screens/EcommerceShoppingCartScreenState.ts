import { logger } from '#/core/logger';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';
import { BookOrder } from '../model/BookOrder';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommercePaymentSessionDetails } from '../model/EcommercePaymentSessionDetails';
import type { EcommerceTermsItem } from '../model/EcommerceTermsItem';
import type { PaymentSessionResponse } from '../model/PaymentSessionResponse';
import type { SelectedGrade } from '../EcommerceCartBloc';
import type { CardDetailsArgs } from './CardDetailsScreenState';

export interface ShoppingCartDeps {
  /** The cart itself (`myCartList`): the same book objects the lists show. */
  cart(): EcommerceBook[];
  /** The grade under which the book was put in the cart. */
  gradeOf(book: EcommerceBook): SelectedGrade;
  isTablet(): boolean;
  /** The cart's sum by the price rule, unrounded. */
  total(): number;
  removeBookFromCart(position: number): void;
  publishCartCount(count: number): void;
  /** The books of the current grade again, leaving the store's top screen behind. */
  continueShopping(): void;
  /** The two-button confirmation of a translated message (after `prefix`); true when confirmed. */
  confirm(messageKey: string, prefix?: string): Promise<boolean>;
  /** The grown-up check; true only when passed. */
  askGrownUp(): Promise<boolean>;
  fetchTerms(): Promise<MyResponse<EcommerceTermsItem[]>>;
  /** The terms dialog; true when "Continue" was chosen. */
  acceptTerms(items: readonly EcommerceTermsItem[]): Promise<boolean>;
  userId(): number | null;
  createBookOrder(order: BookOrder): Promise<MyResponse<unknown>>;
  createPaymentSession(details: EcommercePaymentSessionDetails): Promise<MyResponse<PaymentSessionResponse>>;
  openPayment(args: CardDetailsArgs): void;
  toast(key: string): void;
  now(): Date;
}

export interface ShoppingCartSnapshot {
  lines: readonly EcommerceBook[];
  total: number;
  /** The "BooksIds" of the order being prepared. */
  booksIds: string;
}

/** The cart with its total, removing books, and the checkout chain up to the payment page. */
export class EcommerceShoppingCartScreenState extends ScreenState<ShoppingCartSnapshot> {
  static readonly logTag = 'EcommerceShoppingCartScreen';

  constructor(private readonly deps: ShoppingCartDeps) {
    super({ lines: [], total: 0, booksIds: '' });
  }

  override start(): void {
    this.refresh();
  }

  /** Draws the cart as it is now; every line gets its display titles first. */
  refresh(): void {
    const cart = this.deps.cart();
    for (const b of cart) EcommerceBook.applyDisplayNames(b, this.deps.isTablet());
    this.set({ lines: [...cart], total: this.deps.total(), booksIds: BookOrder.booksIds(cart) });
  }

  async remove(position: number): Promise<void> {
    if (!(await this.deps.confirm('remove_from_cart_text'))) return;
    this.deps.removeBookFromCart(position);
    this.deps.publishCartCount(this.deps.cart().length);
    this.refresh();
  }

  gradeOf(book: EcommerceBook): SelectedGrade {
    return this.deps.gradeOf(book);
  }

  continueShopping(): void {
    this.deps.continueShopping();
  }

  /** Grown-up check, confirmation, terms, order, checkout session, then the payment page. */
  async checkout(): Promise<void> {
    if (this.busy || this.snapshot.lines.length === 0) return;
    if (!(await this.deps.askGrownUp())) return;
    if (!(await this.deps.confirm('order_finishing_text', '   '))) return;

    this.setBusy(true);
    let terms: MyResponse<EcommerceTermsItem[]>;
    try {
      terms = await this.deps.fetchTerms();
    } catch (e) {
      logger.error(EcommerceShoppingCartScreenState.logTag, 'terms', e);
      this.setBusy(false);
      this.deps.toast('try_again');
      return;
    }
    this.setBusy(false);
    if (terms.status !== 'success') {
      this.deps.toast('try_again');
      return;
    }
    if (!(await this.deps.acceptTerms(terms.data ?? []))) return;
    // The order is made of the cart as drawn; its total and book list are computed once, here.
    await this.placeOrder(BookOrder.forCart(this.deps.userId(), this.snapshot.lines, this.deps.now()));
  }

  private async placeOrder(order: BookOrder): Promise<void> {
    const orderTotal = order.totalPrice ?? 0;
    this.setBusy(true);
    try {
      const created = await this.deps.createBookOrder(order);
      if (created.data === '-1' || created.data === null || created.data === undefined) return this.fail();
      const orderId = String(created.data);
      const reply = await this.deps.createPaymentSession(
        EcommercePaymentSessionDetails.forOrder(orderTotal, orderId),
      );
      const session = reply.data?.session;
      // Without a session the page has nothing to pay: the same failure as no reply.
      if (!reply.data || !session?.id) return this.fail();
      this.setBusy(false);
      this.deps.openPayment({
        orderId,
        amount: orderTotal,
        sessionVersion: session.version ?? '',
        sessionId: session.id,
        successIndicator: reply.data.successIndicator ?? '',
      });
    } catch (e) {
      logger.error(EcommerceShoppingCartScreenState.logTag, 'checkout', e);
      this.fail();
    }
  }

  private fail(): void {
    this.deps.toast('try_again');
    this.setBusy(false);
  }
}
