import { createHash, randomBytes } from 'node:crypto';
import type { Q, Trx } from '../db/query.js';
import { touched } from '../db/query.js';
import { emailKey } from './emails.js';

/**
 * The member a right code's reply carries its proof in, and the one a registration or an
 * address change presents it in. Whoever entered the code holds it; nobody else ever sees it.
 */
export const ADDRESS_PROOF = 'AddressProof';

/** How long a proof lasts: the app registers or saves right after the code screen. */
export const ADDRESS_PROOF_TTL_MS = 15 * 60 * 1000;

// The purpose is part of the hash, so no other kind of token stored as a hash can pass as one.
const hashOf = (token: string) => createHash('sha256').update(`address-proof\n${token}`).digest('hex');

/**
 * A fresh proof that the caller entered the right code for the address; `userId` is the learner
 * whose session entered it (an address change), null at a registration. Expired proofs go with
 * the sweeper.
 */
export async function issueAddressProof(
  q: Q,
  address: string,
  userId: number | null,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await q
    .insertInto('address_proofs')
    .values({
      token_hash: hashOf(token),
      email_key: emailKey(address),
      user_id: userId,
      created_at: now,
      expires_at: now + ADDRESS_PROOF_TTL_MS,
    })
    .execute();
  return token;
}

/**
 * Uses up a live proof of the address, inside the transaction that registers or changes it, so
 * a write that fails keeps the proof and two requests with one proof cannot both pass.
 * `learner` is the learner changing the address (the proof must come from that learner's
 * session unless `anyLearner`), undefined at a registration. Answers whether it held.
 */
export async function useAddressProof(
  trx: Trx,
  token: string | undefined,
  address: string,
  learner: { id: number; anyLearner: boolean } | undefined,
  now = Date.now(),
): Promise<boolean> {
  if (!token) return false;
  let claim = trx
    .updateTable('address_proofs')
    .set({ used_at: now })
    .where('token_hash', '=', hashOf(token))
    .where('email_key', '=', emailKey(address))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now);
  if (learner && !learner.anyLearner) claim = claim.where('user_id', '=', learner.id);
  else if (learner)
    claim = claim.where((eb) => eb.or([eb('user_id', '=', learner.id), eb('user_id', 'is', null)]));
  return touched(await claim.executeTakeFirst()) === 1;
}
