import { createHash, randomBytes } from 'node:crypto';
import { enqueueMail, mailWritten } from '../mail/outbox.js';
import type { ServerContext } from '../module.js';
import { progressSummary } from './progressSummary.js';
import { dueWeeklyMails, mailAddress, markMailSent, weeklyMailOn } from './progressStore.js';

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The address of a mail's one-click switch-off link. */
export const stopLink = (ctx: ServerContext, token: string) =>
  `${ctx.config.urls.api}/Progress/stopWeeklyMail?token=${token}`;

/**
 * Mails the learner's week to the account's address, with its own switch-off link. The week is
 * counted in UTC: the mail goes out from here, where the device's time zone is not known.
 */
export async function sendWeeklyMail(
  ctx: ServerContext,
  userId: number,
  now = Date.now(),
  dueBefore?: number,
): Promise<boolean> {
  const to = await mailAddress(ctx.q, userId);
  const address = to?.email;
  if (!address) return false;
  const s = await progressSummary(ctx.q, userId, 'UTC', true, ctx.fileUrl, now);
  const token = randomBytes(24).toString('base64url');
  const link = stopLink(ctx, token);
  const body = [
    `This week with Lughato${to.name ? `, ${to.name}` : ''}:`,
    '',
    `- ${s.Week.Minutes} minutes of learning`,
    `- ${s.Week.NewWords} new words heard (${s.Words.Heard} in all)`,
    `- ${s.Week.PointsDone} points of the map done (${s.Map.PointsDone} of ${s.Map.Points} in all)`,
    '',
    'To stop these weekly mails, open this link:',
    link,
  ].join('\n');
  // The sent mark and the mail commit together, so a week's mail is neither lost nor sent twice,
  // also when several instances find the same week due.
  const marked = await ctx.q.transaction().execute(async (trx) => {
    if (!(await markMailSent(trx, userId, now, tokenHash(token), dueBefore))) return false;
    await enqueueMail(
      trx,
      {
        to: address,
        kind: 'weekly',
        subject: 'Lughato: your child’s week',
        body,
        link,
        headers: { 'List-Unsubscribe': `<${link}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
      },
      now,
    );
    return true;
  });
  if (!marked) return false;
  await mailWritten(ctx.q);
  return true;
}

/** Sends every summary that is due: switched on, and last sent a week ago or never. */
export async function sendDueWeeklyMails(ctx: ServerContext, now = Date.now()): Promise<number> {
  let sent = 0;
  const dueBefore = now - WEEK_MS;
  for (const userId of await dueWeeklyMails(ctx.q, dueBefore))
    if ((await weeklyMailOn(ctx.q, userId)) && (await sendWeeklyMail(ctx, userId, now, dueBefore))) sent++;
  return sent;
}
