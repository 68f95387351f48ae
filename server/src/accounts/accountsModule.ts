import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bareCombination } from '../avatars/avatarsModule.js';
import {
  bearerToken,
  issueSession,
  markPrivate,
  requireLearner,
  revokeSession,
  revokeSessions,
  SESSION_HEADER,
  sessionLearner,
} from '../http/auth.js';
import { badRequest, failed, HttpError, notFound, ok } from '../http/envelope.js';
import { limiter } from '../http/limits.js';
import { decodeBase64Text, Params } from '../http/params.js';
import { enqueueMail, mailWritten } from '../mail/outbox.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { isUniqueViolation, type Q, touched, type Trx } from '../db/query.js';
import { useAddressProof } from './addressProofs.js';
import { emailKey, isEmail } from './emails.js';
import { PROVIDER_TOKEN_HEADER, proveIdentity, type Proof } from './identity.js';
import { hashPassword, needsRehash, passwordProblem, verifyPassword } from './passwords.js';
import { privacyPage } from './privacyPage.js';
import { resetPasswordPage } from './resetPasswordPage.js';
import { given, readUserBody, type UserBody } from './userBody.js';
import { userJson, type UserRow } from './userJson.js';

/** Texts the app's screens compare exactly. */
export const WRONG_CREDENTIALS = 'البريد الإلكترونى أو كلمة المرور غير صحيحة.';
export const EMAIL_EXISTS = 'Email Already exists';
export const VERIFY_EMAIL_FIRST = 'Verify this e-mail address first';
export const CURRENT_PASSWORD_WRONG = 'The current password is not right';

/**
 * One hour, 3,600,000 ms. The recovery mail states the same period in words, so the two must
 * change together.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
/**
 * Turns a recovery token into the form password_resets holds: the token is hashed before the
 * insert and again before each lookup, so the table never has the clear one.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export const findUserByEmail = (ctx: ServerContext, email: string): Promise<UserRow | undefined> =>
  ctx.q.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();

const findUser = (ctx: ServerContext, id: number): Promise<UserRow | undefined> =>
  ctx.q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

/** The base avatar a body names, or the first one when it names none. */
async function avatarFor(ctx: ServerContext, avatarId: number | null | undefined) {
  const id =
    avatarId && avatarId > 0
      ? avatarId
      : (
          await ctx.q
            .selectFrom('avatars')
            .select('id')
            .where('active', '=', 1)
            .orderBy('id')
            .limit(1)
            .executeTakeFirst()
        )?.id;
  const bare = id === undefined ? undefined : await bareCombination(ctx.q, id);
  if (!bare) throw badRequest(`Unknown avatar ${avatarId ?? ''}`.trim());
  return bare;
}

/** The clear password of a body's Base64 "PassWord" (or other member), or undefined when none was sent. */
function sentPassword(
  body: UserBody,
  member: 'PassWord' | 'CurrentPassWord' = 'PassWord',
): { encoded: string; clear: string } | undefined {
  const encoded = given(body[member]);
  if (!encoded) return undefined;
  const clear = decodeBase64Text(encoded, member);
  return clear === '' ? undefined : { encoded, clear };
}

/**
 * Separates absent from malformed: a missing address gives undefined and the caller decides
 * whether it may be missing, while a malformed one is refused here.
 */
function checkedEmail(raw: string | null | undefined): string | undefined {
  const email = given(raw);
  if (email !== undefined && !isEmail(email)) throw badRequest('Member "Email" is not an e-mail address');
  return email;
}

/** Answers a sign-in or registration with a new session of the learner, in a header. */
async function withSession(ctx: ServerContext, reply: FastifyReply, userId: number) {
  reply.header(SESSION_HEADER, await issueSession(ctx, userId));
}

/** Refuses a write whose address proof did not hold, undoing its transaction. */
class UnprovenAddress extends Error {}

/**
 * Whether the social provider vouches for the address (Facebook: also the address the app
 * makes from the id); otherwise the registration must present the proof of a mailed code.
 */
function providerVouches(ctx: ServerContext, email: string, proof: Proof | null): boolean {
  if (!proof) return false;
  if (proof.email && emailKey(proof.email) === emailKey(email)) return true;
  const domain = ctx.config.security.identity.facebook.mailDomain;
  return proof.provider === 'facebook' && emailKey(email) === emailKey(`${proof.id}@${domain}`);
}

async function register(ctx: ServerContext, body: UserBody, req: FastifyRequest, reply: FastifyReply) {
  const facebookId = given(body.FacebookId);
  const googleId = given(body.GooglePlusId);
  const social = facebookId !== undefined || googleId !== undefined;
  const email = checkedEmail(body.Email);
  const password = sentPassword(body);
  const fullName = given(body.FullName);
  if (!fullName) throw badRequest('Member "FullName" is required');
  // Facebook and Apple accounts may come without an address; every other account signs in with one.
  if (!email && facebookId === undefined) throw badRequest('Member "Email" is required');
  if (!social && !password) throw badRequest('Member "PassWord" is required');
  if (password && !social) {
    const problem = passwordProblem(password.clear);
    if (problem) throw badRequest(problem);
  }
  const avatar = await avatarFor(ctx, body.AvatarId);

  // A social account is made only for the person the provider vouches for.
  const proof = googleId
    ? await proveIdentity(ctx, req, 'google', googleId)
    : facebookId
      ? await proveIdentity(ctx, req, 'facebook', facebookId, { wantEmail: email !== undefined })
      : null;
  // Social registrations without a proof exist only while sessions are not required.
  const checkAddress = !social || proof !== null;
  const needsCode =
    email !== undefined &&
    checkAddress &&
    !ctx.config.remoteConfig.disableEmailVerification &&
    !providerVouches(ctx, email, proof);
  const addressProof = given(body.AddressProof);
  if (needsCode && !addressProof) return failed(VERIFY_EMAIL_FIRST);

  if (email && (await findUserByEmail(ctx, email))) return failed(EMAIL_EXISTS);
  const passwordHash = password ? await hashPassword(password.clear, ctx.config.security.passwordHash) : null;
  const now = new Date().toISOString();
  try {
    const id = await ctx.q.transaction().execute(async (trx) => {
      const made = await trx
        .insertInto('users')
        .values({
          creation_date: now,
          full_name: fullName,
          user_name: given(body.UserName) ?? email ?? fullName,
          email: email ?? null,
          email_key: email ? emailKey(email) : null,
          password_hash: passwordHash,
          image_name: given(body.ImageName) ?? 'avatar.png',
          birthday: given(body.Birthday) ?? '0001-01-01T00:00:00',
          gender: body.Gender ? 1 : 0,
          phone: body.Phone ?? '',
          country_id: body.CountryId ?? 0,
          parent_id: body.ParentId ?? 0,
          user_type_id: body.UserTypeId ?? 0,
          national_id: body.NationalId ?? '',
          language_id: body.LanguageId ?? 0,
          avatar_id: avatar.avatar_id,
          avatar_material_id: avatar.id,
          facebook_id: facebookId ?? null,
          google_id: googleId ?? null,
          latitude: body.Latitude ?? 0,
          longitude: body.Longitude ?? 0,
          country: body.Country ?? '',
          town: body.Town ?? '',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // After the row, so a second registration racing with the same proof meets the taken
      // address first; a proof that does not hold undoes the row.
      if (needsCode && !(await useAddressProof(trx, addressProof, email, undefined)))
        throw new UnprovenAddress();
      return made.id;
    });
    const row = await findUser(ctx, id);
    if (!row) throw new Error('the new user row is missing');
    if (!social || proof) await withSession(ctx, reply, row.id);
    return ok(await userJson(ctx, row, password?.encoded ?? ''), 'User registered');
  } catch (err) {
    if (err instanceof UnprovenAddress) return failed(VERIFY_EMAIL_FIRST);
    // Two registrations of one address racing: the second one loses here.
    if (isUniqueViolation(err, 'email_key')) return failed(EMAIL_EXISTS);
    if (isUniqueViolation(err, 'facebook_id') || isUniqueViolation(err, 'google_id'))
      return failed('This social account is already registered');
    throw err;
  }
}

async function updateProfile(ctx: ServerContext, body: UserBody, req: FastifyRequest) {
  if (typeof body.Id !== 'number' || body.Id < 1) throw badRequest('Member "Id" is required');
  requireLearner(ctx, req, body.Id);
  const row = await findUser(ctx, body.Id);
  if (!row) throw notFound(`No user with id ${body.Id}`);
  const email = checkedEmail(body.Email);
  if (!email && !row.facebook_id) throw badRequest('Member "Email" is required');
  const fullName = given(body.FullName);
  if (!fullName) throw badRequest('Member "FullName" is required');
  // A new address signs in and receives the recovery links from now on: it must be the
  // learner's, proven by a code this learner's session entered.
  const changesAddress = email !== undefined && emailKey(email) !== row.email_key;
  const newAddress = changesAddress && !ctx.config.remoteConfig.disableEmailVerification ? email : undefined;
  if (changesAddress) {
    const other = await findUserByEmail(ctx, email);
    if (other && other.id !== row.id) throw new HttpError(409, EMAIL_EXISTS);
    if (newAddress && !given(body.AddressProof)) return failed(VERIFY_EMAIL_FIRST);
  }
  const password = sentPassword(body);
  let passwordHash = row.password_hash;
  // The app posts the whole record, the unchanged password included; only a new one is judged.
  const cost = ctx.config.security.passwordHash;
  const newPassword = password && !(await verifyPassword(password.clear, row.password_hash, cost));
  if (password && newPassword) {
    const problem = passwordProblem(password.clear);
    if (problem) throw badRequest(problem);
    // A session alone (a borrowed or stolen device) does not change the password.
    const current = sentPassword(body, 'CurrentPassWord');
    if (!current || !(await verifyPassword(current.clear, row.password_hash, cost)))
      return failed(CURRENT_PASSWORD_WRONG);
    passwordHash = await hashPassword(password.clear, cost);
  }
  // A change of base avatar starts from its bare combination; the same avatar keeps its accessories.
  const avatarId = body.AvatarId && body.AvatarId > 0 ? body.AvatarId : row.avatar_id;
  const materialId =
    avatarId === row.avatar_id ? row.avatar_material_id : (await avatarFor(ctx, avatarId)).id;
  const anyLearner = !ctx.config.security.sessions.required;
  try {
    await ctx.q.transaction().execute(async (trx) => {
      if (
        newAddress &&
        !(await useAddressProof(trx, given(body.AddressProof), newAddress, { id: row.id, anyLearner }))
      )
        throw new UnprovenAddress();
      await trx
        .updateTable('users')
        .set({
          modified_date: new Date().toISOString(),
          full_name: fullName,
          email: email ?? row.email,
          email_key: email ? emailKey(email) : row.email_key,
          password_hash: passwordHash,
          birthday: given(body.Birthday) ?? row.birthday,
          gender: body.Gender === undefined || body.Gender === null ? row.gender : body.Gender ? 1 : 0,
          phone: body.Phone ?? row.phone,
          avatar_id: avatarId,
          avatar_material_id: materialId,
          country: body.Country ?? row.country,
          town: body.Town ?? row.town,
          latitude: body.Latitude ?? row.latitude,
          longitude: body.Longitude ?? row.longitude,
          language_id: body.LanguageId ?? row.language_id,
          country_id: body.CountryId ?? row.country_id,
          national_id: body.NationalId ?? row.national_id,
        })
        .where('id', '=', row.id)
        .execute();
    });
  } catch (err) {
    if (err instanceof UnprovenAddress) return failed(VERIFY_EMAIL_FIRST);
    if (isUniqueViolation(err, 'email_key')) throw new HttpError(409, EMAIL_EXISTS);
    throw err;
  }
  if (newPassword) await passwordChanged(ctx, ctx.q, row.id, bearerToken(req));
  return ok(1, 'Profile saved');
}

/** After a new password: recovery links sent before it end, and so do the other sessions. */
async function passwordChanged(
  ctx: ServerContext,
  via: Q | Trx,
  userId: number,
  keepSession?: string,
  now = Date.now(),
) {
  await via
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  await revokeSessions(ctx, userId, keepSession, now, via);
}

/** The e-mail a sign-in or recovery names, lower-cased, as the key its limit counts by. */
function addressKey(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    // Query parsing reads a raw "+" as a space; it is put back so that the Base64 decodes to the
    // address the handler will look up.
    return emailKey(decodeBase64Text(value.replace(/ /g, '+')));
  } catch {
    // An undecodable value is counted by its raw text instead of failing here; the handler reports
    // it as bad input.
    return value;
  }
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const max = ctx.config.limits.maxValueLength;
  const params = (q: unknown) => new Params(q as Record<string, unknown>, max);
  const rates = ctx.config.security.rates;
  const query = (req: FastifyRequest) => req.query as Record<string, unknown>;
  // One count per client over every kind of sign-in; the e-mail sign-in also per address.
  const signInClient = limiter(app, 'sign-in-client', rates.signInPerClient);
  const signInAddress = limiter(app, 'sign-in-address', rates.signInPerAddress, (req) =>
    addressKey(query(req).userName),
  );
  const recoveryClient = limiter(app, 'recovery-client', rates.recoveryPerClient);
  const recoveryAddress = limiter(app, 'recovery-address', rates.recoveryPerAddress, (req) =>
    addressKey(query(req).email),
  );
  const registration = limiter(app, 'registration-client', rates.registrationPerClient);
  // Each save may hash twice (the current and the new password): counted per learner, and per
  // client for saves without a session.
  const profileSaves = limiter(app, 'profile-saves', rates.profileSavesPerLearner, (req) => {
    const learner = sessionLearner(ctx, req);
    return learner === null ? `client:${req.ip}` : `learner:${learner}`;
  });

  // Account replies carry a learner's record (and the password as sent); no cache keeps them.
  app.addHook('onRequest', async (req) => markPrivate(req));

  app.get('/Users/loginUser', { onRequest: [signInClient, signInAddress] }, async (req, reply) => {
    const p = params(req.query);
    const email = p.base64('userName');
    const password = p.base64('password');
    const row = await findUserByEmail(ctx, email.text);
    // Unknown address, social-only account and wrong password answer alike.
    const cost = ctx.config.security.passwordHash;
    const good = await verifyPassword(password.text, row?.password_hash, cost);
    if (!row || !good) return failed(WRONG_CREDENTIALS);
    await signInAddress.refund(req);
    if (needsRehash(row.password_hash, cost)) {
      const hash = await hashPassword(password.text, cost);
      await ctx.q.updateTable('users').set({ password_hash: hash }).where('id', '=', row.id).execute();
    }
    await withSession(ctx, reply, row.id);
    return ok(await userJson(ctx, row, password.encoded));
  });

  /** A social sign-in: the record and a session once the provider's credential proves the id. */
  const socialSignIn = async (
    req: FastifyRequest,
    reply: FastifyReply,
    kind: 'google' | 'facebook',
    id: string,
  ) => {
    const column = kind === 'google' ? 'google_id' : 'facebook_id';
    const row = await ctx.q.selectFrom('users').selectAll().where(column, '=', id).executeTakeFirst();
    // The remembered sign-in at the next start has no fresh provider credential; a live session
    // of that very learner lets it read the record and goes on as it is. Only the provider's
    // credential makes a new session, so a session (a stolen one too) cannot breed others that
    // outlive its sign-out.
    const signedIn =
      !req.headers[PROVIDER_TOKEN_HEADER] && row !== undefined && sessionLearner(ctx, req) === row.id;
    const proof = signedIn ? null : await proveIdentity(ctx, req, kind, id);
    if (!row)
      return failed(kind === 'google' ? 'No account for this Google id' : 'No account for this Facebook id');
    if (proof) await withSession(ctx, reply, row.id);
    return ok(await userJson(ctx, row, ''));
  };

  app.get('/Users/loginUserwithGoogle', { onRequest: signInClient }, async (req, reply) => {
    const p = params(req.query);
    p.base64('email', { allowEmpty: true });
    return socialSignIn(req, reply, 'google', p.base64('googleplusId').text);
  });

  app.get('/Users/getUserByFacebookId', { onRequest: signInClient }, async (req, reply) =>
    socialSignIn(req, reply, 'facebook', params(req.query).base64('encfacebookId').text),
  );

  app.post('/Users/RegisterUser', { onRequest: registration }, async (req, reply) =>
    register(ctx, readUserBody(req.body, max), req, reply),
  );

  app.post('/Users/UpdateUserProfile', { onRequest: profileSaves }, async (req) =>
    updateProfile(ctx, readUserBody(req.body, max), req),
  );

  app.get('/privacy', { config: { page: true } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage()),
  );

  // Signing out ends the session the request carries; a session already ended answers alike.
  app.post('/Users/signOut', async (req) => {
    const token = bearerToken(req);
    if (token) await revokeSession(ctx, token);
    return ok(null, 'Signed out');
  });

  app.get('/Users/checkAvailableEmail', async (req) => {
    const email = params(req.query).text('email').trim();
    if (!isEmail(email)) throw badRequest('Parameter "email" is not an e-mail address');
    return (await findUserByEmail(ctx, email)) ? ok(1, 'exists') : ok(0, 'available');
  });

  app.get('/Users/forgetPassword', { onRequest: [recoveryClient, recoveryAddress] }, async (req) => {
    const email = params(req.query).base64('email').text.trim();
    if (!isEmail(email)) throw badRequest('Parameter "email" is not an e-mail address');
    const row = await findUserByEmail(ctx, email);
    if (!row) return { status: 'NotFound', msg: 'No account uses this e-mail address', Data: null };
    const token = randomBytes(24).toString('base64url');
    const now = Date.now();
    const link = `${ctx.config.urls.api}/Users/resetPassword?token=${token}`;
    await ctx.q.transaction().execute(async (trx) => {
      await trx
        .insertInto('password_resets')
        .values({
          token_hash: sha256(token),
          user_id: row.id,
          created_at: now,
          expires_at: now + RESET_TTL_MS,
        })
        .execute();
      await enqueueMail(trx, {
        to: row.email ?? email,
        kind: 'recovery',
        subject: 'Choose a new Lughato password',
        body:
          `Someone asked to reset the password of your Lughato account.\n` +
          `Open this link within an hour to choose a new one: ${link}\n` +
          `If it was not you, ignore this mail: your password stays as it is.`,
        link,
      });
    });
    await mailWritten(ctx.q);
    return ok(null, 'Recovery mail sent');
  });

  app.get('/Users/resetPassword', { config: { page: true } }, async (req, reply) => {
    const token = params(req.query).text('token', { max: 64 });
    return reply.type('text/html; charset=utf-8').send(resetPasswordPage(token));
  });

  app.post('/Users/resetPassword', { onRequest: recoveryClient }, async (req) => {
    const body = req.body as { token?: unknown; password?: unknown } | undefined;
    const p = new Params((body ?? {}) as Record<string, unknown>, max);
    const token = p.text('token', { max: 64 });
    const password = p.text('password', { max: 128 });
    const problem = passwordProblem(password);
    if (problem) throw badRequest(problem);
    const now = Date.now();
    const reset = await ctx.q
      .selectFrom('password_resets')
      .select(['user_id', 'expires_at', 'used_at'])
      .where('token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (!reset || reset.used_at !== null || now > reset.expires_at)
      return failed('This link has expired or was already used; ask for a new one');
    const hash = await hashPassword(password, ctx.config.security.passwordHash);
    // Two pages sending the same link at once: only the first one still finds it unused.
    const changed = await ctx.q.transaction().execute(async (trx) => {
      const claim = await trx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', sha256(token))
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (touched(claim) === 0) return false;
      await trx
        .updateTable('users')
        .set({ password_hash: hash, modified_date: new Date(now).toISOString() })
        .where('id', '=', reset.user_id)
        .execute();
      // Whoever knew the old password is signed out everywhere.
      await passwordChanged(ctx, trx, reset.user_id, undefined, now);
      return true;
    });
    if (!changed) return failed('This link has expired or was already used; ask for a new one');
    return ok(null, 'Password changed');
  });
};

export const accountsModule: ServerModule = { name: 'accounts', plugins: { api } };
