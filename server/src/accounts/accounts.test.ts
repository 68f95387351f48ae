import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, harness, type Harness } from '../test/harness.js';
import { b64, registrationBody, verifyAddress } from '../test/learners.js';
import { EMAIL_EXISTS, WRONG_CREDENTIALS } from './accountsModule.js';
import { hashPassword, verifyPassword } from './passwords.js';

const newUser = registrationBody;

describe('accounts', () => {
  let h: Harness;
  const api = () => h.services.api;
  // Ordinary bodies get a fresh address proof first, since registration would otherwise answer
  // VERIFY_EMAIL_FIRST. Social bodies and bodies without an address go without one. The proof is
  // spread in last, so an AddressProof already in the body is overwritten.
  const register = async (body: Record<string, unknown>) => {
    const proof =
      typeof body.Email === 'string' && body.Email && !body.GooglePlusId && !body.FacebookId
        ? await verifyAddress(h, body.Email)
        : undefined;
    return api().inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: { ...body, AddressProof: proof },
    });
  };
  // The Base64 goes into the query without percent-encoding, which the "+" case below depends on.
  const login = (email: string, password: string) =>
    api().inject(`/Users/loginUser?userName=${b64(email)}&password=${b64(password)}`);
  const userCount = () => countRows(h.q, 'users');

  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());

  it('registers, then signs in by e-mail with the Base64 the client sent echoed back', async () => {
    const reg = await register(newUser());
    expect(reg.statusCode).toBe(200);
    const user = reg.json().Data;
    expect(reg.json().status).toBe('success');
    // Comparing key arrays checks the order as well as the names, so a member added, dropped or
    // moved on one side alone fails here.
    expect(Object.keys(user)).toEqual(Object.keys(newUser()));
    expect(user).toMatchObject({
      FullName: 'Sami',
      Email: 'sami@example.com',
      PassWord: b64('secret123'),
      Gender: false,
      AvatarId: 2,
      ImageName: 'avatar.png',
      TotalScore: 0,
      userLevel: 0,
      FacebookId: '',
    });
    expect(typeof user.Id).toBe('number');
    // A new account wears the bare combination of its base avatar.
    expect(user.UserAvatar).toMatchObject({ Id: 2, AvatarId: 2, Materials: '' });
    expect(user.UserAvatar.ImageThumb).toBe(`${h.ctx.config.urls.files}/images/avatars/avatar_2_0_thumb.png`);

    // The reply only echoes the password the client sent, so what was stored has to be read from
    // the row itself.
    const { password_hash: stored } = await h.q
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.Id as number)
      .executeTakeFirstOrThrow();
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(b64('secret123'));

    const ok = await login('SAMI@example.com', 'secret123');
    expect(ok.json()).toMatchObject({ status: 'success', Data: { Id: user.Id, PassWord: b64('secret123') } });
  });

  it.each([
    ['a wrong password', 'sami@example.com', 'secret124'],
    ['an unknown address', 'nobody@example.com', 'secret123'],
  ])('refuses %s with the exact text the login screen compares', async (_, email, password) => {
    const r = await login(email, password);
    expect(r.statusCode).toBe(200);
    // toEqual admits no extra member, so both rows get an identical envelope and the reply does
    // not tell which addresses have an account.
    expect(r.json()).toEqual({ status: 'failed', msg: WRONG_CREDENTIALS, Data: null });
  });

  it('keeps a raw "+" of Base64 and of e-mail addresses in the query', async () => {
    // Base64 of this password contains '+' and '/', sent unescaped as the app does.
    const password = 'a>?b~~12';
    // Guards the premise of the case: the password encodes to YT4/Yn5+MTI=, and one without "+" or
    // "/" would let the sign-in below pass while proving nothing.
    expect(b64(password)).toMatch(/[+/]/);
    await register(newUser({ Email: 'a+b@example.com', PassWord: b64(password) }));
    expect((await login('a+b@example.com', password)).json().status).toBe('success');
    // Had the "+" been read as a space, the address would not match the registered one and
    // "exists" could not come back.
    const taken = await api().inject('/Users/checkAvailableEmail?email=a+b@example.com');
    expect(taken.json()).toMatchObject({ status: 'success', msg: 'exists' });
    // The same address without its "+" is still free, so the sign is kept as part of the key and
    // not dropped.
    const free = await api().inject('/Users/checkAvailableEmail?email=ab@example.com');
    expect(free.json().msg).not.toBe('exists');
  });

  it('refuses a taken address at registration, whatever its letter case', async () => {
    // The helper proves the address first, so the refusal comes from the address lookup and not
    // from a missing proof.
    const before = await userCount();
    const r = await register(newUser({ Email: 'Sami@Example.com' }));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 'failed', msg: EMAIL_EXISTS, Data: null });
    expect(await userCount()).toBe(before);
  });

  it('makes one account of registrations of one address that arrive together', async () => {
    const email = 'twice.at.once@example.com';
    // One proof is shared by all three requests, so this case posts directly; the register helper
    // would fetch a separate proof for each.
    const proof = await verifyAddress(h, email);
    const before = await userCount();
    const send = () =>
      api().inject({
        method: 'POST',
        url: '/Users/RegisterUser',
        payload: newUser({ Email: email, AddressProof: proof }),
      });
    // A request that loses either finds the row in the lookup or hits the unique email_key on
    // insert, and both end in EMAIL_EXISTS. The row is inserted before the proof is used, so a
    // loser meets the taken address before the spent proof: three requests give one success and
    // two EMAIL_EXISTS.
    const replies = await Promise.all([send(), send(), send()]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(replies.filter((r) => r.json().status === 'success')).toHaveLength(1);
    expect(replies.filter((r) => r.json().msg === EMAIL_EXISTS)).toHaveLength(2);
    expect(await userCount()).toBe(before + 1);
  });

  it('signs in social accounts by id and answers Data null for unknown ids', async () => {
    const unknownG = await api().inject(
      `/Users/loginUserwithGoogle?email=${b64('g@example.com')}&googleplusId=${b64('999')}`,
    );
    expect(unknownG.statusCode).toBe(200);
    expect(unknownG.json().Data).toBeNull();
    const unknownF = await api().inject(`/Users/getUserByFacebookId?encfacebookId=${b64('555')}`);
    expect(unknownF.json().Data).toBeNull();

    // An empty PassWord is allowed because the body names a social id; the account is stored with
    // a null password hash.
    const g = await register(newUser({ Email: 'g@example.com', PassWord: '', GooglePlusId: '999' }));
    expect(g.json().Data).toMatchObject({ GooglePlusId: '999', PassWord: '' });
    const knownG = await api().inject(
      `/Users/loginUserwithGoogle?email=${b64('g@example.com')}&googleplusId=${b64('999')}`,
    );
    expect(knownG.json().Data).toMatchObject({ Id: g.json().Data.Id, Email: 'g@example.com' });

    // Sign in with Apple may give no e-mail at all; the id travels as the Facebook id.
    const apple = await register(newUser({ Email: '', PassWord: '', FacebookId: '000001.abc.0001' }));
    expect(apple.json().status).toBe('success');
    const knownF = await api().inject(`/Users/getUserByFacebookId?encfacebookId=${b64('000001.abc.0001')}`);
    expect(knownF.json().Data).toMatchObject({ Id: apple.json().Data.Id, Email: null });

    // A social account has no password to sign in with.
    expect((await login('g@example.com', '')).statusCode).toBe(400);
    // Unlike the empty password, "x" passes the parameter check and reaches the comparison, where
    // the null hash refuses it.
    expect((await login('g@example.com', 'x')).json().msg).toBe(WRONG_CREDENTIALS);
  });

  it('saves profile changes, a new password included, and refuses a taken address', async () => {
    const id = (await login('sami@example.com', 'secret123')).json().Data.Id as number;
    const save = (body: Record<string, unknown>) =>
      api().inject({
        method: 'POST',
        url: '/Users/UpdateUserProfile',
        payload: newUser({ Id: id, ...body }),
      });

    // A password that differs from the stored one is judged before CurrentPassWord is asked for,
    // so this is a 400 and not the "current password" refusal.
    expect((await save({ PassWord: b64('x') })).statusCode).toBe(400);
    const r = await save({
      FullName: 'Sami K',
      PassWord: b64('newpass99'),
      CurrentPassWord: b64('secret123'),
      Phone: '0100',
    });
    // A wrong current password would also answer 200, with a failed envelope, so the two sign-ins
    // below are what prove the change.
    expect(r.statusCode).toBe(200);
    expect((await login('sami@example.com', 'secret123')).json().msg).toBe(WRONG_CREDENTIALS);
    const after = (await login('sami@example.com', 'newpass99')).json().Data;
    expect(after).toMatchObject({ FullName: 'Sami K', Phone: '0100' });

    // The app reads only the status code of this call, so refusals are not 200.
    const taken = await save({ Email: 'a+b@example.com', PassWord: b64('newpass99') });
    // The clash is checked before the address proof, so 409 comes back although this body carries
    // none.
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toMatchObject({ status: 'failed', msg: EMAIL_EXISTS });
    expect((await save({ Id: 424242 })).statusCode).toBe(404);
  });

  it('mails a recovery link for known addresses and "NotFound" for unknown ones', async () => {
    const unknown = await api().inject(`/Users/forgetPassword?email=${b64('ghost@example.com')}`);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json().status).toBe('NotFound');

    const known = await api().inject(`/Users/forgetPassword?email=${b64('sami@example.com')}`);
    expect(known.json().status).toBe('success');
    const mail = (await api().inject('/dev/mail/latest?to=sami@example.com')).json();
    expect(mail.kind).toBe('recovery');
    const token = new URL(mail.link as string).searchParams.get('token');
    // Opening the page does not use up the link: the GET handler never touches password_resets,
    // and only a successful POST marks the token used.
    const page = await api().inject(`/Users/resetPassword?token=${token}`);
    expect(page.body).toContain('Choose a new password');

    const reset = (password: string) =>
      api().inject({ method: 'POST', url: '/Users/resetPassword', payload: { token, password } });
    // The password is judged before the token is looked up, so this refusal leaves the link unused
    // for the next call. The order of the three resets matters: refused, accepted, then refused as
    // used.
    expect((await reset('short')).statusCode).toBe(400);
    expect((await reset('fresh1234')).json().status).toBe('success');
    expect((await login('sami@example.com', 'fresh1234')).json().status).toBe('success');
    // A link works once.
    expect((await reset('again12345')).json().status).toBe('failed');
  });

  describe('bad input answers 400 with a failed envelope and changes nothing', () => {
    const long = 'x'.repeat(400);
    // Payloads are raw strings so that broken JSON can be sent as it stands. The registrations
    // carry no AddressProof and still get 400, because body, password and avatar checks all come
    // before the demand for a proof, which would answer 200.
    it.each([
      ['a missing parameter', 'GET', `/Users/loginUser?userName=${b64('a@b.co')}`, undefined],
      ['a parameter that is not Base64', 'GET', '/Users/loginUser?userName=%%%&password=abc', undefined],
      [
        'Base64 that is not UTF-8',
        'GET',
        `/Users/loginUser?userName=${b64('a@b.co')}&password=/w==`,
        undefined,
      ],
      ['an over-long value', 'GET', `/Users/checkAvailableEmail?email=${long}@example.com`, undefined],
      ['a malformed address', 'GET', '/Users/checkAvailableEmail?email=not-an-address', undefined],
      ['a body that is not JSON', 'POST', '/Users/RegisterUser', '{"FullName": '],
      ['a body that is not an object', 'POST', '/Users/RegisterUser', '[1,2]'],
      [
        'a member of the wrong type',
        'POST',
        '/Users/RegisterUser',
        JSON.stringify(newUser({ Email: 'n@x.co', Gender: 'no' })),
      ],
      [
        'an over-long member',
        'POST',
        '/Users/RegisterUser',
        JSON.stringify(newUser({ Email: 'n@x.co', FullName: long })),
      ],
      [
        'a registration without password',
        'POST',
        '/Users/RegisterUser',
        JSON.stringify(newUser({ Email: 'n@x.co', PassWord: '' })),
      ],
      [
        'an unknown avatar',
        'POST',
        '/Users/RegisterUser',
        JSON.stringify(newUser({ Email: 'n@x.co', AvatarId: 77 })),
      ],
      ['a profile without id', 'POST', '/Users/UpdateUserProfile', JSON.stringify(newUser())],
    ])('%s', async (_, method, url, payload) => {
      const before = await userCount();
      // A string payload gets no content type from inject, so the JSON header is set by hand;
      // without it the body would not be parsed as JSON.
      const r = await api().inject({
        method: method as 'GET' | 'POST',
        url,
        payload,
        headers: payload ? { 'content-type': 'application/json' } : {},
      });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ status: 'failed', Data: null });
      expect(r.json().msg).not.toBe('');
      expect(await userCount()).toBe(before);
    });
  });
});

describe('body size limit', () => {
  it('answers 413 with a failed envelope for a body over the limit and stores nothing', async () => {
    // The 3000 characters exceed both limits, 320 per value and 2048 bytes per body. Getting 413
    // and not 400 shows that the body size is refused before any member is looked at.
    const h = await harness({ limits: { maxValueLength: 320, maxBodyBytes: 2048 } });
    const users = () => countRows(h.q, 'users');
    const before = await users();
    const r = await h.services.api.inject({
      method: 'POST',
      url: '/Users/RegisterUser',
      payload: JSON.stringify(newUser({ NationalId: 'x'.repeat(3000) })),
    });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toMatchObject({ status: 'failed', Data: null });
    expect(await users()).toBe(before);
    await h.close();
  });
});

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    // With N 1024 and r 8, scrypt needs about 128 * 1024 * 8 bytes, or 1 MiB, for each hash, which
    // keeps the repeated calls quick. Verification is given the same cost as hashing.
    const cost = { N: 1024, r: 8, p: 1 };
    const [a, b] = [await hashPassword('pässword1', cost), await hashPassword('pässword1', cost)];
    expect(a).not.toBe(b);
    expect(await verifyPassword('pässword1', a, cost)).toBe(true);
    expect(await verifyPassword('pässword2', a, cost)).toBe(false);
    // A null hash is what a social account has, and an unreadable one must also give false and not
    // throw, so that a sign-in answers WRONG_CREDENTIALS in both cases.
    expect(await verifyPassword('pässword1', null, cost)).toBe(false);
    expect(await verifyPassword('pässword1', 'scrypt$garbage', cost)).toBe(false);
  });
});
