/*
 * Pins the account calls from both ends: the exact request each one sends, and the envelope or
 * error it makes of each reply. A fake request function stands in for the network, answers what
 * the case prescribes and records what was sent, so no case needs a server. The later cases follow
 * an address proof from a verified mail code into the registration or save that uses it, which
 * works only when both providers share one AddressProofs. The last case covers the second request
 * that a stored reply without a user brings about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import { RecordReadError } from '#/net/record';
import { AddressProofs } from './addressProofs';
import { MailVerifyApiProvider } from './MailVerifyApiProvider';
import { User } from './model/User';
import { fakeRequest, reply, userJson } from '#/test/fixtures';
import { CURRENT_PASSWORD_WRONG, defaultUserResponse, UserApiProvider } from './UserApiProvider';

/**
 * The text is turned into UTF-8 bytes before encoding, which is what lets the Arabic password in
 * the table be encoded at all; btoa would throw on it.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

beforeEach(() => {
  // The expected URLs all begin with the base address set in this hook, so every case starts from
  // the same one.
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
});

describe('UserApiProvider requests', () => {
  it.each([
    [
      'e-mail sign-in',
      (p: UserApiProvider) => p.loginUsers('sara@x.eg', 'كلمة+1', false),
      `http://api/Users/loginUser?userName=${b64('sara@x.eg')}&password=${b64('كلمة+1')}`,
      { isToCache: false, forceRefresh: false },
    ],
    [
      'Google sign-in',
      (p: UserApiProvider) => p.loginGoogleUsers('sara@x.eg', 'g-1', true),
      `http://api/Users/loginUserwithGoogle?email=${b64('sara@x.eg')}&googleplusId=${b64('g-1')}`,
      { isToCache: true, forceRefresh: true },
    ],
    [
      'Facebook sign-in',
      (p: UserApiProvider) => p.loginFacebookUsers('f-1', false),
      `http://api/Users/getUserByFacebookId?encfacebookId=${b64('f-1')}`,
      { isToCache: true, forceRefresh: false },
    ],
    [
      'password recovery',
      (p: UserApiProvider) => p.forgotPassword('sara@x.eg'),
      `http://api/Users/forgetPassword?email=${b64('sara@x.eg')}`,
      { isToCache: false },
    ],
    [
      'e-mail check, escaped so it cannot add parameters',
      (p: UserApiProvider) => p.isUserExist('a+b@x.eg&x=1'),
      'http://api/Users/checkAvailableEmail?email=a%2Bb%40x.eg%26x%3D1',
      { isToCache: false },
    ],
  ])('%s', async (_, call, url, options) => {
    const { request, sent } = fakeRequest();
    await call(new UserApiProvider(request));
    // Comparing the whole array also proves that exactly one request went out. The options are
    // matched loosely: a case fails on the flags it names, not on extra ones.
    expect(sent).toEqual([{ method: 'get', url, options: expect.objectContaining(options) }]);
  });

  it('posts the user JSON with every key and a null avatar, and keeps the password out of its log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { request, sent } = fakeRequest(() => reply({ status: 'success', msg: '', Data: userJson() }));
    const user = User.newUser();
    user.passWord = b64('sesame12');
    // The avatar is filled in on purpose: the body must still carry null for it, which a user
    // without an avatar could not show.
    user.userAvatar = { id: 1 } as never;
    await new UserApiProvider(request).registerUser(user);
    const body = JSON.parse(sent[0]!.options!.body as string) as Record<string, unknown>;
    expect(sent[0]).toMatchObject({
      method: 'post',
      url: 'http://api/Users/RegisterUser',
      options: { isToCache: false },
    });
    // JSON.stringify drops keys whose value is undefined, so the count holds only if fields
    // without a value are sent as null. It also shows that no proof or current password was added
    // here; those keys appear only when there is something to send.
    expect(Object.keys(body)).toHaveLength(26);
    expect(body.UserAvatar).toBeNull();
    expect(body.PassWord).toBe(b64('sesame12'));
    // All arguments of all log calls are joined into one text, so the password is found wherever
    // it was printed. The encoded form is searched for because that is what the user object holds.
    expect(log.mock.calls.flat().join(' ')).not.toContain(b64('sesame12'));
    log.mockRestore();
  });
});

describe('UserApiProvider replies', () => {
  it.each([
    ['no reply', null],
    ['a refused reply', reply({ status: 'failed' }, 500)],
    ['another success status', reply({ status: 'success', Data: userJson() }, 201)],
  ])('sign-in with %s gives a failed envelope without user', async (_, answer) => {
    const r = await new UserApiProvider(fakeRequest(() => answer).request).loginUsers('a@b.eg', 'x', true);
    // Success here means HTTP 200 exactly: the 201 reply carries a complete user and still ends as
    // failed with null data. The message is the empty text, unlike the mail calls, which answer
    // "Error".
    expect([r.status, r.msg, r.data]).toEqual(['failed', '', null]);
  });

  it('reads the user of a good reply, ignoring "CurrentPoint"', async () => {
    const r = await new UserApiProvider(
      fakeRequest(() => reply({ status: 'success', msg: 'ok', Data: userJson() })).request,
    ).loginUsers('a@b.eg', 'x', true);
    expect(r.status).toBe('success');
    expect(r.data).toMatchObject({ id: 7, email: 'sara@x.eg', latitude: 0 });
  });

  it.each([
    ['without "UserAvatar"', userJson({ UserAvatar: undefined })],
    ['with a text "Id"', userJson({ Id: '7' })],
    ['with a list as avatar', userJson({ UserAvatar: [] })],
  ])('a user %s fails to read', async (_, data) => {
    const p = new UserApiProvider(fakeRequest(() => reply({ status: 'success', Data: data })).request);
    // An unreadable user rejects the promise instead of giving a failed envelope, so a caller has
    // to handle both outcomes. The text '7' is refused as an "Id" although it looks like a number.
    await expect(p.loginUsers('a@b.eg', 'x', true)).rejects.toBeInstanceOf(RecordReadError);
  });

  it('a good reply without a user reads as success without data; a body that is no envelope fails', () => {
    const noUser = defaultUserResponse(reply({ status: 'success', msg: '', Data: null }));
    // No user in a 200 reply is still a success, so callers must check data as well as status
    // before using it.
    expect([noUser.status, noUser.data]).toEqual(['success', null]);
    expect(
      defaultUserResponse(reply({ status: 'success', msg: 'hi', Data: userJson() })).data?.userAvatar?.id,
    ).toBe(1);
    for (const body of ['Service Unavailable', '', { Data: { Id: 5, UserAvatar: 3 } }]) {
      expect(() => defaultUserResponse(reply(body))).toThrow(RecordReadError);
    }
  });

  it.each([
    ['HTTP 200 with "exists"', reply({ msg: 'exists' }), ['success', 'exists', 1]],
    ['HTTP 200 with a null message', reply({ msg: null }), ['success', 'null', 1]],
    ['HTTP 500', reply({ msg: 'exists' }, 500), ['failed', '', 0]],
  ])('isUserExist: %s', async (_, answer, expected) => {
    const r = await new UserApiProvider(fakeRequest(() => answer).request).isUserExist('a@b.eg');
    // The 1 says only that the HTTP status was 200; whether the address exists is told by the
    // message. A null message arrives as the text 'null', so a test for null on the caller's side
    // would not catch it.
    expect([r.status, r.msg, r.data]).toEqual(expected);
  });

  it.each([
    ['"NotFound"', reply({ status: 'NotFound', Data: null }), ['success', 'NotFound', 1]],
    ['no reply', null, ['failed', '', 0]],
  ])('forgotPassword takes the reply status as its message: %s', async (_, answer, expected) => {
    const r = await new UserApiProvider(fakeRequest(() => answer).request).forgotPassword('a@b.eg');
    // "NotFound" comes back inside a success envelope: the server's status moves into the message,
    // and the envelope's own status reflects the HTTP result. A caller that looks at the status
    // alone would take an unknown address for a sent mail.
    expect([r.status, r.msg, r.data]).toEqual(expected);
  });

  it('updateUser answers 1 for HTTP 200 without reading the body, 0 otherwise', async () => {
    const ok = await new UserApiProvider(fakeRequest(() => reply('not json at all')).request).updateUser(
      User.newUser(),
    );
    const bad = await new UserApiProvider(fakeRequest(() => reply({}, 201)).request).updateUser(
      User.newUser(),
    );
    // A plain-text body with HTTP 200 counts as saved, while 201 does not. The body is not without
    // effect in general: a 200 reply whose envelope says 'failed' gives 0, as the password case
    // further down shows.
    expect([ok.status, ok.data, bad.status, bad.data]).toEqual(['success', 1, 'failed', 0]);
  });

  it('Facebook profile: decoded from text or object, never cached, refused replies fail', async () => {
    const profile = { id: 'f1', name: 'Omar', picture: { data: { url: 'http://p' } } };
    const { request, sent } = fakeRequest(() => reply(JSON.stringify(profile)));
    // The second constructor argument supplies the base address of the profile service, so this
    // call does not use the base address from the hook.
    const p = new UserApiProvider(request, () => 'http://graph');
    expect(await p.getFaceProfileData('TOKEN')).toEqual(profile);
    expect(sent[0]!.url).toBe(
      'http://graph/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=TOKEN',
    );
    expect(sent[0]!.options?.isToCache).toBe(false);
    expect(
      await new UserApiProvider(fakeRequest(() => reply(profile)).request, () => 'g').getFaceProfileData('t'),
    ).toEqual(profile);
    await expect(
      new UserApiProvider(fakeRequest(() => reply('<html>')).request, () => 'g').getFaceProfileData('t'),
    ).rejects.toThrow();
    // A refused profile call rejects, where a refused sign-in resolves to a failed envelope; there
    // is no envelope around a profile to carry the failure.
    await expect(
      new UserApiProvider(fakeRequest(() => reply({ error: {} }, 400)).request, () => 'g').getFaceProfileData(
        't',
      ),
    ).rejects.toThrow();
  });
});

describe('MailVerifyApiProvider', () => {
  it('sends the address and code escaped, never cached, and reads the envelope', async () => {
    const { request, sent } = fakeRequest(() =>
      reply({ status: 'success', msg: 'Code verified', Data: 'verified' }),
    );
    // A fresh proof store keeps this case away from the default one that providers share when none
    // is passed.
    const p = new MailVerifyApiProvider(request, new AddressProofs());
    const r = await p.verifyMailCode('kid@x.eg', '1 2');
    // The options are compared in full here, so an added flag would fail the case. The space in
    // the code has to arrive as %20.
    expect(sent[0]).toEqual({
      method: 'get',
      url: 'http://api/Users/verifyMailCode?userMail=kid%40x.eg&code=1%202',
      options: { isToCache: false },
    });
    expect([r.status, r.data]).toEqual(['success', 'verified']);
    await p.sendMailVerification('kid@x.eg');
    // Only the address is checked for the sending call, because its options differ: it asks for
    // caching together with a forced refresh.
    expect(sent[1]!.url).toBe('http://api/Users/sendMailVerification?userMail=kid%40x.eg');
  });

  it('carries the proof of a right code into the registration or save that follows, once', async () => {
    const proofs = new AddressProofs();
    const verify = (answer: Record<string, unknown>) =>
      new MailVerifyApiProvider(fakeRequest(() => reply(answer)).request, proofs).verifyMailCode(
        'Kid@x.eg',
        '1',
      );
    // This refusal carries a proof on purpose. The provider keeps one only when the status is
    // 'success', so the store must stay empty afterwards.
    await verify({ status: 'failed', msg: 'The code is not right', Data: null, AddressProof: 'not-kept' });
    expect(proofs.of('kid@x.eg')).toBeUndefined();
    await verify({ status: 'success', msg: 'Code verified', Data: 'verified', AddressProof: 'p-1' });

    const registered = fakeRequest(() => reply({ status: 'success', msg: '', Data: userJson() }));
    const user = { ...User.newUser(), email: 'kid@x.eg ' };
    const other = { ...User.newUser(), email: 'someone@x.eg' };
    // The other address registers first, which shows that its successful call neither receives the
    // proof nor uses it up.
    await new UserApiProvider(registered.request, undefined, undefined, proofs).registerUser(other);
    await new UserApiProvider(registered.request, undefined, undefined, proofs).registerUser(user);
    const bodies = registered.sent.map(
      (r) => JSON.parse(r.options!.body as string) as Record<string, unknown>,
    );
    // The undefined stands for a key missing from the parsed body, since JSON cannot hold that
    // value. The second body gets 'p-1', and the store is empty after it.
    expect(bodies.map((b) => b.AddressProof)).toEqual([undefined, 'p-1']);
    // The server takes a proof once: the next call goes without it.
    expect(proofs.of('kid@x.eg')).toBeUndefined();
  });

  it('saves a new password with the current one and reads a refusal answered with 200 as failed', async () => {
    const proofs = new AddressProofs();
    proofs.keep('new@x.eg', 'p-2');
    const { request, sent } = fakeRequest(() =>
      reply({ status: 'failed', msg: CURRENT_PASSWORD_WRONG, Data: null }),
    );
    const user = { ...User.newUser(), email: 'new@x.eg', passWord: b64('fresh123') };
    const r = await new UserApiProvider(request, undefined, undefined, proofs).updateUser(
      user,
      b64('old12345'),
    );
    const body = JSON.parse(sent[0]!.options!.body as string) as Record<string, unknown>;
    expect(body).toMatchObject({
      PassWord: b64('fresh123'),
      CurrentPassWord: b64('old12345'),
      AddressProof: 'p-2',
    });
    expect([r.status, r.msg, r.data]).toEqual(['failed', CURRENT_PASSWORD_WRONG, 0]);
    // A refused save leaves the proof in place, so the learner can correct the password and try
    // again without verifying the address a second time. The successful save below is what uses it
    // up.
    expect(proofs.of('new@x.eg')).toBe('p-2');

    const saved = fakeRequest(() => reply({ status: 'success', msg: 'Profile saved', Data: 1 }));
    const ok = await new UserApiProvider(saved.request, undefined, undefined, proofs).updateUser(user);
    // Without a second argument the key is left out altogether, not sent as null.
    expect(JSON.parse(saved.sent[0]!.options!.body as string)).not.toHaveProperty('CurrentPassWord');
    expect([ok.status, ok.data]).toEqual(['success', 1]);
    expect(proofs.of('new@x.eg')).toBeUndefined();
  });

  it('a refused call is "failed" with the message "Error"', async () => {
    const r = await new MailVerifyApiProvider(fakeRequest(() => null).request).sendMailVerification(
      'kid@x.eg',
    );
    // With no reply at all there is no server message to pass on, so the provider's own fallback
    // text fills it.
    expect([r.status, r.msg, r.data]).toEqual(['failed', 'Error', null]);
  });
});

describe('social sign-in through the reply cache', () => {
  it('a stored reply without a user is checked with the server; a stored user answers alone', async () => {
    const noAccount = { ...reply({ status: 'failed', msg: 'No account', Data: null }), fromCache: true };
    // The fake plays both sides: an ordinary call gets the stored "No account" reply, a forced one
    // gets the server's user. The fromCache mark is what tells a stored refusal from a fresh one.
    const { request, sent } = fakeRequest((r) =>
      r.options?.forceRefresh ? reply({ status: 'success', msg: '', Data: userJson() }) : noAccount,
    );
    const r = await new UserApiProvider(request).loginGoogleUsers('g@x.eg', 'g1', false);
    // The caller passed false, so the second, forced call is the provider's own doing. It matters
    // when an account was created after the refusal was stored: the old reply would otherwise keep
    // the learner out.
    expect(sent.map((s) => s.options?.forceRefresh)).toEqual([false, true]);
    expect(r.data?.id).toBe(7);

    const stored = { ...reply({ status: 'success', msg: '', Data: userJson() }), fromCache: true };
    const cachedUser = fakeRequest(() => stored);
    await new UserApiProvider(cachedUser.request).loginFacebookUsers('f1', false);
    // One request is enough when the stored reply holds a user, even though it is marked as coming
    // from the cache too.
    expect(cachedUser.sent).toHaveLength(1);
  });
});
