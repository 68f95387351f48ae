import type { FastifyPluginAsync } from 'fastify';
import { isEmail } from '../accounts/emails.js';
import { badRequest, failed, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerModule } from '../module.js';
import { sendVerificationCode, verifyCode } from './codes.js';

const VERIFY_MESSAGES = {
  wrong: 'The code is not right',
  expired: 'The code has expired; ask for a new one',
  none: 'No code was sent to this address',
} as const;

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const max = ctx.config.limits.maxValueLength;

  app.get('/Users/sendMailVerification', async (req) => {
    const address = new Params(req.query as Record<string, unknown>, max).text('userMail').trim();
    if (!isEmail(address)) throw badRequest('Parameter "userMail" is not an e-mail address');
    const r = sendVerificationCode(ctx.db, ctx.config, address);
    // Refused sends answer 200 with a failed envelope: the app reads the envelope, and a
    // non-200 status would make it show a connection warning that is not the problem.
    if (!r.sent) return failed('Too many codes were sent to this address; try again later');
    return ok('sent', 'Verification code sent');
  });

  app.get('/Users/verifyMailCode', async (req) => {
    const p = new Params(req.query as Record<string, unknown>, max);
    const address = p.text('userMail').trim();
    const code = p.text('code', { max: 32 });
    if (!isEmail(address)) throw badRequest('Parameter "userMail" is not an e-mail address');
    const r = verifyCode(ctx.db, ctx.config, address, code);
    return r === 'verified' ? ok('verified', 'Code verified') : failed(VERIFY_MESSAGES[r]);
  });
};

export const mailModule: ServerModule = { name: 'mail', plugins: { api } };
