/*
 * Keeps the sandbox's accounts and Facebook access tokens in the database. Accounts are keyed by
 * provider and id together, and reads go through toAccount, which turns column names into the
 * shape the rest of the sandbox uses. A token is stored as a hash with an expiry, so looking one
 * up means hashing the given token again and joining to its account. The functions that write or
 * compare times take the current time as a parameter with a default, so a caller can set it.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';

export type Provider = 'google' | 'facebook' | 'apple';
/**
 * The routes, the seeding and the check of incoming provider names all go by this list, in this
 * order.
 */
export const PROVIDERS: Provider[] = ['google', 'facebook', 'apple'];

export interface SandboxAccount {
  provider: Provider;
  accountId: string;
  name: string;
  firstName: string;
  lastName: string;
  email: string | null;
}

interface AccountRow {
  provider: Provider;
  account_id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string | null;
}

const toAccount = (r: AccountRow): SandboxAccount => ({
  provider: r.provider,
  accountId: r.account_id,
  name: r.name,
  firstName: r.first_name,
  lastName: r.last_name,
  email: r.email,
});

/**
 * Two hours, which is 7,200,000 milliseconds.
 */
const TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
/**
 * The first digit is 1 to 9, as randomInt excludes its upper bound, so an id never starts with a
 * zero.
 */
const digits = (n: number) =>
  Array.from({ length: n }, (_, i) => (i === 0 ? randomInt(1, 10) : randomInt(0, 10))).join('');

/** An id in the shape each provider uses. */
export function newAccountId(provider: Provider): string {
  // Ids stay strings throughout: 21 or 17 digits are more than a JavaScript number can hold
  // exactly.
  if (provider === 'google') return digits(21);
  if (provider === 'facebook') return digits(17);
  return `000${digits(3)}.${randomBytes(16).toString('hex')}.${digits(4)}`;
}

/**
 * The id breaks ties between accounts made in the same millisecond, so the order is stable.
 */
export function listAccounts(db: Db, provider: Provider): SandboxAccount[] {
  return (
    db
      .prepare('SELECT * FROM sandbox_accounts WHERE provider = ? ORDER BY created_at, account_id')
      .all(provider) as AccountRow[]
  ).map(toAccount);
}

export function findAccount(db: Db, provider: Provider, accountId: string): SandboxAccount | undefined {
  const r = db
    .prepare('SELECT * FROM sandbox_accounts WHERE provider = ? AND account_id = ?')
    .get(provider, accountId) as AccountRow | undefined;
  return r && toAccount(r);
}

export function addAccount(
  db: Db,
  a: { provider: Provider; accountId?: string; firstName: string; lastName: string; email: string | null },
  now = Date.now(),
): SandboxAccount {
  const accountId = a.accountId ?? newAccountId(a.provider);
  // Empty parts are dropped, so an account with no last name gets no trailing space.
  const name = [a.firstName, a.lastName].filter(Boolean).join(' ');
  db.prepare(
    `INSERT INTO sandbox_accounts (provider, account_id, name, first_name, last_name, email, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.provider, accountId, name, a.firstName, a.lastName, a.email, now);
  return {
    provider: a.provider,
    accountId,
    name,
    firstName: a.firstName,
    lastName: a.lastName,
    email: a.email,
  };
}

/** A Facebook access token for the account; only its hash is kept. */
export function issueToken(db: Db, account: SandboxAccount, now = Date.now()): string {
  // 32 random bytes give 43 base64url characters, 47 with the prefix, well within the 200 that the
  // token parameters accept. The plain token exists only in this return value and can't be read
  // back later.
  const token = `EAAL${randomBytes(32).toString('base64url')}`;
  db.prepare(
    'INSERT INTO sandbox_tokens (token_hash, provider, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), account.provider, account.accountId, now, now + TOKEN_TTL_MS);
  return token;
}

/**
 * A token stops working at the very millisecond of its expiry, because the comparison is strict.
 * Unknown tokens, expired ones and those whose account is gone all give undefined, so callers
 * can't tell them apart.
 */
export function accountForToken(db: Db, token: string, now = Date.now()): SandboxAccount | undefined {
  const r = db
    .prepare(
      `SELECT a.* FROM sandbox_tokens t JOIN sandbox_accounts a
         ON a.provider = t.provider AND a.account_id = t.account_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), now) as AccountRow | undefined;
  return r && toAccount(r);
}
