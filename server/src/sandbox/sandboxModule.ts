/*
 * Plays the part of Google, Facebook and Apple sign-in outside production: it keeps test accounts,
 * hands out provider-shaped identities for them and answers the lookups that check those
 * credentials. Accounts come from a JSON seed or from the issue endpoint, and both ways end in
 * addAccount. The issue endpoint turns an account into an identity, whose signed token belongs
 * with the key set served here, or whose access token the profile and token-check routes look up
 * again. Accounts and access tokens live in the database behind ctx.q, while the routes share only
 * settings read from the config when they are registered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isEmail } from '../accounts/emails.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import { identityToken, sandboxJwks } from './sandboxKeys.js';
import { errorPage, indexPage, pictureSvg, signInPage } from './sandboxPages.js';
import {
  accountForToken,
  addAccount,
  findAccount,
  issueToken,
  listAccounts,
  type Provider,
  PROVIDERS,
  type SandboxAccount,
} from './sandboxStore.js';

/**
 * The id must not be empty, but the names may be. The email key has to be there even when its
 * value is null, or the parse fails.
 */
const SeedAccount = z.object({
  id: z.string().min(1),
  firstName: z.string(),
  lastName: z.string(),
  email: z.string().nullable(),
});
/**
 * All three lists are required, so a provider without seeded accounts still needs an empty array.
 */
const SandboxSeed = z.object({
  google: z.array(SeedAccount),
  facebook: z.array(SeedAccount),
  apple: z.array(SeedAccount),
});

/**
 * Validates the whole file before the first insert, so a malformed seed throws without adding part
 * of the accounts.
 */
async function seedSandbox(ctx: ServerContext): Promise<void> {
  const seed = SandboxSeed.parse(JSON.parse(readFileSync(join(ctx.config.seedDir, 'sandbox.json'), 'utf8')));
  // Each account is dated one millisecond after the one before, because listAccounts sorts by
  // created_at. Starting at 1000, three accounts get 1000, 1001 and 1002 and keep the order of the
  // file; with one shared time they would be sorted by id.
  let t = Date.now();
  for (const provider of PROVIDERS)
    for (const a of seed[provider])
      await addAccount(
        ctx.q,
        { provider, accountId: a.id, firstName: a.firstName, lastName: a.lastName, email: a.email },
        t++,
      );
}

/**
 * The id becomes a path segment, hence the encoding. The picture route strips the .svg ending
 * again before its lookup.
 */
const pictureUrl = (ctx: ServerContext, a: SandboxAccount) =>
  `${ctx.config.urls.sandbox}/picture/${a.provider}/${encodeURIComponent(a.accountId)}.svg`;

/**
 * What the provider hands the app for an account, in the shape the app's sandbox adapter
 * reads, with the credential the services check: a signed ID token (Google), an access token
 * (Facebook), a signed identity token (Apple).
 */
async function identity(ctx: ServerContext, a: SandboxAccount): Promise<Record<string, unknown>> {
  if (a.provider === 'google')
    return {
      id: a.accountId,
      email: a.email ?? '',
      displayName: a.name,
      photoUrl: pictureUrl(ctx, a),
      idToken: await identityToken(ctx, a),
    };
  // Each call stores a fresh token, so two identities issued for one account carry two tokens,
  // each with its own expiry.
  if (a.provider === 'facebook') return { accessToken: await issueToken(ctx.q, a), userId: a.accountId };
  // Empty names turn into null here, so an account with only a first name gives a null familyName.
  // The email is passed on as stored, null included, where the Google branch sends an empty
  // string.
  return {
    userIdentifier: a.accountId,
    givenName: a.firstName || null,
    familyName: a.lastName || null,
    email: a.email,
    identityToken: await identityToken(ctx, a),
  };
}

/** The members of the Graph API profile the app asks for. */
function profile(ctx: ServerContext, a: SandboxAccount, fields: string[]): Record<string, unknown> {
  const all: Record<string, unknown> = {
    name: a.name,
    first_name: a.firstName,
    last_name: a.lastName,
    // The Graph API leaves "email" out when the account has none.
    ...(a.email ? { email: a.email } : {}),
    picture: { data: { height: 200, width: 200, is_silhouette: false, url: pictureUrl(ctx, a) } },
  };
  const out: Record<string, unknown> = {};
  // Copies just the requested members that exist, and the id is added whatever was asked:
  // "name,foo" gives name and id, and "email" on an account without one gives the id alone.
  for (const f of fields) if (f in all) out[f] = all[f];
  out.id = a.accountId;
  return out;
}

const graphError = (reply: FastifyReply, status: number, message: string, code: number) =>
  reply.status(status).send({ error: { message, type: 'OAuthException', code, fbtrace_id: 'sandbox' } });

/**
 * In production the plugin returns before it registers a route, so these paths answer 404 there as
 * if they did not exist.
 */
const sandbox: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  // A production deployment signs in with the real providers; nothing here may mint a sign-in.
  if (ctx.config.mode === 'production') return;
  const max = ctx.config.limits.maxValueLength;
  const allowed = new Set(ctx.config.appOrigins);
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

  app.get('/', async (_req, reply) => html(reply, 200, indexPage()));

  // Gives each provider a fixed path, such as /google, so the handler needs no check of the
  // provider name.
  for (const provider of PROVIDERS) {
    app.get(`/${provider}`, async (req, reply) => {
      const origin = new Params(req.query as Record<string, unknown>, max).optionalText('origin');
      // The page posts identities to this origin, so only the app's own origins may ask.
      if (origin && !allowed.has(origin))
        return html(reply, 400, errorPage(`${origin} is not an app origin.`));
      // The list is read on each request, so an account created through the issue endpoint shows
      // at the next load. A request without an origin also gets this far, and the page is then
      // built without one.
      return html(reply, 200, signInPage(provider, await listAccounts(ctx.q, provider), origin));
    });
  }

  // With an accountId it reuses that account; without one it creates an account from the names and
  // address sent. The checks all throw before the insert, so a refused request leaves no row
  // behind.
  app.post('/api/issue', async (req) => {
    const p = new Params((req.body ?? {}) as Record<string, unknown>, max);
    // The cast tells only the compiler that this is a Provider; the lookup in PROVIDERS after it
    // makes that true at run time.
    const provider = p.text('provider') as Provider;
    if (!PROVIDERS.includes(provider))
      throw badRequest('Parameter "provider" must be google, facebook or apple');
    const accountId = p.optionalText('accountId');
    let account: SandboxAccount | undefined;
    if (accountId) {
      account = await findAccount(ctx.q, provider, accountId);
      if (!account) throw notFound(`No ${provider} test account ${accountId}`);
    } else {
      const firstName = p.text('firstName', { max: 80 }).trim();
      const lastName = (p.optionalText('lastName', { max: 80 }) ?? '').trim();
      const email = (p.optionalText('email', { max: 200 }) ?? '').trim();
      // Tested after trimming, so a first name of nothing but spaces is refused too.
      if (!firstName) throw badRequest('Parameter "firstName" must not be empty');
      if (email && !isEmail(email)) throw badRequest('Parameter "email" is not an e-mail address');
      if (provider === 'google' && !email) throw badRequest('A Google account needs an e-mail address');
      // No accountId is passed, so addAccount makes one up in the provider's shape. An empty
      // address is stored as null, which is what profile relies on to leave the member out.
      account = await addAccount(ctx.q, { provider, firstName, lastName, email: email || null });
    }
    return ok(await identity(ctx, account));
  });

  // Resolves a token made by issueToken to its account. A missing token gets code 2500; an unknown
  // and an expired one both get 190, since accountForToken returns undefined for either.
  const me = async (req: FastifyRequest, reply: FastifyReply) => {
    const p = new Params(req.query as Record<string, unknown>, max);
    const token = p.optionalText('access_token', { max: 200 });
    if (!token)
      return graphError(
        reply,
        400,
        'An active access token must be used to query information about the current user.',
        2500,
      );
    const account = await accountForToken(ctx.q, token);
    if (!account) return graphError(reply, 400, 'Invalid OAuth access token.', 190);
    const fields = (p.optionalText('fields') ?? 'name').split(',').map((f) => f.trim());
    return reply.header('cache-control', 'no-store').send(profile(ctx, account, fields));
  };
  // One handler answers under both paths, with and without the /graph prefix, so a change to it
  // reaches both.
  app.get('/v2.12/me', me);
  app.get('/graph/v2.12/me', me);

  // The key set may be cached for 300 seconds, so a client can go on using its copy for five
  // minutes after the keys change.
  app.get('/.well-known/jwks.json', async (_req, reply) =>
    reply.header('cache-control', 'public, max-age=300').send(await sandboxJwks(ctx.q)),
  );

  // The Graph API's token check, as the services call it with the app's own access token.
  const debugToken = async (req: FastifyRequest, reply: FastifyReply) => {
    const p = new Params(req.query as Record<string, unknown>, max);
    const input = p.optionalText('input_token', { max: 200 }) ?? '';
    const fb = ctx.config.security.identity.facebook;
    // The caller's own credential, app id and secret joined by a bar, is compared before the
    // inspected token is looked up. A wrong one gets the same 400 whatever input_token holds.
    if (p.optionalText('access_token', { max: 400 }) !== `${fb.appId}|${fb.appSecret}`)
      return graphError(reply, 400, 'Invalid OAuth access token signature.', 190);
    const account = input ? await accountForToken(ctx.q, input) : undefined;
    // A token that matches nothing is an answer, not an error: the status stays 200 and is_valid
    // is false, so a caller has to read that member. An absent input_token ends here without a
    // query.
    const data = account
      ? { app_id: fb.appId, type: 'USER', application: 'Lughato', is_valid: true, user_id: account.accountId }
      : { app_id: fb.appId, is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } };
    return reply.header('cache-control', 'no-store').send({ data });
  };
  app.get('/debug_token', debugToken);
  app.get('/graph/debug_token', debugToken);

  app.get('/picture/:provider/:file', async (req, reply) => {
    const { provider, file } = req.params as { provider: string; file: string };
    // Only the last .svg goes, because Apple ids hold dots of their own: 000123.ab.4567.svg
    // becomes 000123.ab.4567.
    const id = file.replace(/\.svg$/, '');
    // The provider in the path is free text, so it is checked before the query; an unknown
    // provider and an unknown id end in the same 404.
    const account = PROVIDERS.includes(provider as Provider)
      ? await findAccount(ctx.q, provider as Provider, id)
      : undefined;
    if (!account) throw notFound('No such picture');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureSvg(account.name, account.provider));
  });
};

export const sandboxModule: ServerModule = { name: 'sandbox', plugins: { sandbox }, seed: seedSandbox };
