import type { Migration } from '../db/database.js';

/**
 * What the store keeps of an order's refund: the transaction id it asks the gateway to refund
 * under, made once before the first request so every later one names the same refund, and when
 * the gateway's refund was recorded.
 */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    ALTER TABLE store_orders ADD COLUMN refund_id TEXT;
    ALTER TABLE store_orders ADD COLUMN refunded_at TEXT;
  `);
}
