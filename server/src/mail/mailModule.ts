import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ADDRESS_PROOF, issueAddressProof } from '../accounts/addressProofs.js';
import { isEmail } from '../accounts/emails.js';
import { markPrivate, sessionLearner } from '../http/auth.js';
import { badRequest, failed, ok } from '../http/envelope.js';
import { limiter } from '../http/limits.js';
import { Params } from '../http/params.js';
import nodemailer from 'nodemailer';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { sendVerificationCode, verifyCode } from './codes.js';
import { devMailbox } from './mailbox.js';
import { type MailTransport, Outbox, useOutbox } from './outbox.js';

const VERIFY_MESSAGES = {
  wrong: 'The code is not right',
  expired: 'The code has expired; ask for a new one',
  none: 'No code was sent to this address',
} as const;

/** Mail goes out by SMTP once an address is set (production needs one), else to the dev mailbox. */
function transportFor(ctx: ServerContext): MailTransport {
  const { url, from } = ctx.config.security.smtp;
  if (!url) return devMailbox;
  const smtp = nodemailer.createTransport(url);
  return {
    local: false,
    async send(mail) {
      await smtp.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.body,
        headers: mail.headers,
      });
    },
  };
}

/**
 * Drains the outbox of this process: at start (what a stopped process left), after each step
 * that wrote mail, and at every poll (retries that came due, mail another instance wrote).
 */
function runOutbox(app: FastifyInstance, ctx: ServerContext): void {
  const outbox = new Outbox(ctx.q, transportFor(ctx), ctx.config.outbox);
  useOutbox(ctx.q, outbox);
  void outbox.drain();
  const timer = setInterval(() => void outbox.drain(), Math.max(ctx.config.outbox.pollSeconds, 1) * 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await outbox.idle();
  });
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  runOutbox(app, ctx);
  const max = ctx.config.limits.maxValueLength;
  // Per address, the codes themselves limit sends and guesses; this limits one client's sweep.
  const codes = limiter(app, 'codes-client', ctx.config.security.rates.codesPerClient);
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
