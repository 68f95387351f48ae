import { createHash, randomInt } from 'node:crypto';
import type { ServerConfig } from '../config.js';
import { lockFor, type Q, touched } from '../db/query.js';
import { emailKey } from '../accounts/emails.js';
import { enqueueMail, mailWritten } from './outbox.js';

const hashCode = (key: string, code: string) => createHash('sha256').update(`${key}\n${code}`).digest('hex');

export type SendResult = { sent: true; code: string } | { sent: false; reason: 'too_many' };

/**
 * Mails a fresh six-digit code to the address. A new code replaces the ones sent before; an
 * address gets at most `maxSendsPerWindow` codes per window, also when sends arrive at once
 * (they queue on a lock named by the address, as the count and the new row must agree).
 */
export async function sendVerificationCode(
  q: Q,
  config: ServerConfig,
  address: string,
  now = Date.now(),
): Promise<SendResult> {
  const key = emailKey(address);
  const { codeTtlSeconds, maxSendsPerWindow, sendWindowSeconds } = config.mail;
  const result = await q.transaction().execute(async (trx): Promise<SendResult> => {
    await lockFor(trx, `mail_codes:${key}`);
    const { recent } = await trx
      .selectFrom('mail_codes')
      .select((eb) => eb.fn.countAll<number>().as('recent'))
      .where('email_key', '=', key)
      .where('created_at', '>', now - sendWindowSeconds * 1000)
      .executeTakeFirstOrThrow();
    if (recent >= maxSendsPerWindow) return { sent: false, reason: 'too_many' };
    await trx
      .updateTable('mail_codes')
      .set({ used_at: now })
      .where('email_key', '=', key)
      .where('used_at', 'is', null)
      .execute();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await trx
      .insertInto('mail_codes')
      .values({
        email_key: key,
        code_hash: hashCode(key, code),
        created_at: now,
        expires_at: now + codeTtlSeconds * 1000,
      })
      .execute();
    const minutes = Math.round(codeTtlSeconds / 60);
    await enqueueMail(
      trx,
      {
        to: address.trim(),
        kind: 'verification',
        subject: `Your Lughato code: ${code}`,
        body:
          `Your Lughato verification code is ${code}.\n` +
          `It works for ${minutes} minutes. If you did not ask for it, you can ignore this mail.\n\n` +
          `رمز التحقق الخاص بك في لغتو هو ${code}.`,
        code,
      },
      now,
    );
    return { sent: true, code };
  });
  if (result.sent) await mailWritten(q);
  return result;
}

export type VerifyResult = 'verified' | 'wrong' | 'expired' | 'none';

/**
 * Checks a code against the latest one sent to the address. A right code works once; a code
 * stops working after `maxAttempts` wrong guesses, so six digits cannot be walked through.
 * Each guess is counted by an update that holds only while guesses are left, so guesses that
 * arrive together cannot all read the same count and each be checked.
 */
export async function verifyCode(
  q: Q,
  config: ServerConfig,
  address: string,
  code: string,
  now = Date.now(),
): Promise<VerifyResult> {
  const key = emailKey(address);
  const { maxAttempts } = config.mail;
  const row = await q
    .selectFrom('mail_codes')
    .select(['id', 'code_hash', 'expires_at', 'attempts'])
    .where('email_key', '=', key)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return 'none';
  if (now > row.expires_at || row.attempts >= maxAttempts) return 'expired';
  const open = q
    .updateTable('mail_codes')
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', maxAttempts);
  if (hashCode(key, code.trim()) !== row.code_hash) {
    const r = await open.set((eb) => ({ attempts: eb('attempts', '+', 1) })).executeTakeFirst();
    return touched(r) === 1 ? 'wrong' : 'expired';
  }
  const r = await open.set({ used_at: now, verified_at: now }).executeTakeFirst();
  return touched(r) === 1 ? 'verified' : 'expired';
}
