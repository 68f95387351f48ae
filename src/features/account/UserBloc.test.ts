/*
 * Runs the real bloc, repository and provider together over a faked request function, so a case
 * can check both what was sent and what the bloc made of the answer. Each test builds its own bloc
 * through one helper, which also records the published events and the analytics calls. Saved-login
 * values live in the global `Q`, outside any bloc, so they are reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import type { MyResponse } from '#/net/MyResponse';
import { User } from './model/User';
import { fakeRequest, reply, userReply, type SentRequest } from '#/test/fixtures';
import { UserBloc } from './UserBloc';
import { UserApiProvider } from './UserApiProvider';
import { UserRepository } from './UserRepository';

/**
 * Without an argument every request is answered by the stock user reply; a case passes its own
 * function to refuse, fail or give no reply. `sent` collects the requests in order, and the faked
 * identity keeps calls away from the analytics service.
 */
function makeBloc(answer: (r: SentRequest) => ReturnType<typeof reply> | null = () => userReply()) {
  const { request, sent } = fakeRequest(answer);
  const identity = {
    setUserId: vi.fn(async () => undefined),
    setUserProperties: vi.fn(async () => undefined),
  };
  const bloc = new UserBloc(new UserRepository(new UserApiProvider(request)), identity);
  const events: BlocEvent<MyResponse<User>>[] = [];
  // Subscribed before the bloc is handed out, because the stream replays nothing and a later
  // listener would miss the first sign-in.
  bloc.userResponse.subscribe((e) => events.push(e));
  return { bloc, sent, identity, events };
}

/**
 * Drops the query, so cases compare endpoints without the encoded e-mail, password or ids. `new
 * URL` throws on a relative address, so the requests need an absolute base.
 */
const path = (r: SentRequest) => new URL(r.url).pathname;

// The login type sent to analytics comes from these saved values, so an id left by one case would
// change what another reports.
beforeEach(() => {
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
  Q.savedLoginEmail = Q.savedLoginPassword = Q.savedLoginFacebookId = Q.savedLoginGoogleId = '';
});

describe('UserBloc.login dispatch', () => {
  // Each row gives the title, the named sign-in options, the expected endpoint and the Facebook
  // and Google ids expected on the result. The bloc picks the route by truthiness but fills ids
  // with `?? null`: an empty id falls through to the e-mail route yet stays '' on the user, while
  // an omitted one becomes null.
  it.each([
    [
      'Facebook when a Facebook id is given, even with a Google id',
      { facebookId: 'f1', googleId: 'g1', password: 'p' },
      '/Users/getUserByFacebookId',
      'f1',
      'g1',
    ],
    [
      'Google when only a Google id is given',
      { googleId: 'g1', password: 'p' },
      '/Users/loginUserwithGoogle',
      null,
      'g1',
    ],
    ['e-mail and password otherwise', { password: 'secret12' }, '/Users/loginUser', null, null],
    [
      'e-mail and password when the ids are empty (saved login)',
      { facebookId: '', googleId: '', password: 'secret12' },
      '/Users/loginUser',
      '',
      '',
    ],
  ])('%s', async (_, named, expectedPath, facebookId, googleId) => {
    const { bloc, sent } = makeBloc();
    const r = await bloc.login('sara@x.eg', true, named);
    // Comparing the whole list also proves that only one request went out.
    expect(sent.map(path)).toEqual([expectedPath]);
    // Whatever the server sent, the ids are those of the sign-in.
    expect([r.data?.facebookId, r.data?.googlePlusId]).toEqual([facebookId, googleId]);
    // The ids are written after the bloc has taken the user, so they reach the current user only
    // because both are the same object.
    expect(bloc.currentUser).toBe(r.data);
  });

  it('refuses an e-mail sign-in without e-mail or password, sending nothing', async () => {
    const { bloc, sent } = makeBloc();
    // `login` is async, so its check for the two fields surfaces as a rejection; it runs before
    // the repository is called.
    await expect(bloc.login('', true, { password: 'x' })).rejects.toThrow();
    await expect(bloc.login('a@b.eg', true, {})).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it('a good sign-in becomes the current user, "avatar.png" filling a missing picture, and tells analytics', async () => {
    // A Google id is saved while the sign-in below goes by e-mail, so a login type of "google" can
    // only come from the saved values.
    Q.savedLoginGoogleId = 'g-old';
    const { bloc, identity, events } = makeBloc(() => userReply({ ImageName: null, Id: 42 }));
    const r = await bloc.login('sara@x.eg', true, { password: 'secret12' });
    expect(bloc.currentUser.imageName).toBe('avatar.png');
    expect(identity.setUserId).toHaveBeenCalledWith('42');
    // The login type is taken from the saved login as it stood before this sign-in is saved.
    expect(identity.setUserProperties).toHaveBeenCalledWith({
      user_code: '42',
      user_type: 'parent',
      login_type: 'google',
    });
    expect(events).toEqual([{ kind: 'data', value: r }]);
  });

  // Success needs both the status and a user: the first row has the status but null data, so it
  // still takes the error branch. The last row gives a failed result rather than a kept learner,
  // since `useKeptWhenUnreachable` is left at false.
  it.each([
    ['a 200 reply with "Data": null', () => reply({ status: 'success', msg: 'x', Data: null })],
    ['a refused sign-in', () => reply({ status: 'failed', msg: 'wrong', Data: null })],
    ['no reply at all', () => null],
  ])('%s publishes an error and keeps the current user', async (_, answer) => {
    const { bloc, identity, events } = makeBloc(answer);
    const before = bloc.currentUser;
    const r = await bloc.login('sara@x.eg', true, { password: 'secret12' });
    expect(r.data).toBeNull();
    expect(bloc.currentUser).toBe(before);
    expect(events).toEqual([{ kind: 'error', error: r }]);
    expect(identity.setUserId).not.toHaveBeenCalled();
  });

  // The missing id is checked before the current user is replaced or an event is published, so the
  // call rejects instead of returning an envelope.
  it('a "success" user without "Id" fails the call', async () => {
    const { bloc } = makeBloc(() => userReply({ Id: null }));
    await expect(bloc.login('sara@x.eg', true, { password: 'secret12' })).rejects.toThrow(/Id/);
  });

  it('replays nothing to a listener that comes late', async () => {
    const { bloc } = makeBloc();
    await bloc.login('sara@x.eg', true, { password: 'secret12' });
    const late: unknown[] = [];
    bloc.userResponse.subscribe((e) => late.push(e));
    expect(late).toEqual([]);
    await bloc.login('sara@x.eg', true, { password: 'secret12' });
    expect(late).toHaveLength(1);
  });
});

describe('UserBloc.registerUser', () => {
  // Registration copies both ids from the sent user as they are, so the empty Facebook id comes
  // back as '' and not null.
  it('keeps the social ids of the user that was sent, whatever the server answered', async () => {
    const { bloc, sent } = makeBloc();
    const user = User.newUser();
    user.googlePlusId = 'g-7';
    user.facebookId = '';
    const r = await bloc.registerUser(user);
    expect(path(sent[0]!)).toBe('/Users/RegisterUser');
    expect([r.data?.facebookId, r.data?.googlePlusId]).toEqual(['', 'g-7']);
    expect(bloc.currentUser).toBe(r.data);
  });
});

describe('UserBloc.updateUser', () => {
  const changes = {
    birthday: '',
    phone: '',
    gender: true,
    avatarUrl: 'http://a/3.png',
    avatarId: 3,
    email: '',
    fullName: '',
    encodedPassword: '',
  };

  it.each(['', '0001-01-01T00:00:00', '0001-01-01 00:00:00.000', '0001-01-01T00:00:00.000'])(
    'keeps the birth date for %j and never blanks fields given empty',
    async (birthday) => {
      // The failing status lets one case show both the merge rules and that the merge is not
      // undone.
      const { bloc } = makeBloc(() => reply({}, 500));
      Object.assign(bloc.currentUser, {
        birthday: '2018-01-01T00:00:00',
        phone: '123',
        email: 'k@x.eg',
        fullName: 'K',
        passWord: 'cA==',
      });
      const r = await bloc.updateUser({ ...changes, birthday });
      expect(r.status).toBe('failed');
      // The merge stays after a failed save.
      expect(bloc.currentUser).toMatchObject({
        birthday: '2018-01-01T00:00:00',
        phone: '123',
        email: 'k@x.eg',
        fullName: 'K',
        passWord: 'cA==',
        gender: true,
        avatarUrl: 'http://a/3.png',
        avatarId: 3,
      });
    },
  );

  it('sends the merged user', async () => {
    const { bloc, sent } = makeBloc(() => reply({}));
    await bloc.updateUser({
      ...changes,
      birthday: '2019-02-03T00:00:00.000',
      fullName: 'New',
      encodedPassword: 'bmV3',
    });
    const body = JSON.parse(sent[0]!.options!.body as string) as Record<string, unknown>;
    expect(body).toMatchObject({
      Birthday: '2019-02-03T00:00:00.000',
      FullName: 'New',
      PassWord: 'bmV3',
      AvatarId: 3,
    });
  });
});

describe('UserBloc.clearUserData', () => {
  // Only fields of `Q` are cleared; whoever reads the current user goes on seeing the same learner
  // until another sign-in replaces it.
  it('forgets the saved login, the token but not the current user', () => {
    const { bloc } = makeBloc();
    const user = bloc.currentUser;
    Object.assign(Q, {
      TOKEN_VALUE: 't',
      savedLoginEmail: 'e',
      savedLoginPassword: 'p',
      savedLoginFacebookId: 'f',
      savedLoginGoogleId: 'g',
    });
    bloc.clearUserData();
    expect([
      Q.TOKEN_VALUE,
      Q.savedLoginEmail,
      Q.savedLoginPassword,
      Q.savedLoginFacebookId,
      Q.savedLoginGoogleId,
    ]).toEqual(['', '', '', '', '']);
    expect(bloc.currentUser).toBe(user);
  });
});

describe('User.newUser', () => {
  it('writes the stand-in user with its fixed values', () => {
    const json = User.toJson(User.newUser());
    expect(json).toMatchObject({
      Birthday: '0001-01-01T00:00:00',
      Gender: false,
      CountryId: 0,
      AvatarId: 0,
      Latitude: 0,
      Id: null,
      UserAvatar: null,
    });
  });
});
