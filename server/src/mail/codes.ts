import { createHash, randomInt } from 'node:crypto';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db/database.js';
import { emailKey } from '../accounts/emails.js';
import { deliverMail } from './mailbox.js';

const hashCode = (key: string, code: string) => createHash('sha256').update(`${key}\n${code}`).digest('hex');

export type SendResult = { sent: true; code: string } | { sent: false; reason: 'too_many' };

/**
 * Mails a fresh six-digit code to the address. A new code replaces the ones sent before; an
 * address gets at most `maxSendsPerWindow` codes per window.
 */
export function sendVerificationCode(
  db: Db,
  config: ServerConfig,
  address: string,
  now = Date.now(),
): SendResult {
  const key = emailKey(address);
  const { codeTtlSeconds, maxSendsPerWindow, sendWindowSeconds } = config.mail;
  return db.transaction((): SendResult => {
    const recent = db
      .prepare('SELECT count(*) FROM mail_codes WHERE email_key = ? AND created_at > ?')
      .pluck()
      .get(key, now - sendWindowSeconds * 1000) as number;
    if (recent >= maxSendsPerWindow) return { sent: false, reason: 'too_many' };
    db.prepare('UPDATE mail_codes SET used_at = ? WHERE email_key = ? AND used_at IS NULL').run(now, key);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO mail_codes (email_key, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(key, hashCode(key, code), now, now + codeTtlSeconds * 1000);
    const minutes = Math.round(codeTtlSeconds / 60);
    deliverMail(
      db,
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
  })();
}

export type VerifyResult = 'verified' | 'wrong' | 'expired' | 'none';

/**
 * Checks a code against the latest one sent to the address. A right code works once; a code
 * stops working after `maxAttempts` wrong guesses, so six digits cannot be walked through.
 */
export function verifyCode(
  db: Db,
  config: ServerConfig,
  address: string,
  code: string,
  now = Date.now(),
): VerifyResult {
  const key = emailKey(address);
  return db.transaction((): VerifyResult => {
    const row = db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts FROM mail_codes WHERE email_key = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get(key) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) return 'none';
    if (now > row.expires_at || row.attempts >= config.mail.maxAttempts) return 'expired';
    if (hashCode(key, code.trim()) !== row.code_hash) {
      db.prepare('UPDATE mail_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return 'wrong';
    }
    db.prepare('UPDATE mail_codes SET used_at = ?, verified_at = ? WHERE id = ?').run(now, now, row.id);
    return 'verified';
  })();
}

/** How long a right code vouches for its address (the account must be made within it). */
export const VERIFIED_FOR_MS = 60 * 60 * 1000;

/** Whether a code mailed to the address was entered right within the last `VERIFIED_FOR_MS`. */
export function isAddressVerified(db: Db, address: string, now = Date.now()): boolean {
  return (
    db
      .prepare('SELECT 1 FROM mail_codes WHERE email_key = ? AND verified_at > ? LIMIT 1')
      .get(emailKey(address), now - VERIFIED_FOR_MS) !== undefined
  );
}
