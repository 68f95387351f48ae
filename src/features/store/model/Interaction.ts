/** The interaction part of a checkout-session request. */
export class Interaction {
  readonly operation = 'PURCHASE';

  toJson(): { operation: string } {
    return { operation: this.operation };
  }
}
