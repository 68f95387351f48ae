import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { bareCombination } from '../avatars/avatarsModule.js';
import { badRequest, failed, HttpError, notFound, ok } from '../http/envelope.js';
import { decodeBase64Text, Params } from '../http/params.js';
import { deliverMail } from '../mail/mailbox.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { emailKey, isEmail } from './emails.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { resetPasswordPage } from './resetPasswordPage.js';
import { given, readUserBody, type UserBody } from './userBody.js';
import { userJson, type UserRow } from './userJson.js';

/** Texts the app's screens compare exactly. */
export const WRONG_CREDENTIALS = 'البريد الإلكترونى أو كلمة المرور غير صحيحة.';
export const EMAIL_EXISTS = 'Email Already exists';

const RESET_TTL_MS = 60 * 60 * 1000;
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export const findUserByEmail = (ctx: ServerContext, email: string) =>
  ctx.db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;

const findUser = (ctx: ServerContext, id: number) =>
  ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

/** The base avatar a body names, or the first one when it names none. */
function avatarFor(ctx: ServerContext, avatarId: number | null | undefined) {
  const id =
    avatarId && avatarId > 0
      ? avatarId
      : (ctx.db.prepare('SELECT id FROM avatars WHERE active = 1 ORDER BY id LIMIT 1').pluck().get() as
          number | undefined);
  const bare = id === undefined ? undefined : bareCombination(ctx, id);
  if (!bare) throw badRequest(`Unknown avatar ${avatarId ?? ''}`.trim());
  return bare;
}

/** The clear password of a body's Base64 "PassWord", or undefined when none was sent. */
function sentPassword(body: UserBody): { encoded: string; clear: string } | undefined {
  const encoded = given(body.PassWord);
  if (!encoded) return undefined;
  const clear = decodeBase64Text(encoded, 'PassWord');
  return clear === '' ? undefined : { encoded, clear };
}

function checkedEmail(raw: string | null | undefined): string | undefined {
  const email = given(raw);
  if (email !== undefined && !isEmail(email)) throw badRequest('Member "Email" is not an e-mail address');
  return email;
}

const isUniqueViolation = (err: unknown, column: string) =>
  err instanceof Error && /UNIQUE constraint failed/.test(err.message) && err.message.includes(column);

async function register(ctx: ServerContext, body: UserBody) {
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
  const avatar = avatarFor(ctx, body.AvatarId);

  if (email && findUserByEmail(ctx, email)) return failed(EMAIL_EXISTS);
  const passwordHash = password ? await hashPassword(password.clear) : null;
  const now = new Date().toISOString();
  try {
    const r = ctx.db
      .prepare(
        `INSERT INTO users (creation_date, full_name, user_name, email, email_key, password_hash, image_name,
           birthday, gender, phone, country_id, parent_id, user_type_id, national_id, language_id, avatar_id,
           avatar_material_id, facebook_id, google_id, latitude, longitude, country, town)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        now,
        fullName,
        given(body.UserName) ?? email ?? fullName,
        email ?? null,
        email ? emailKey(email) : null,
        passwordHash,
        given(body.ImageName) ?? 'avatar.png',
        given(body.Birthday) ?? '0001-01-01T00:00:00',
        body.Gender ? 1 : 0,
        body.Phone ?? '',
        body.CountryId ?? 0,
        body.ParentId ?? 0,
        body.UserTypeId ?? 0,
        body.NationalId ?? '',
        body.LanguageId ?? 0,
        avatar.avatar_id,
        avatar.id,
        facebookId ?? null,
        googleId ?? null,
        body.Latitude ?? 0,
        body.Longitude ?? 0,
        body.Country ?? '',
        body.Town ?? '',
      );
    const row = findUser(ctx, Number(r.lastInsertRowid));
    if (!row) throw new Error('the new user row is missing');
    return ok(userJson(ctx, row, password?.encoded ?? ''), 'User registered');
  } catch (err) {
    // Two registrations of one address racing: the second one loses here.
    if (isUniqueViolation(err, 'email_key')) return failed(EMAIL_EXISTS);
    if (isUniqueViolation(err, 'facebook_id') || isUniqueViolation(err, 'google_id'))
      return failed('This social account is already registered');
    throw err;
  }
}

async function updateProfile(ctx: ServerContext, body: UserBody) {
  if (typeof body.Id !== 'number' || body.Id < 1) throw badRequest('Member "Id" is required');
  const row = findUser(ctx, body.Id);
  if (!row) throw notFound(`No user with id ${body.Id}`);
  const email = checkedEmail(body.Email);
  if (!email && !row.facebook_id) throw badRequest('Member "Email" is required');
  const fullName = given(body.FullName);
  if (!fullName) throw badRequest('Member "FullName" is required');
  if (email && emailKey(email) !== row.email_key) {
    const other = findUserByEmail(ctx, email);
    if (other && other.id !== row.id) throw new HttpError(409, EMAIL_EXISTS);
  }
  const password = sentPassword(body);
  let passwordHash = row.password_hash;
  if (password && !(await verifyPassword(password.clear, row.password_hash)))
    passwordHash = await hashPassword(password.clear);
  // A change of base avatar starts from its bare combination; the same avatar keeps its accessories.
  const avatarId = body.AvatarId && body.AvatarId > 0 ? body.AvatarId : row.avatar_id;
  const materialId = avatarId === row.avatar_id ? row.avatar_material_id : avatarFor(ctx, avatarId).id;
  try {
    ctx.db
      .prepare(
        `UPDATE users SET modified_date = ?, full_name = ?, email = ?, email_key = ?, password_hash = ?,
           birthday = ?, gender = ?, phone = ?, avatar_id = ?, avatar_material_id = ?, country = ?, town = ?,
           latitude = ?, longitude = ?, language_id = ?, country_id = ?, national_id = ?
         WHERE id = ?`,
      )
      .run(
        new Date().toISOString(),
        fullName,
        email ?? row.email,
        email ? emailKey(email) : row.email_key,
        passwordHash,
        given(body.Birthday) ?? row.birthday,
        body.Gender === undefined || body.Gender === null ? row.gender : body.Gender ? 1 : 0,
        body.Phone ?? row.phone,
        avatarId,
        materialId,
        body.Country ?? row.country,
        body.Town ?? row.town,
        body.Latitude ?? row.latitude,
        body.Longitude ?? row.longitude,
        body.LanguageId ?? row.language_id,
        body.CountryId ?? row.country_id,
        body.NationalId ?? row.national_id,
        row.id,
      );
  } catch (err) {
    if (isUniqueViolation(err, 'email_key')) throw new HttpError(409, EMAIL_EXISTS);
    throw err;
  }
  return ok(1, 'Profile saved');
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const max = ctx.config.limits.maxValueLength;
  const params = (q: unknown) => new Params(q as Record<string, unknown>, max);

  app.get('/Users/loginUser', async (req) => {
    const p = params(req.query);
    const email = p.base64('userName');
    const password = p.base64('password');
    const row = findUserByEmail(ctx, email.text);
    // Unknown address, social-only account and wrong password answer alike.
    const good = await verifyPassword(password.text, row?.password_hash);
    if (!row || !good) return failed(WRONG_CREDENTIALS);
    return ok(userJson(ctx, row, password.encoded));
  });

  app.get('/Users/loginUserwithGoogle', async (req) => {
    const p = params(req.query);
    p.base64('email', { allowEmpty: true });
    const googleId = p.base64('googleplusId').text;
    const row = ctx.db.prepare('SELECT * FROM users WHERE google_id = ?').get(googleId) as
      UserRow | undefined;
    return row ? ok(userJson(ctx, row, '')) : failed('No account for this Google id');
  });

  app.get('/Users/getUserByFacebookId', async (req) => {
    const facebookId = params(req.query).base64('encfacebookId').text;
    const row = ctx.db.prepare('SELECT * FROM users WHERE facebook_id = ?').get(facebookId) as
      UserRow | undefined;
    return row ? ok(userJson(ctx, row, '')) : failed('No account for this Facebook id');
  });

  app.post('/Users/RegisterUser', async (req) => register(ctx, readUserBody(req.body, max)));

  app.post('/Users/UpdateUserProfile', async (req) => updateProfile(ctx, readUserBody(req.body, max)));

  app.get('/Users/checkAvailableEmail', async (req) => {
    const email = params(req.query).text('email').trim();
    if (!isEmail(email)) throw badRequest('Parameter "email" is not an e-mail address');
    return findUserByEmail(ctx, email) ? ok(1, 'exists') : ok(0, 'available');
  });

  app.get('/Users/forgetPassword', async (req) => {
    const email = params(req.query).base64('email').text.trim();
    if (!isEmail(email)) throw badRequest('Parameter "email" is not an e-mail address');
    const row = findUserByEmail(ctx, email);
    if (!row) return { status: 'NotFound', msg: 'No account uses this e-mail address', Data: null };
    const token = randomBytes(24).toString('base64url');
    const now = Date.now();
    ctx.db
      .prepare(
        'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), row.id, now, now + RESET_TTL_MS);
    const link = `${ctx.config.urls.api}/Users/resetPassword?token=${token}`;
    deliverMail(ctx.db, {
      to: row.email ?? email,
      kind: 'recovery',
      subject: 'Choose a new Lughato password',
      body:
        `Someone asked to reset the password of your Lughato account.\n` +
        `Open this link within an hour to choose a new one: ${link}\n` +
        `If it was not you, ignore this mail: your password stays as it is.`,
      link,
    });
    return ok(null, 'Recovery mail sent');
  });

  app.get('/Users/resetPassword', async (req, reply) => {
    const token = params(req.query).text('token', { max: 64 });
    return reply.type('text/html; charset=utf-8').send(resetPasswordPage(token));
  });

  app.post('/Users/resetPassword', async (req) => {
    const body = req.body as { token?: unknown; password?: unknown } | undefined;
    const p = new Params((body ?? {}) as Record<string, unknown>, max);
    const token = p.text('token', { max: 64 });
    const password = p.text('password', { max: 128 });
    if (password.length < 8 || !/\d/.test(password) || !/[a-zA-Z]/.test(password) || /\s/.test(password))
      throw badRequest('The password needs at least 8 characters with a letter and a digit, and no spaces');
    const now = Date.now();
    const reset = ctx.db
      .prepare('SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
      .get(sha256(token)) as { user_id: number; expires_at: number; used_at: number | null } | undefined;
    if (!reset || reset.used_at !== null || now > reset.expires_at)
      return failed('This link has expired or was already used; ask for a new one');
    const hash = await hashPassword(password);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, modified_date = ? WHERE id = ?')
        .run(hash, new Date(now).toISOString(), reset.user_id);
      ctx.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(now, reset.user_id);
    })();
    return ok(null, 'Password changed');
  });
};

export const accountsModule: ServerModule = { name: 'accounts', plugins: { api } };
