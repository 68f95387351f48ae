import { logger } from '#/core/logger';
import type { MyResponse } from '#/net/MyResponse';
import type { PageCall } from '#/platform/webView';
import { ScreenState } from '#/ui/ScreenState';
import { amountText } from '../model/Order';

/** What the cart hands the payment screen once the order and its checkout session exist. */
export interface CardDetailsArgs {
  orderId: string;
  /** The order total, two decimals. */
  amount: number;
  sessionVersion: string;
  sessionId: string;
  successIndicator: string;
}

/** The page's channels, each with one text message. */
export const PAYMENT_CHANNELS = [
  'completeTransaction',
  'errorTransaction',
  'cancelTransaction',
  'timeoutTransaction',
] as const;

/** "TransactionStatus" values the outcome of a payment is recorded with. */
export const TransactionStatus = { success: 2, failed: 3, canceled: 4 } as const;

/** What the warning says per failure: nothing was paid, and the books are still in the cart. */
export const PaymentFailureText = {
  declined: 'payment_declined_text',
  timedOut: 'payment_timeout_text',
} as const;
export type PaymentFailureText = (typeof PaymentFailureText)[keyof typeof PaymentFailureText];

export interface CardDetailsDeps {
  /** The hosted payment page, as remote configuration names it. */
  pageAddress(): string;
  updateUserOrder(orderId: string, status: number, response: string): Promise<MyResponse<number>>;
  /** The "payment" analytics event. */
  logPayment(parameters: {
    orderId: string;
    orderAmount: number;
    status: 'success' | 'error' | 'cancel';
  }): void;
  /** The "warning_text" dialog with the failure's own text; resolves when it has closed. */
  showPaymentError(text: PaymentFailureText): Promise<void>;
  /** The "alert" / "order_created_text" dialog; resolves when its "ok" closes it. */
  showOrderCreated(): Promise<void>;
  toast(key: string): void;
  emptyCart(): void;
  /** Publishes the store screen number of the ordered books. */
  showOrderedBooks(): void;
  publishCartCount(count: number): void;
  /** Takes the payment screen off the navigation stack, if it is still there. */
  closeScreen(): void;
}

/**
 * The card payment: loads the hosted page, hands it the session once, and records what the
 * page reports as the order's transaction status.
 */
export class CardDetailsScreenState extends ScreenState<{ pageAddress: string }> {
  static readonly logTag = 'CardDetailsScreen';
  private initialised = false;

  constructor(
    readonly args: CardDetailsArgs,
    private readonly deps: CardDetailsDeps,
  ) {
    // The loading flag is the frame's busy flag: on until the page has loaded.
    super({ pageAddress: deps.pageAddress(), busy: true });
  }

  /**
   * The call that starts the page: `initPaymentSession("<order>",<amount>,"<version>","<session>")`,
   * the amount a bare number with at least one digit after the point, the ids quoted (their
   * quotes and backslashes escaped, so an id can never end the string early).
   */
  get initCall(): PageCall {
    const { orderId, amount, sessionVersion, sessionId } = this.args;
    const q = (s: string) => JSON.stringify(s);
    return {
      name: 'initPaymentSession',
      args: [orderId, amount, sessionVersion, sessionId],
      script: `initPaymentSession(${q(orderId)},${amountText(amount)},${q(sessionVersion)},${q(sessionId)})`,
    };
  }

  /** A page finished loading: the first time, the page is given its session. */
  onPageFinished(call: (c: PageCall) => void): void {
    if (!this.busy || this.initialised) return;
    this.initialised = true;
    this.setBusy(false);
    call(this.initCall);
  }

  onChannelMessage(channel: string, message: string): void {
    const { orderId, amount, successIndicator } = this.args;
    logger.log(CardDetailsScreenState.logTag, `${channel}:`, message);
    switch (channel) {
      case 'completeTransaction': {
        this.deps.logPayment({ orderId, orderAmount: amount, status: 'success' });
        const indicator = message.split('###')[0];
        // A report that does not carry the session's indicator is not this payment's success.
        if (indicator === successIndicator) void this.record(TransactionStatus.success, 'Success');
        return;
      }
      case 'errorTransaction':
        this.deps.logPayment({ orderId, orderAmount: amount, status: 'error' });
        void this.fail(PaymentFailureText.declined);
        return;
      case 'timeoutTransaction':
        void this.fail(PaymentFailureText.timedOut);
        return;
      case 'cancelTransaction':
        this.deps.logPayment({ orderId, orderAmount: amount, status: 'cancel' });
        this.deps.closeScreen();
        void this.record(TransactionStatus.canceled, 'Canceled');
        return;
    }
  }

  /**
   * A payment that did not go through: the warning is all the learner is told, and its "ok"
   * returns them to the cart, which still holds every book; the order is recorded as unpaid.
   */
  private async fail(text: PaymentFailureText): Promise<void> {
    const warned = this.deps.showPaymentError(text);
    void this.record(TransactionStatus.failed, 'Failed');
    await warned;
    this.deps.closeScreen();
  }

  /**
   * One procedure for every outcome. Only a recorded payment empties the cart and opens the
   * ordered books; a failure or a cancel leaves the cart as it was, whatever the server says.
   */
  async record(status: number, response: string): Promise<void> {
    this.setBusy(true);
    let recorded: boolean;
    try {
      const reply = await this.deps.updateUserOrder(this.args.orderId, status, response);
      recorded = reply.data !== -1 && reply.data !== null;
    } catch (e) {
      logger.error(CardDetailsScreenState.logTag, 'the payment outcome was not recorded', e);
      recorded = false;
    }
    this.setBusy(false);
    // After a cancel the learner is back on the cart already; an unrecorded cancel only leaves
    // the order at its first status, which is unpaid all the same.
    if (!recorded && status !== TransactionStatus.canceled) this.deps.toast('try_again');
    if (!recorded || status !== TransactionStatus.success) return;
    this.deps.emptyCart();
    this.deps.showOrderedBooks();
    await this.deps.showOrderCreated();
    this.deps.publishCartCount(0);
    this.deps.closeScreen();
  }
}
