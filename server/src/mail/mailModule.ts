import type { FastifyPluginAsync } from 'fastify';
import { ADDRESS_PROOF, issueAddressProof } from '../accounts/addressProofs.js';
import { isEmail } from '../accounts/emails.js';
import { markPrivate, sessionLearner } from '../http/auth.js';
import { badRequest, failed, ok } from '../http/envelope.js';
import { limiter } from '../http/limits.js';
import { Params } from '../http/params.js';
import nodemailer from 'nodemailer';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { sendVerificationCode, verifyCode } from './codes.js';
import { sendMailThrough } from './mailbox.js';

const VERIFY_MESSAGES = {
  wrong: 'The code is not right',
  expired: 'The code has expired; ask for a new one',
  none: 'No code was sent to this address',
} as const;

/** Mail goes out by SMTP once an address is set (production needs one); never kept here. */
function useSmtp(ctx: ServerContext): void {
  const { url, from } = ctx.config.security.smtp;
  if (!url) return;
  const transport = nodemailer.createTransport(url);
  sendMailThrough(ctx.q, (mail) => {
    // After the caller's transaction; a failed send is logged without its code or link.
    setImmediate(() => {
      transport
        .sendMail({ from, to: mail.to, subject: mail.subject, text: mail.body, headers: mail.headers })
        .catch((err: unknown) =>
          console.error(
            `[mail] a ${mail.kind} mail could not be sent:`,
            err instanceof Error ? err.message : err,
          ),
        );
    });
  });
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  useSmtp(ctx);
  const max = ctx.config.limits.maxValueLength;
  // Per address, the codes themselves limit sends and guesses; this limits one client's sweep.
  const codes = limiter(app, ctx.config.security.rates.codesPerClient);
  app.addHook('onRequest', async (req) => markPrivate(req));

  app.get('/Users/sendMailVerification', { onRequest: codes }, async (req) => {
    const address = new Params(req.query as Record<string, unknown>, max).text('userMail').trim();
    if (!isEmail(address)) throw badRequest('Parameter "userMail" is not an e-mail address');
    const r = await sendVerificationCode(ctx.q, ctx.config, address);
    // Refused sends answer 200 with a failed envelope: the app reads the envelope, and a
    // non-200 status would make it show a connection warning that is not the problem.
    if (!r.sent) return failed('Too many codes were sent to this address; try again later');
    return ok('sent', 'Verification code sent');
  });

  app.get('/Users/verifyMailCode', { onRequest: codes }, async (req) => {
    const p = new Params(req.query as Record<string, unknown>, max);
    const address = p.text('userMail').trim();
    const code = p.text('code', { max: 32 });
    if (!isEmail(address)) throw badRequest('Parameter "userMail" is not an e-mail address');
    const r = await verifyCode(ctx.q, ctx.config, address, code);
    if (r !== 'verified') return failed(VERIFY_MESSAGES[r]);
    // Only the caller who entered the code can register the address or take it in a change.
    const proof = await issueAddressProof(ctx.q, address, sessionLearner(ctx, req));
    return { ...ok('verified', 'Code verified'), [ADDRESS_PROOF]: proof };
  });
};

export const mailModule: ServerModule = { name: 'mail', plugins: { api } };
