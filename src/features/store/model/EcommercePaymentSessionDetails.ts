import { Interaction } from './Interaction';
import { Order } from './Order';

/** The body of the payment gateway's request that creates a checkout session. */
export class EcommercePaymentSessionDetails {
  readonly apiOperation = 'CREATE_CHECKOUT_SESSION';

  constructor(
    readonly interaction: Interaction,
    readonly order: Order,
  ) {}

  /** The body for the store's order: `EcommercePaymentSessionDetails.forOrder(total, orderId)`. */
  static forOrder(total: number, orderId: string): EcommercePaymentSessionDetails {
    return new EcommercePaymentSessionDetails(new Interaction(), new Order(total, orderId));
  }

  toJson(): { apiOperation: string; interaction: object; order: object } {
    return {
      apiOperation: this.apiOperation,
      interaction: this.interaction.toJson(),
      order: this.order.toJson(),
    };
  }
}
