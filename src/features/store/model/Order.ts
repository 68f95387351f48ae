/**
 * The amount as the gateway wants it: the shortest decimal form that reads back as the same
 * number, with at least one digit after the point (25.0, 12.5, 40.75).
 */
export function amountText(total: number): string {
  if (!Number.isFinite(total)) throw new RangeError(`amount must be a finite number, got ${total}`);
  const t = String(total);
  if (/[eE]/.test(t)) {
    // Very large or small totals print in exponent form; spell them out instead.
    const plain = total.toFixed(20).replace(/0+$/, '');
    return plain.endsWith('.') ? `${plain}0` : plain;
  }
  return t.includes('.') ? t : `${t}.0`;
}

/** The order part of a checkout-session request. */
export class Order {
  readonly amount: string;
  readonly currency = 'USD';
  readonly description = 'Ordered books';

  /** @param total the order total, already rounded to two decimals; @param id the store's order id */
  constructor(
    total: number,
    readonly id: string,
  ) {
    this.amount = amountText(total);
  }

  toJson(): { amount: string; currency: string; description: string; id: string } {
    return { amount: this.amount, currency: this.currency, description: this.description, id: this.id };
  }
}
