/*
 * Exercises the server's access rules by injecting requests into the services that harness builds:
 * sessions, provider sign-in, cross-site requests, rate limits, account rules, production mode and
 * response headers. Tests in a block often share one harness and its database, so some of them
 * rely on what earlier ones left there. Many refusals follow one pattern: read or count rows, send
 * the request, check the reply, then check that the rows are unchanged. Several also repeat the
 * request in a permitted form, which shows that the refusal came from the rule under test and not
 * from a broken request.
 */
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERIFY_EMAIL_FIRST, WRONG_CREDENTIALS } from './accounts/accountsModule.js';
import { PROVIDER_TOKEN_HEADER } from './accounts/identity.js';
import { DEFAULT_COST, hashPassword } from './accounts/passwords.js';
import { configFromEnv, type ServerConfig, testConfig } from './config.js';
import { SESSION_HEADER, SIGN_IN_AGAIN } from './http/auth.js';
import { STATUS_CREATED } from './store/orders.js';
import { TRY_AGAIN_LATER } from './http/limits.js';
import { assertFitForProduction, productionProblems } from './production.js';
import type { RateLimit, SecurityConfig } from './securityConfig.js';
import { countRows, harness, type Harness } from './test/harness.js';
import { FIT } from './test/productionEnv.js';
import { b64, registerLearner, registrationBody, type TestLearner, verifyAddress } from './test/learners.js';

const base = testConfig();
/**
 * The override replaces the whole security object, so the base settings are spread in first.
 * Nested objects are replaced, not merged: whoever changes sessions or rates has to give all their
 * members.
 */
const withSecurity = (over: Partial<SecurityConfig>): Partial<ServerConfig> => ({
  security: { ...base.security, ...over },
});
const REQUIRED = withSecurity({ sessions: { required: true, ttlSeconds: 3600 } });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

// Two learners share one harness here. The tests must keep their order: one checks the outcome of
// an earlier takeover attempt, and the last one ends all sessions.
describe('sessions', () => {
  let h: Harness;
  let victim: TestLearner;
  let attacker: TestLearner;
  const api = () => h.services.api;
  // Reads the columns that the refused writes would touch: the name, the avatar and the score.
  const victimRow = () =>
    h.q
      .selectFrom('users')
      .select(['full_name', 'avatar_id', 'total_score'])
      .where('id', '=', victim.id)
      .executeTakeFirst();

  beforeAll(async () => {
    h = await harness(REQUIRED);
    victim = await registerLearner(h, { email: 'victim@example.com', password: 'victim123' });
    attacker = await registerLearner(h, { email: 'attacker@example.com' });
  });
  afterAll(() => h.close());

  it('issues a random token at sign-in, keeps only its hash and shows it to the app origins', async () => {
    const r = await api().inject({
      url: `/Users/loginUser?userName=${b64(victim.email)}&password=${b64('victim123')}`,
      headers: { origin: h.ctx.config.appOrigins[0] },
    });
    const token = r.headers[SESSION_HEADER] as string;
    // 43 characters is what 32 bytes take in base64url without padding.
    expect(token).toMatch(/^[\w-]{43}$/);
    // Registration already gave this learner a token; a sign-in must make a new one, not repeat
    // it.
    expect(token).not.toBe(victim.token);
    // A browser hides a custom response header from scripts of another origin unless it is listed
    // here, so without this the app could not read its token.
    expect(String(r.headers['access-control-expose-headers'])).toContain(SESSION_HEADER);
    expect(r.headers['cache-control']).toBe('no-store');
    // The whole table is dumped as text, so the token would be found in whichever column it had
    // been written to.
    const stored = JSON.stringify(await h.q.selectFrom('sessions').selectAll().execute());
    expect(stored).not.toContain(token);
    // A wrong password gives no session.
    const wrong = await api().inject(
      `/Users/loginUser?userName=${b64(victim.email)}&password=${b64('nope')}`,
    );
    expect(wrong.json().msg).toBe(WRONG_CREDENTIALS);
    expect(wrong.headers[SESSION_HEADER]).toBeUndefined();
  });

  // Each row holds a title, a method, a URL builder and, where needed, a body builder. Both
  // builders take the id of the learner acted on, so one row can be aimed first at someone else
  // and then at the caller's own record.
  const attacks: [string, 'GET' | 'POST', (id: number) => string, ((id: number) => unknown)?][] = [
    [
      'take over the profile and password',
      'POST',
      () => '/Users/UpdateUserProfile',
      (id) =>
        registrationBody({
          Id: id,
          Email: 'victim@example.com',
          FullName: 'Owned',
          PassWord: b64('owned1234'),
        }),
    ],
    [
      'dress the avatar',
      'POST',
      (id) => `/Users/UpdateUserAvatarId?userId=${id}&avatarId=1&avatarMaterials=`,
    ],
    [
      'post a score',
      'POST',
      (id) => `/UserLevelActivities/setUsersLevelsActivites?userId=${id}&activityId=401&words=`,
    ],
    [
      'read the map path',
      'GET',
      (id) => `/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${id}&type=-1&themeId=1`,
    ],
    [
      'read a point',
      'GET',
      (id) => `/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=${id}&activityId=501`,
    ],
    [
      'read the review exercise',
      'GET',
      (id) => `/UserLevelActivities/getWordsOFGeneralExercise?userId=${id}&groupId=-1`,
    ],
    ['read the leaderboard', 'GET', (id) => `/UserScores/getLeaderBoardUsersAllByUser?userId=${id}`],
  ];

  it.each(attacks)('refuses to %s without the learner’s own session', async (_, method, url, body) => {
    const before = await victimRow();
    // Four ways to lack the right session: no header, another learner's live token, a well-formed
    // token that no one holds, and the right token without the Bearer scheme. All must get the
    // same 401 body, so the reply does not tell them apart.
    for (const headers of [
      {},
      bearer(attacker.token),
      bearer('x'.repeat(43)),
      { authorization: victim.token },
    ]) {
      const r = await api().inject({
        method,
        url: url(victim.id),
        headers,
        payload: body?.(victim.id) as object,
      });
      expect(r.statusCode).toBe(401);
      expect(r.json()).toEqual({ status: 'failed', msg: SIGN_IN_AGAIN, Data: null });
    }
    // The status alone would not show that the refusal came before the write; the unchanged row
    // does.
    expect(await victimRow()).toEqual(before);
    // The same request for the caller's own id has to get through, otherwise a route that refused
    // everyone would pass this test.
    const own = await api().inject({
      method,
      url: url(attacker.id),
      headers: attacker.headers,
      payload: body?.(attacker.id) as object,
    });
    // The attacker's own learner accepts its own session (the profile body names the victim's address).
    expect([200, 409]).toContain(own.statusCode);
    expect(own.headers['cache-control']).toBe('no-store');
  });

  // The order row ignores the id in its URL, because the learner is named in the payload. The
  // const assertion keeps the methods as literal types, which inject asks for.
  it.each([
    [
      'list the orders',
      'GET',
      (id: number) => `/portalapi/api/UsersOrders/getMyConfirmedOrders?userId=${id}`,
    ],
    ['order books', 'POST', () => '/portalapi/api/UsersOrders/addUserOrder'],
  ] as const)('refuses to %s in the store for another learner', async (_, method, url) => {
    // UserId names one learner while the headers carry no session or the other learner's, so the
    // request is at odds with itself on purpose.
    const payload =
      method === 'POST'
        ? {
            Id: null,
            UserId: victim.id,
            CreatedDate: '2025-05-01 14:03:07.123',
            TotalPrice: 10,
            TransactionStatus: STATUS_CREATED,
            TransactionResponse: null,
            PromoCodeId: -1,
            BooksIds: '1',
          }
        : undefined;
    const orders = () => countRows(h.q, 'store_orders');
    const before = await orders();
    for (const headers of [{}, attacker.headers]) {
      const r = await h.services.store.inject({ method, url: url(victim.id), headers, payload });
      expect(r.statusCode).toBe(401);
      expect(r.json().status).toBe('failed');
    }
    expect(await orders()).toBe(before);
    // Only the read is repeated with the learner's own session, and it must then succeed; no order
    // is placed.
    if (method === 'GET')
      expect(
        (await h.services.store.inject({ url: url(victim.id), headers: victim.headers })).statusCode,
      ).toBe(200);
  });

  // Relies on the takeover row above having run, which tried to set owned1234. The old password
  // must still sign in and the new one must not.
  it('keeps the old password after the refused takeover', async () => {
    const login = (pw: string) =>
      api().inject(`/Users/loginUser?userName=${b64(victim.email)}&password=${b64(pw)}`);
    expect((await login('victim123')).json().status).toBe('success');
    expect((await login('owned1234')).json().msg).toBe(WRONG_CREDENTIALS);
  });

  // Walks one learner through three ways a session ends. Each step first makes or keeps a session
  // that should survive, so that ending too many would show as well as ending too few.
  it('ends a session at sign-out, at its expiry, and the others at a password change', async () => {
    const l = await registerLearner(h);
    const read = (token: string) =>
      api().inject({
        url: `/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${l.id}&type=-1&themeId=1`,
        headers: bearer(token),
      });
    const signIn = async () =>
      (await api().inject(`/Users/loginUser?userName=${b64(l.email)}&password=${b64(l.password)}`)).headers[
        SESSION_HEADER
      ] as string;
    // With the token from registration the learner now holds three sessions: one to sign out, one
    // to expire and one to show that signing out ends a single session.
    const [second, third] = [await signIn(), await signIn()];
    expect((await read(second)).statusCode).toBe(200);

    const out = await api().inject({ method: 'POST', url: '/Users/signOut', headers: bearer(second) });
    expect(out.json().status).toBe('success');
    expect((await read(second)).statusCode).toBe(401);
    expect((await read(l.token)).statusCode).toBe(200);

    // There is no where clause, so every session in the database expires, those of the two shared
    // learners included. Tests that need their tokens have to stand before this one.
    await h.q.updateTable('sessions').set({ expires_at: 1 }).execute();
    // This token was never signed out and its learner's password has not changed, so the expiry
    // alone explains the 401.
    expect((await read(third)).statusCode).toBe(401);
    // Two fresh sessions, as the earlier ones have all expired: the first changes the password,
    // the second is the other device.
    const [a, b] = [await signIn(), await signIn()];
    const save = await api().inject({
      method: 'POST',
      url: '/Users/UpdateUserProfile',
      headers: bearer(a),
      payload: registrationBody({
        Id: l.id,
        Email: l.email,
        PassWord: b64('changed123'),
        CurrentPassWord: b64(l.password),
      }),
    });
    expect(save.json().status).toBe('success');
    // The session that made the change goes on, so the learner is not signed out by their own
    // action; the other one ends.
    expect((await read(a)).statusCode).toBe(200);
    expect((await read(b)).statusCode).toBe(401);
  });
});

describe('social sign-in', () => {
  let h: Harness;
  const api = () => h.services.api;
  // Sends no accountId, so each call creates a new account. The id sits under a different name per
  // provider: id for Google, userId for Facebook and userIdentifier for Apple. The cast promises
  // all three, but only one is present.
  const issue = async (provider: string, firstName: string, email?: string) =>
    (
      await h.services.sandbox.inject({
        method: 'POST',
        url: '/api/issue',
        payload: { provider, firstName, ...(email ? { email } : {}) },
      })
    ).json().Data as Record<string, string> & { id: string; userId: string; userIdentifier: string };
  // The address in the query belongs to none of the accounts. When the reply later holds the right
  // address, it must have come from the id and the token, not from this parameter.
  const google = (id: string, token?: string) =>
    api().inject({
      url: `/Users/loginUserwithGoogle?email=${b64('x@example.com')}&googleplusId=${b64(id)}`,
      headers: token ? { [PROVIDER_TOKEN_HEADER]: token } : {},
    });
  // Used for Apple as well, whose user identifier is registered in the FacebookId field.
  const facebook = (id: string, token?: string) =>
    api().inject({
      url: `/Users/getUserByFacebookId?encfacebookId=${b64(id)}`,
      headers: token ? { [PROVIDER_TOKEN_HEADER]: token } : {},
    });
  // The password is empty because the provider token takes its place; a body can still override
  // that default.
  const registerSocial = (body: Record<string, unknown>, token?: string) =>
    api().inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: registrationBody({ PassWord: '', ...body }),
      headers: token ? { [PROVIDER_TOKEN_HEADER]: token } : {},
    });

  beforeAll(async () => {
    h = await harness(REQUIRED);
  });
  afterAll(() => h.close());

  it('gives a Google account a session only for an ID token of that account', async () => {
    const g = await issue('google', 'Lina', 'lina@example.com');
    const other = await issue('google', 'Mallory', 'mallory@example.com');
    // The id and address are right but no token comes with them, so the 401 shows that knowing an
    // id is not enough.
    expect((await registerSocial({ Email: g.email, GooglePlusId: g.id })).statusCode).toBe(401);
    const reg = await registerSocial({ Email: g.email, GooglePlusId: g.id }, g.idToken);
    expect(reg.json().status).toBe('success');
    expect(reg.headers[SESSION_HEADER]).toBeDefined();

    // No token, a valid token of another account, the right token with one character added to its
    // signature, and text that is no token at all.
    for (const token of [undefined, other.idToken, `${g.idToken}x`, 'not-a-token']) {
      const r = await google(g.id, token);
      expect(r.statusCode).toBe(401);
      expect(r.json().Data).toBeNull();
      expect(r.headers[SESSION_HEADER]).toBeUndefined();
    }
    const ok = await google(g.id, g.idToken);
    expect(ok.json().Data).toMatchObject({ GooglePlusId: g.id, Email: 'lina@example.com' });
    expect(ok.headers[SESSION_HEADER]).toBeDefined();
    // The remembered sign-in at the next start: the learner's own live session reads the record
    // and goes on, but mints no session of its own; another learner's session reads nothing.
    const session = { authorization: `Bearer ${ok.headers[SESSION_HEADER] as string}` };
    const remembered = () =>
      api().inject({
        url: `/Users/loginUserwithGoogle?email=${b64('x@example.com')}&googleplusId=${b64(g.id)}`,
        headers: session,
      });
    // Revoked rows stay in the table, so only those without a revocation time are counted.
    const sessionsOf = async () =>
      (
        await h.q
          .selectFrom('sessions')
          .select('token_hash')
          .where('user_id', '=', ok.json().Data.Id as number)
          .where('revoked_at', 'is', null)
          .execute()
      ).length;
    const live = await sessionsOf();
    // Three rounds, so that a session made on each call would raise the count by three and not go
    // unnoticed.
    for (let i = 0; i < 3; i++) {
      const again = await remembered();
      expect(again.json().Data).toMatchObject({ GooglePlusId: g.id });
      expect(again.headers[SESSION_HEADER]).toBeUndefined();
    }
    expect(await sessionsOf()).toBe(live);
    // So signing that device out leaves nothing behind it that the bare id could renew.
    await api().inject({ method: 'POST', url: '/Users/signOut', headers: session });
    const after = await remembered();
    expect(after.statusCode).toBe(401);
    expect(after.headers[SESSION_HEADER]).toBeUndefined();
    // A live session of another learner, sent with this account's id, must count for nothing.
    const strangerSession = await registerLearner(h);
    const stranger = await api().inject({
      url: `/Users/loginUserwithGoogle?email=${b64('x@example.com')}&googleplusId=${b64(g.id)}`,
      headers: strangerSession.headers,
    });
    expect(stranger.statusCode).toBe(401);
    // A verified provider whose account is not registered yet: no record, the app registers it.
    expect((await google(other.id, other.idToken)).json()).toMatchObject({ status: 'failed', Data: null });
  });

  it('checks a Facebook access token with the token check, and Apple identity tokens by JWKS', async () => {
    const f = await issue('facebook', 'Omar');
    const other = await issue('facebook', 'Eve');
    // This account has no address, so the registration uses one made from its id. It succeeds
    // without an address proof.
    const reg = await registerSocial(
      { Email: `${f.userId}@facebook.com`, FacebookId: f.userId },
      f.accessToken,
    );
    expect(reg.json().status).toBe('success');
    // The token is valid but belongs to the other account, so the check has to compare the user id
    // as well as the validity.
    expect((await facebook(f.userId, other.accessToken)).statusCode).toBe(401);
    expect((await facebook(f.userId)).statusCode).toBe(401);
    const ok = await facebook(f.userId, f.accessToken);
    expect(ok.json().Data).toMatchObject({ FacebookId: f.userId });
    expect(ok.headers[SESSION_HEADER]).toBeDefined();

    const a = await issue('apple', 'Nour', 'nour@privaterelay.example');
    // Registers with an empty address although the Apple account has one, and is accepted.
    const aReg = await registerSocial({ Email: '', FacebookId: a.userIdentifier }, a.identityToken);
    expect(aReg.json().status).toBe('success');
    expect((await facebook(a.userIdentifier, a.identityToken)).headers[SESSION_HEADER]).toBeDefined();
    // Facebook and Apple ids share one field, yet a valid Facebook token must not open an Apple
    // account.
    expect((await facebook(a.userIdentifier, f.accessToken)).statusCode).toBe(401);
  });

  it('refuses a social registration with an address the provider does not vouch for', async () => {
    const g = await issue('google', 'Sara', 'sara@example.com');
    // The token is good and the id matches; only the address differs. The refusal is therefore the
    // request to verify the address, not a 401.
    const r = await registerSocial({ Email: 'someone-else@example.com', GooglePlusId: g.id }, g.idToken);
    expect(r.json()).toMatchObject({ status: 'failed', msg: VERIFY_EMAIL_FIRST });
  });
});

describe('cross-site requests', () => {
  let h: Harness;
  const users = () => countRows(h.q, 'users');
  beforeAll(async () => {
    h = await harness();
    // The variable is declared below this hook, which works because hooks run once the whole
    // describe body has been executed. With a real proof in the body, the headers are the only
    // reason left for a refusal.
    proof = await verifyAddress(h, 'csrf@example.com');
  });
  afterAll(() => h.close());
  let proof = '';
  // Built at each call, since the proof is still empty while the tests are being collected. It is
  // a string and not an object, so inject adds no content type of its own and the header under
  // test stands.
  const body = () => JSON.stringify(registrationBody({ Email: 'csrf@example.com', AddressProof: proof }));

  // A browser can send text/plain and form bodies to another origin without asking first, so those
  // types are refused with 415. The JSON rows fail on where they come from and get 403; "null" is
  // the literal text a browser sends for an opaque origin.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain;charset=UTF-8' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from another origin', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
    [
      'a cross-site request without an Origin',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' },
      403,
    ],
  ])('refuses %s and registers no one', async (_, headers, status) => {
    const before = await users();
    const r = await h.services.api.inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: body(),
      headers,
    });
    expect(r.statusCode).toBe(status);
    expect(r.json().status).toBe('failed');
    expect(await users()).toBe(before);
  });

  it('refuses reads of the API from other sites, not navigations', async () => {
    const url = `/Users/loginUser?userName=${b64('a@b.co')}&password=${b64('x')}`;
    // The credentials are made up, but a failed sign-in would answer 200. The 403 thus comes from
    // the origin and not from the password.
    expect(
      (await h.services.api.inject({ url, headers: { origin: 'https://evil.example' } })).statusCode,
    ).toBe(403);
    // Following a link to a page counts as a navigation and must work from anywhere, even though
    // the request is marked cross-site.
    const nav = await h.services.api.inject({
      url: '/Users/resetPassword?token=abc',
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
    });
    expect(nav.statusCode).toBe(200);
  });

  // These are GET addresses that have an effect, so a plain link on another site could set them
  // off. They are refused even as navigations, unlike the pages that only show something.
  it.each([
    ['a code mail', `/Users/sendMailVerification?userMail=nav@example.com`],
    ['a recovery mail', `/Users/forgetPassword?email=${b64('csrf@example.com')}`],
    ['a sign-in', `/Users/loginUser?userName=${b64('csrf@example.com')}&password=${b64('x')}`],
  ])('refuses a navigation from another site that would send %s', async (_, url) => {
    // Codes, recovery links and sessions: what those calls would have made.
    const made = async () =>
      (await countRows(h.q, 'mail_codes')) +
      (await countRows(h.q, 'password_resets')) +
      (await countRows(h.q, 'sessions'));
    const before = await made();
    const r = await h.services.api.inject({
      url,
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.json().status).toBe('failed');
    expect(await made()).toBe(before);
  });

  // Opening either page makes nothing, so the headers refused in the test before are accepted
  // here.
  it.each(['/privacy', '/Users/resetPassword?token=abc'])('opens %s from a link elsewhere', async (url) => {
    const r = await h.services.api.inject({
      url,
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
    });
    expect(r.statusCode).toBe(200);
  });

  it('accepts the app origins and the services’ own pages', async () => {
    const r = await h.services.api.inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: body(),
      headers: { 'content-type': 'application/json', origin: h.ctx.config.appOrigins[0] },
    });
    // The same body as in the refused requests succeeds once the origin is right, which also shows
    // that the refusals did not use up the proof.
    expect(r.json().status).toBe('success');
    const sandbox = await h.services.sandbox.inject({
      method: 'POST',
      url: '/api/issue',
      payload: { provider: 'facebook', firstName: 'Page' },
      headers: { origin: h.ctx.config.urls.sandbox },
    });
    expect(sandbox.json().status).toBe('success');
    const reset = await h.services.api.inject({
      method: 'POST',
      url: '/Users/resetPassword',
      payload: { token: 'abc', password: 'fresh1234' },
      headers: { origin: h.ctx.config.urls.api },
    });
    // The token is invented, so the reset cannot succeed. The message about expiry shows that the
    // request got past the origin check to the handler.
    expect(reset.json().msg).toMatch(/expired/);
  });
});

describe('limits', () => {
  // Changes only the named rates and keeps the others at their base values. Each call builds a new
  // harness, so the counters of one test do not carry over to the next.
  const tight = (over: Partial<SecurityConfig['rates']>) =>
    harness(withSecurity({ rates: { ...base.security.rates, ...over } }));
  // One request in ten minutes, so the second in a test is already over the limit.
  const one: RateLimit = { max: 1, windowSeconds: 600 };
  // The body has the same shape as other failures, and Retry-After must hold a positive number; a
  // missing header becomes NaN and fails the comparison.
  const expectLimited = (r: { statusCode: number; json(): unknown; headers: Record<string, unknown> }) => {
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ status: 'failed', msg: TRY_AGAIN_LATER, Data: null });
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
  };

  it('limits password guesses per address, and counts a right password not against it', async () => {
    const h = await tight({ signInPerAddress: { max: 3, windowSeconds: 900 } });
    const l = await registerLearner(h);
    const login = (email: string, pw: string) =>
      h.services.api.inject(`/Users/loginUser?userName=${b64(email)}&password=${b64(pw)}`);
    // This success must not count. With a limit of 3, counting it would leave room for two
    // guesses, and the third in the loop below would get 429 instead of 200.
    expect((await login(l.email, l.password)).json().status).toBe('success');
    for (let i = 0; i < 3; i++) expect((await login(l.email, `guess${i}`)).statusCode).toBe(200);
    // Three wrong guesses have filled the limit, so even the right password is refused until the
    // window has passed.
    expectLimited(await login(l.email, l.password));
    // Another address from the same client still gets an answer, so the count belongs to the
    // address.
    expect((await login('other@example.com', 'x')).statusCode).toBe(200);
    await h.close();
  });

  // The two requests of a row use different routes or different addresses but draw on the same
  // limit. If each route or address had a counter of its own, the second would not be refused.
  it.each([
    [
      'sign-in per client',
      { signInPerClient: one },
      [
        '/Users/loginUser?userName=YUBiLmNv&password=eA==',
        `/Users/getUserByFacebookId?encfacebookId=${b64('1')}`,
      ],
    ],
    [
      'recovery',
      { recoveryPerClient: one },
      [`/Users/forgetPassword?email=${b64('a@b.co')}`, `/Users/forgetPassword?email=${b64('c@d.co')}`],
    ],
    [
      'code sends and checks',
      { codesPerClient: one },
      ['/Users/sendMailVerification?userMail=a@b.co', '/Users/verifyMailCode?userMail=a@b.co&code=1'],
    ],
  ])('limits %s, for every address', async (_, rates, [first, second]) => {
    const h = await tight(rates);
    // A failed sign-in or lookup also answers 200, so this only shows that the first request was
    // not limited.
    expect((await h.services.api.inject(first!)).statusCode).toBe(200);
    expectLimited(await h.services.api.inject(second!));
    // Another client is counted on its own.
    expect((await h.services.api.inject({ url: second!, remoteAddress: '10.0.0.9' })).statusCode).not.toBe(
      429,
    );
    await h.close();
  });

  it('limits registrations per client', async () => {
    const h = await tight({ registrationPerClient: one });
    // This helper registers through the same service and uses up the single registration allowed.
    await registerLearner(h);
    expectLimited(
      await h.services.api.inject({
        method: 'POST',
        url: '/Users/RegisterUser',
        payload: registrationBody(),
      }),
    );
    await h.close();
  });
});

describe('accounts', () => {
  let h: Harness;
  const api = () => h.services.api;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());
  const register = (body: Record<string, unknown>) =>
    api().inject({ method: 'POST', url: '/Users/RegisterUser', payload: registrationBody(body) });

  it('registers an address only after its code was entered, unless verification is off', async () => {
    const r = await register({ Email: 'unverified@example.com' });
    expect(r.json()).toEqual({ status: 'failed', msg: VERIFY_EMAIL_FIRST, Data: null });
    // Needs a harness of its own, because the setting is part of the config that the shared one
    // was built with.
    const off = await harness({ remoteConfig: { ...base.remoteConfig, disableEmailVerification: true } });
    const ok = await off.services.api.inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: registrationBody({ Email: 'unverified@example.com' }),
    });
    expect(ok.json().status).toBe('success');
    await off.close();
  });

  it('takes a new address in a profile only after its code was entered', async () => {
    const l = await registerLearner(h);
    // Without a proof the field is undefined and JSON drops it, so the server sees a request that
    // has none.
    const update = (email: string, proof?: string) =>
      api().inject({
        method: 'POST',
        url: '/Users/UpdateUserProfile',
        headers: l.headers,
        payload: registrationBody({ Id: l.id, Email: email, AddressProof: proof }),
      });
    const address = async () =>
      (await h.q.selectFrom('users').select('email').where('id', '=', l.id).executeTakeFirstOrThrow()).email;
    expect((await update('not-mine@example.com')).json()).toEqual({
      status: 'failed',
      msg: VERIFY_EMAIL_FIRST,
      Data: null,
    });
    expect(await address()).toBe(l.email);
    // The unchanged address needs no new code.
    expect((await update(l.email.toUpperCase())).json().status).toBe('success');
    // The proof is requested with the learner's own session, then used in that learner's profile
    // update.
    const proof = await verifyAddress(h, 'mine@example.com', l.headers);
    expect((await update('mine@example.com', proof)).json().status).toBe('success');
    expect(await address()).toBe('mine@example.com');
  });

  // Each value breaks one rule or more: one letter is too short, the next two lack digits or
  // letters, and the last is long enough and mixed but has a space.
  it.each(['a', 'abcdefgh', '12345678', 'abc 12345'])(
    'refuses the password "%s" the app refuses',
    async (pw) => {
      // With a valid proof, the password is the only thing left to refuse. No account is created,
      // so the same address can be verified again for each value.
      const proof = await verifyAddress(h, 'weak@example.com');
      const r = await register({ Email: 'weak@example.com', PassWord: b64(pw), AddressProof: proof });
      expect(r.statusCode).toBe(400);
      expect(r.json().msg).toMatch(/8 characters/);
    },
  );

  it('ends a recovery link once the password is changed another way', async () => {
    const l = await registerLearner(h);
    await api().inject(`/Users/forgetPassword?email=${b64(l.email)}`);
    // The link is taken out of the development mailbox before the password changes, so it was good
    // when it was made.
    const link = (await api().inject(`/dev/mail/latest?to=${l.email}`)).json().link as string;
    const token = new URL(link).searchParams.get('token');
    await api().inject({
      method: 'POST',
      url: '/Users/UpdateUserProfile',
      headers: l.headers,
      payload: registrationBody({
        Id: l.id,
        Email: l.email,
        PassWord: b64('changed123'),
        CurrentPassWord: b64(l.password),
      }),
    });
    // The token has not been used yet, so the failure can only come from the password change in
    // between.
    const reset = await api().inject({
      method: 'POST',
      url: '/Users/resetPassword',
      payload: { token, password: 'attacker1' },
    });
    expect(reset.json().status).toBe('failed');
    // The password chosen in the profile must still be the current one, not the one sent with the
    // old link.
    const login = await api().inject(
      `/Users/loginUser?userName=${b64(l.email)}&password=${b64('changed123')}`,
    );
    expect(login.json().status).toBe('success');
  });

  it('hashes at OWASP’s scrypt cost and redoes a cheaper hash at the next sign-in', async () => {
    expect(configFromEnv({}).security.passwordHash).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    // The stored text is split at the dollar signs, and parts 1 to 3 are N, r and p. N is 2 to the
    // power of 17, which is 131072.
    expect((await hashPassword('secret123')).split('$').slice(1, 4)).toEqual(['131072', '8', '1']);
    expect(DEFAULT_COST.N).toBe(2 ** 17);
    const l = await registerLearner(h);
    const stored = async () =>
      (await h.q.selectFrom('users').select('password_hash').where('id', '=', l.id).executeTakeFirstOrThrow())
        .password_hash ?? '';
    // A hash at a much lower cost is written straight into the row. The sign-in has to verify it
    // with the parameters it carries, as the configured ones would give another result.
    const cheap = await hashPassword(l.password, { N: 16, r: 1, p: 1 });
    await h.q.updateTable('users').set({ password_hash: cheap }).where('id', '=', l.id).execute();
    const r = await api().inject(`/Users/loginUser?userName=${b64(l.email)}&password=${b64(l.password)}`);
    expect(r.json().status).toBe('success');
    // Compared with the N of this harness and not with the default, since the test config may set
    // its own cost.
    expect((await stored()).split('$')[1]).toBe(String(h.ctx.config.security.passwordHash.N));
  });

  it('serves the privacy page the registration notice links to', async () => {
    const r = await api().inject('/privacy');
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('What Lughato keeps about your child');
  });

  it('issues a session for registration without changing the reply the app reads', async () => {
    const l = await registerLearner(h);
    const r = await api().inject(`/Users/loginUser?userName=${b64(l.email)}&password=${b64(l.password)}`);
    // Comparing arrays checks the order of the keys as well as their names, and shows that no
    // member was added for the session.
    expect(Object.keys(r.json())).toEqual(['status', 'msg', 'Data']);
    expect(r.json().Data.PassWord).toBe(b64(l.password));
    // While sessions are not required, a bare social id still answers, but never with a session.
    const g = await api().inject(
      `/Users/loginUserwithGoogle?email=${b64('a@b.co')}&googleplusId=${b64('1')}`,
    );
    expect(g.headers[SESSION_HEADER]).toBeUndefined();
  });
});

describe('production mode', () => {
  it('refuses to start with default secrets and the local sandbox as a provider', () => {
    // With an empty environment sessions are required, so turning them off takes an explicit
    // setting.
    expect(configFromEnv({}).security.sessions.required).toBe(true);
    // Problems are collected in a list and not thrown one at a time, so one start can name every
    // setting that needs changing. Sessions are switched off here to get that entry into the list
    // too.
    const problems = productionProblems(
      configFromEnv({ LUGHATO_MODE: 'production', LUGHATO_REQUIRE_SESSIONS: 'false' }),
    );
    for (const setting of [
      'LUGHATO_GATEWAY_API_PASSWORD',
      'LUGHATO_FACEBOOK_APP_SECRET',
      'LUGHATO_GOOGLE_CLIENT_ID',
      'LUGHATO_REQUIRE_SESSIONS',
      'LUGHATO_SMTP_URL',
    ])
      expect(problems.join('\n')).toContain(setting);
    expect(() => assertFitForProduction(configFromEnv({ LUGHATO_MODE: 'production' }))).toThrow(
      /refuses to start/,
    );
    // FIT is a complete set of acceptable settings and gives no problems, so what a single
    // override adds can be counted.
    const good = configFromEnv(FIT);
    expect(productionProblems(good)).toEqual([]);
    expect(good.security.identity.google.jwksUrl).toBe('https://www.googleapis.com/oauth2/v3/certs');
    expect(good.security.identity.apple.jwksUrl).toBe('https://appleid.apple.com/auth/keys');
    // Only the key address differs from FIT, so exactly one problem must appear.
    expect(
      productionProblems(configFromEnv({ ...FIT, LUGHATO_GOOGLE_JWKS_URL: 'http://127.0.0.1:5305/x' })),
    ).toHaveLength(1);
  });

  describe('services', () => {
    let h: Harness;
    let smtp: Server;
    const received: string[] = [];
    beforeAll(async () => {
      // The smallest SMTP server that takes a mail, so the transport is exercised for real.
      smtp = createServer((socket) => {
        // Each connection keeps its own state: false while lines are commands, true while they are
        // the text of a mail.
        let data = false;
        // In SMTP the server speaks first; the client waits for this greeting before it sends a
        // command.
        socket.write('220 test\r\n');
        socket.on('data', (chunk) => {
          for (const line of chunk.toString().split('\r\n')) {
            if (data) {
              // A line with a lone dot ends the mail. After the reply, the next lines are commands
              // again.
              if (line === '.') {
                data = false;
                socket.write('250 queued\r\n');
              } else received.push(line);
            } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
            else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
            else if (/^DATA/i.test(line)) {
              data = true;
              socket.write('354 go\r\n');
            } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
          }
        });
      });
      // Port 0 lets the system pick a free one. The number is known only once the server listens,
      // so the config that names it has to be built afterwards.
      await new Promise<void>((r) => smtp.listen(0, '127.0.0.1', r));
      const port = (smtp.address() as { port: number }).port;
      // TLS is skipped because this small server speaks plain SMTP only.
      const prod = configFromEnv({ ...FIT, LUGHATO_SMTP_URL: `smtp://127.0.0.1:${port}?ignoreTLS=true` });
      // Takes the production security settings but keeps the password hash cost of the test
      // config.
      h = await harness({
        mode: 'production',
        security: { ...prod.security, passwordHash: base.security.passwordHash },
      });
    });
    afterAll(async () => {
      await h.close();
      smtp.close();
    });

    // These routes exist for development. A 404, and not a 401 or 403, shows that they are not
    // registered at all in this mode.
    it.each([
      ['api', '/dev/mail'],
      ['api', '/dev/mail/latest?to=a@b.co'],
      ['api', '/dev/remote-config'],
      ['sandbox', '/google'],
      ['sandbox', '/.well-known/jwks.json'],
    ] as const)('has no %s %s', async (service, url) => {
      expect((await h.services[service].inject(url)).statusCode).toBe(404);
    });

    it('sends codes by SMTP and keeps no copy', async () => {
      const r = await h.services.api.inject('/Users/sendMailVerification?userMail=kid@example.com');
      expect(r.json().status).toBe('success');
      // The reply can come before the mail has been delivered, so the received lines are polled
      // for up to five seconds.
      await expect.poll(() => received.join('\n'), { timeout: 5000 }).toMatch(/verification code is \d{6}/);
      // Outside production mails can be read back through a development route; here the table
      // behind it must stay empty.
      expect(await countRows(h.q, 'dev_mail')).toBe(0);
    });
  });
});

describe('headers', () => {
  let h: Harness;
  // Builds a small app folder with two symbolic links: one points to a file within the folder, the
  // other to a file outside it.
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lughato-dist-'));
    const outside = mkdtempSync(join(tmpdir(), 'lughato-outside-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'inside.txt'), 'inside');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(dist, 'leak.txt'));
    symlinkSync(join(dist, 'inside.txt'), join(dist, 'alias.txt'));
    h = await harness({ distDir: dist });
  });
  afterAll(() => h.close());

  // Turns the policy header into a map from directive to its values: "default-src 'self';
  // object-src 'none'" becomes default-src with one value and object-src with one value.
  const csp = (r: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(r.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    ) as Record<string, string[]>;

  it('gives the app a policy of its own origins, the services and the frames it needs', async () => {
    const r = await h.services.app.inject('/');
    const { urls } = h.ctx.config;
    const p = csp(r);
    // Compared exactly, so any added script source fails the test. The second value allows
    // WebAssembly to compile without also allowing eval.
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Only the presence of these origins is checked; further ones may be listed.
    expect(p['connect-src']).toEqual(
      expect.arrayContaining([urls.api, urls.files, urls.store, urls.gateway]),
    );
    expect(p['frame-src']).toEqual(expect.arrayContaining([urls.files, urls.gateway, urls.sandbox]));
    expect(p['frame-ancestors']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    // The plain same-origin value would cut the link between the page and a pop-up from another
    // origin; this one keeps it for pop-ups the page opens itself.
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  });

  it('lets only the app frame the services’ pages and runs only their own inline scripts', async () => {
    const files = await h.services.files.inject('/Files/WordGroupActivites/Exam/LO/index.html');
    // The app runs on another origin than the services, so the framing page has to be named in
    // addition to 'self'.
    expect(csp(files)['frame-ancestors']).toEqual(["'self'", ...h.ctx.config.appOrigins]);
    // Lets pages of other origins embed the file, which a stricter value would block.
    expect(files.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const page = await h.services.sandbox.inject(
      `/google?origin=${encodeURIComponent(h.ctx.config.appOrigins[0]!)}`,
    );
    const scripts = csp(page)['script-src'] ?? [];
    expect(scripts[0]).toBe("'self'");
    // Inline scripts are allowed by the hash of their text, so a changed script needs a new hash
    // before the browser runs it.
    expect(scripts.filter((s) => s.startsWith("'sha256-")).length).toBeGreaterThan(0);
    expect(scripts).not.toContain("'unsafe-inline'");
  });

  it('serves no file through a link that leaves the folder', async () => {
    // A link that stays inside the folder is served, which shows that links are not refused as
    // such and that the target decides.
    expect((await h.services.app.inject('/alias.txt')).body).toBe('inside');
    const leak = await h.services.app.inject('/leak.txt');
    // Answered like a file that does not exist, and the body must not hold the linked content
    // either.
    expect(leak.statusCode).toBe(404);
    expect(leak.body).not.toContain('secret');
  });
});
