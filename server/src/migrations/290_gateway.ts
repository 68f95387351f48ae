/*
 * Creates the gateway's tables around gateway_orders, whose key is the merchant id and order id
 * together. Sessions and transactions both point back with that pair, so an order row must be
 * inserted before either. CHECK constraints limit the statuses, types and results to fixed words,
 * and a new word needs a schema change.
 */
import type { Migration } from '../db/database.js';

/**
 * The local payment gateway: checkout sessions and the orders paid through them. No card data
 * has a column here: a payment keeps only its outcome.
 */
export async function up(db: Migration): Promise<void> {
  // A session id is unique across all merchants, but a transaction id only within its order.
  // Transactions need no index for lookups by order because their primary key already starts with
  // that pair; sessions get a separate one.
  await db.exec(`
    CREATE TABLE gateway_orders (
      merchant_id TEXT NOT NULL,
      order_id TEXT NOT NULL,
      amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
      currency TEXT NOT NULL,
      description TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('CREATED', 'CAPTURED', 'FAILED', 'REFUNDED')),
      captured_minor INTEGER NOT NULL DEFAULT 0,
      refunded_minor INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (merchant_id, order_id)
    );
    CREATE TABLE gateway_sessions (
      id TEXT PRIMARY KEY,
      merchant_id TEXT NOT NULL,
      order_id TEXT NOT NULL,
      version TEXT NOT NULL,
      success_indicator TEXT NOT NULL,
      amount_minor INTEGER NOT NULL,
      currency TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('OPEN', 'PAID', 'DECLINED', 'TIMED_OUT', 'CANCELLED')),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      FOREIGN KEY (merchant_id, order_id) REFERENCES gateway_orders (merchant_id, order_id)
    );
    CREATE INDEX gateway_sessions_order ON gateway_sessions (merchant_id, order_id);
    CREATE TABLE gateway_transactions (
      id TEXT NOT NULL,
      merchant_id TEXT NOT NULL,
      order_id TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('PAYMENT', 'REFUND')),
      result TEXT NOT NULL CHECK (result IN ('SUCCESS', 'FAILURE')),
      gateway_code TEXT NOT NULL,
      amount_minor INTEGER NOT NULL,
      currency TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (merchant_id, order_id, id),
      FOREIGN KEY (merchant_id, order_id) REFERENCES gateway_orders (merchant_id, order_id)
    );
  `);
}
