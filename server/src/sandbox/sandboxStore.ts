/*
 * Keeps test accounts and the access tokens issued for them in two database tables. A token row
 * refers to its account by provider and account id, and accountForToken follows that pair back to
 * the account. Database rows are turned into SandboxAccount objects before they leave, so callers
 * do not see column names. Functions that write or compare times take the current time as an
 * optional last argument, which lets a caller fix it.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Q } from '../db/query.js';
import type { SandboxAccountsTable } from '../db/schema.js';

export type Provider = 'google' | 'facebook' | 'apple';
/**
 * Serves as the runtime check for Provider and sets the seeding order. The compiler rejects an
 * unknown name here but does not notice a missing one, so extend it together with the type.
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

type AccountRow = Pick<
  SandboxAccountsTable,
  'provider' | 'account_id' | 'name' | 'first_name' | 'last_name' | 'email'
>;

/**
 * Picks six columns, so created_at, which selectAll also fetches, is dropped.
 */
const toAccount = (r: AccountRow): SandboxAccount => ({
  provider: r.provider,
  accountId: r.account_id,
  name: r.name,
  firstName: r.first_name,
  lastName: r.last_name,
  email: r.email,
});

/**
 * Two hours, or 7,200,000 milliseconds.
 */
const TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
/**
 * Equal input gives an equal hash, which lets accountForToken find a token by its hash alone.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
/**
 * The first digit is 1 to 9, so the result has no leading zero. It stays a string because 21
 * digits are more than a number can hold exactly.
 */
const digits = (n: number) =>
  Array.from({ length: n }, (_, i) => (i === 0 ? randomInt(1, 10) : randomInt(0, 10))).join('');

/** An id in the shape each provider uses. */
export function newAccountId(provider: Provider): string {
  if (provider === 'google') return digits(21);
  if (provider === 'facebook') return digits(17);
  return `000${digits(3)}.${randomBytes(16).toString('hex')}.${digits(4)}`;
}

export async function listAccounts(q: Q, provider: Provider): Promise<SandboxAccount[]> {
  const rows = await q
    .selectFrom('sandbox_accounts')
    .selectAll()
    .where('provider', '=', provider)
    .orderBy('created_at')
    .orderBy('account_id')
    .execute();
  return rows.map(toAccount);
}

export async function findAccount(
  q: Q,
  provider: Provider,
  accountId: string,
): Promise<SandboxAccount | undefined> {
  const r = await q
    .selectFrom('sandbox_accounts')
    .selectAll()
    .where('provider', '=', provider)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return r && toAccount(r);
}

export async function addAccount(
  q: Q,
  a: { provider: Provider; accountId?: string; firstName: string; lastName: string; email: string | null },
  now = Date.now(),
): Promise<SandboxAccount> {
  const accountId = a.accountId ?? newAccountId(a.provider);
  // Empty parts are left out before joining, so "Lina" with no last name gives "Lina" without a
  // trailing space.
  const name = [a.firstName, a.lastName].filter(Boolean).join(' ');
  await q
    .insertInto('sandbox_accounts')
    .values({
      provider: a.provider,
      account_id: accountId,
      name,
      first_name: a.firstName,
      last_name: a.lastName,
      email: a.email,
      created_at: now,
    })
    .execute();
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
export async function issueToken(q: Q, account: SandboxAccount, now = Date.now()): Promise<string> {
  // The 32 random bytes become 43 characters, so a token is 47 characters long, within the 200 the
  // routes accept.
  const token = `EAAL${randomBytes(32).toString('base64url')}`;
  await q
    .insertInto('sandbox_tokens')
    .values({
      token_hash: sha256(token),
      provider: account.provider,
      account_id: account.accountId,
      created_at: now,
      expires_at: now + TOKEN_TTL_MS,
    })
    .execute();
  return token;
}

/**
 * Joins on both provider and id, as the pair identifies an account. A token whose expiry equals
 * now is already expired, and its row stays in the table.
 */
export async function accountForToken(
  q: Q,
  token: string,
  now = Date.now(),
): Promise<SandboxAccount | undefined> {
  const r = await q
    .selectFrom('sandbox_tokens as t')
    .innerJoin('sandbox_accounts as a', (j) =>
      j.onRef('a.provider', '=', 't.provider').onRef('a.account_id', '=', 't.account_id'),
    )
    .selectAll('a')
    .where('t.token_hash', '=', sha256(token))
    .where('t.expires_at', '>', now)
    .executeTakeFirst();
  return r && toAccount(r);
}
