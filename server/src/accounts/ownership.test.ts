/*
 * Checks who may claim an e-mail address, change a password and save a profile when every request
 * has to come from a session. The suites drive the HTTP routes as registered learners and read the
 * database directly where a reply alone would not show what was stored. In the first two suites
 * the learners and the database are shared by all tests, so a later test sees what an earlier one
 * saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig, type ServerConfig } from '../config.js';
import { TRY_AGAIN_LATER } from '../http/limits.js';
import type { SecurityConfig } from '../securityConfig.js';
import { harness, type Harness } from '../test/harness.js';
import { b64, registerLearner, registrationBody, type TestLearner, verifyAddress } from '../test/learners.js';
import { CURRENT_PASSWORD_WRONG, VERIFY_EMAIL_FIRST } from './accountsModule.js';

const base = testConfig();
/**
 * `over` is spread last and replaces whole members of the security settings, so a caller that
 * changes one rate has to spread the base rates itself.
 */
const withSessions = (over: Partial<SecurityConfig> = {}): Partial<ServerConfig> => ({
  security: { ...base.security, sessions: { required: true, ttlSeconds: 3600 }, ...over },
});

describe('a verified address belongs to whoever entered its code', () => {
  let h: Harness;
  let alice: TestLearner;
  let bob: TestLearner;
  // A function rather than a constant, because `h` is only assigned in `beforeAll`, after this
  // body has run.
  const api = () => h.services.api;
  const register = (email: string, proof?: string) =>
    api().inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: registrationBody({ Email: email, AddressProof: proof }),
    });
  // Sends the learner's present password along, so the password stays unchanged and the outcome
  // depends on the address and its proof.
  const change = (l: TestLearner, email: string, proof?: string) =>
    api().inject({
      method: 'POST',
      url: '/Users/UpdateUserProfile',
      headers: l.headers,
      payload: registrationBody({ Id: l.id, Email: email, PassWord: b64(l.password), AddressProof: proof }),
    });
  const addressOf = async (l: TestLearner) =>
    (await h.q.selectFrom('users').select('email').where('id', '=', l.id).executeTakeFirstOrThrow()).email;
  const refused = { status: 'failed', msg: VERIFY_EMAIL_FIRST, Data: null };

  beforeAll(async () => {
    h = await harness(withSessions());
    alice = await registerLearner(h);
    bob = await registerLearner(h);
  });
  afterAll(() => h.close());

  it('answers the code check as before, with a proof of which only a hash is kept', async () => {
    await api().inject('/Users/sendMailVerification?userMail=kept@example.com');
    const code = (await api().inject('/dev/mail/latest?to=kept@example.com')).json().code as string;
    const r = await api().inject(`/Users/verifyMailCode?userMail=kept@example.com&code=${code}`);
    const { AddressProof: proof, ...rest } = r.json() as Record<string, unknown>;
    expect(rest).toEqual({ status: 'success', msg: 'Code verified', Data: 'verified' });
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(proof).toMatch(/^[\w-]{43}$/);
    const stored = JSON.stringify(await h.q.selectFrom('address_proofs').selectAll().execute());
    expect(stored).not.toContain(proof as string);
  });

  it('registers a verified address only for the caller who holds the proof', async () => {
    // Both proofs are real, but each row is bound to its own address: the stranger's token finds a
    // row whose `email_key` does not match. The 43 x's have the right shape and match no stored
    // hash.
    const parent = await verifyAddress(h, 'parent@example.com');
    const strangers = await verifyAddress(h, 'stranger@example.com');
    // The address was verified a moment ago, but not by this caller.
    for (const proof of [undefined, 'x'.repeat(43), strangers])
      expect((await register('parent@example.com', proof)).json()).toEqual(refused);
    // The refused tries did not use up this proof, since a claim marks a row only when token and
    // address both match.
    const made = await register('parent@example.com', parent);
    expect(made.json().status).toBe('success');
  });

  it('refuses an expired proof', async () => {
    const proof = await verifyAddress(h, 'late@example.com');
    // There is no `where`, so every proof stored so far expires. A claim needs `expires_at` later
    // than now, so one millisecond in the past is enough.
    await h.q
      .updateTable('address_proofs')
      .set({ expires_at: Date.now() - 1 })
      .execute();
    expect((await register('late@example.com', proof)).json()).toEqual(refused);
  });

  it('lets a learner take a new address only with the proof its own session got', async () => {
    // Alice's headers put her id in the proof's `user_id`, which is what ties it to her session.
    const aliceProof = await verifyAddress(h, 'alice.new@example.com', alice.headers);
    // Bob never saw the code: neither without a proof nor with Alice's does he get the address.
    expect((await change(bob, 'alice.new@example.com')).json()).toEqual(refused);
    expect((await change(bob, 'alice.new@example.com', aliceProof)).json()).toEqual(refused);
    expect(await addressOf(bob)).toBe(bob.email);
    // A proof got without a session is not one of Alice's either.
    const bare = await verifyAddress(h, 'alice.new@example.com');
    // This proof's `user_id` is null, which equals no learner's id, so it fails although address
    // and token are right.
    expect((await change(alice, 'alice.new@example.com', bare)).json()).toEqual(refused);

    const fresh = await verifyAddress(h, 'alice.new@example.com', alice.headers);
    expect((await change(alice, 'alice.new@example.com', fresh)).json().status).toBe('success');
    expect(await addressOf(alice)).toBe('alice.new@example.com');
    // Used once: it does not take the address a second time.
    await change(alice, alice.email, await verifyAddress(h, alice.email, alice.headers));
    // The save just before gave Alice her old address back, so this is a real change again, and it
    // fails because `used_at` is already set on the proof's row.
    expect((await change(alice, 'alice.new@example.com', fresh)).json()).toEqual(refused);
    expect(aliceProof).not.toBe(fresh);
  });
});

describe('a password change needs the current password', () => {
  let h: Harness;
  let alice: TestLearner;
  let bob: TestLearner;
  const api = () => h.services.api;
  // `l` is the learner whose profile is written and `as` the one whose session sends the request;
  // they differ only where a test passes both. `body` is spread last, so it can override the
  // defaults.
  const save = (l: TestLearner, body: Record<string, unknown>, as: TestLearner = l) =>
    api().inject({
      method: 'POST',
      url: '/Users/UpdateUserProfile',
      headers: as.headers,
      payload: registrationBody({ Id: l.id, Email: l.email, ...body }),
    });
  // Judges by the envelope's status, not the HTTP code, since a refusal can also arrive with code
  // 200.
  const signsIn = async (l: TestLearner, password: string) =>
    (await api().inject(`/Users/loginUser?userName=${b64(l.email)}&password=${b64(password)}`)).json()
      .status === 'success';

  beforeAll(async () => {
    h = await harness(withSessions());
    alice = await registerLearner(h, { password: 'alice1234' });
    bob = await registerLearner(h, { password: 'bobby1234' });
  });
  afterAll(() => h.close());

  const wrong = { status: 'failed', msg: CURRENT_PASSWORD_WRONG, Data: null };
  // Each row holds the title, the extra fields, the HTTP code and the expected envelope. A wrong
  // or absent current password is an ordinary failed answer with 200, while text that cannot be
  // decoded is a bad request with 400.
  it.each([
    ['without the current password', {}, 200, wrong],
    ['with a wrong current password', { CurrentPassWord: b64('guess1234') }, 200, wrong],
    ['with another learner’s password', { CurrentPassWord: b64('bobby1234') }, 200, wrong],
    ['with a current password that is not Base64', { CurrentPassWord: '%%%' }, 400, { status: 'failed' }],
  ])('refuses a new password %s and keeps the old one', async (_, extra, status, envelope) => {
    // The new name travels with the new password so that the last check can show the whole save
    // was refused, not just the password part.
    const r = await save(alice, { PassWord: b64('taken9999'), FullName: 'Owned', ...extra });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject(envelope);
    // Both sign-ins matter: the new password must not work, and the old one must not have been
    // lost.
    expect(await signsIn(alice, 'taken9999')).toBe(false);
    expect(await signsIn(alice, 'alice1234')).toBe(true);
    const name = await h.q
      .selectFrom('users')
      .select('full_name')
      .where('id', '=', alice.id)
      .executeTakeFirst();
    expect(name?.full_name).not.toBe('Owned');
  });

  it('saves a profile that carries the unchanged password without asking for it', async () => {
    // No `CurrentPassWord` is sent here; the password equals the stored one, so it does not count
    // as a change.
    const r = await save(alice, { PassWord: b64('alice1234'), FullName: 'Alice' });
    expect(r.json().status).toBe('success');
  });

  it('changes the password with the right current one, only for the session’s own learner', async () => {
    const right = { PassWord: b64('fresh1234'), CurrentPassWord: b64('bobby1234') };
    // The current password is Bob's real one, so only the foreign session can cause the 401. This
    // has to come before Bob's own save, after which `bobby1234` would no longer be current.
    expect((await save(bob, right, alice)).statusCode).toBe(401);
    expect((await save(bob, right)).json().status).toBe('success');
    expect(await signsIn(bob, 'fresh1234')).toBe(true);
    expect(await signsIn(bob, 'bobby1234')).toBe(false);
  });
});

describe('profile saves', () => {
  it('are limited per learner, each learner counted on its own', async () => {
    const h = await harness(
      withSessions({
        rates: { ...base.security.rates, profileSavesPerLearner: { max: 2, windowSeconds: 600 } },
      }),
    );
    const [alice, bob] = [await registerLearner(h), await registerLearner(h)];
    // Sends a password without the current one. Such a save may be refused, but that answer also
    // has code 200, so the loop below looks at the code alone.
    const save = (l: TestLearner) =>
      h.services.api.inject({
        method: 'POST',
        url: '/Users/UpdateUserProfile',
        headers: l.headers,
        payload: registrationBody({ Id: l.id, Email: l.email, PassWord: b64('wrong9999') }),
      });
    // Uses up Alice's two saves of the 600-second window, which makes her third the first one over
    // the limit.
    for (let i = 0; i < 2; i++) expect((await save(alice)).statusCode).toBe(200);
    const limited = await save(alice);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ status: 'failed', msg: TRY_AGAIN_LATER, Data: null });
    // Headers arrive as text; a missing one would become NaN and fail the comparison.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Bob's first save passes while Alice is still blocked, so the count is not shared between
    // them.
    expect((await save(bob)).statusCode).toBe(200);
    await h.close();
  });
});
