/*
 * Runs the real bloc, repository and provider together over a fake request, so each expectation
 * covers the address sent, the parsed reply, the event published and the list kept. Streams are
 * subscribed before the fetch under test, because events are not replayed. The remote
 * configuration tests swap in a fake port instead and read the result from the static `Q`. That
 * state is shared by all tests here, so the base address is set again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import { Q } from '#/core/Q';
import { fakeRequest, reply, type SentRequest } from '#/test/fixtures';
import { Apis } from '#/net/Apis';
import type { RemoteConfigPort } from '#/platform/remoteConfig';
import { CacheApiProvider } from './CacheApiProvider';
import { CacheBloc, REMOTE_CONFIG_DEFAULTS } from './CacheBloc';
import { CacheRepository } from './CacheRepository';

const envelope = (Data: unknown, status = 'success') => reply({ status, msg: '', Data });
/**
 * The default bare text is deliberately wrong, so a test sees at once whether the server's text or
 * the computed one was kept.
 */
const word = (id: number, text: string, noTashkeel = 'server text') => ({
  Id: id,
  WordText: text,
  WordTextNoTashkeel: noTashkeel,
});
const group = (id: number) => ({ Id: id, GroupArabicName: `g${id}` });
const avatar = (id: number) => ({
  AvatarId: id,
  ImageThumb: `http://f/${id}.png`,
  Image: `http://f/${id}b.png`,
});

/**
 * The `undefined` lets the constructor's default configuration port apply; the fetches never touch
 * it. An answer of null stands for a request that got no reply.
 */
function makeBloc(answer: (r: SentRequest) => ReturnType<typeof reply> | null, userId: number | null = 9) {
  const { request, sent } = fakeRequest(answer);
  const bloc = new CacheBloc(new CacheRepository(new CacheApiProvider(request)), undefined, () => userId);
  return { bloc, sent };
}

/**
 * The array is live: it keeps growing after it is returned, so a test can fetch first and compare
 * later.
 */
function collect<T>(stream: { subscribe: (f: (e: BlocEvent<T>) => void) => unknown }) {
  const events: BlocEvent<T>[] = [];
  stream.subscribe((e) => events.push(e));
  return events;
}

const path = (r: SentRequest) => new URL(r.url).pathname + new URL(r.url).search;

// Only the base address of `Q` is restored here; a test that depends on another `Q` value has to
// set it itself.
beforeEach(() => {
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
});

describe('CacheBloc fetches', () => {
  it('dictionary: -1 asks for all words, any other id (0 too) for the group; the bare text is worked out here', async () => {
    const { bloc, sent } = makeBloc(() => envelope([word(1, 'مَدْرَسَةٌ'), word(2, 'قَلَم', 'قلم')]));
    const events = collect(bloc.allWordsDictionary);
    await bloc.fetchDictionaryWordsList(-1);
    await bloc.fetchDictionaryWordsList(0);
    // The two calls differ in the path as well as in `groupId`, so 0 must not be treated as a
    // missing id.
    expect(sent.map(path)).toEqual([
      '/WordMetadata/viewMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=-1',
      '/WordMetadata/viewallMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=0',
    ]);
    // Two words after two fetches of two: the list is replaced, not appended to. The first word
    // came with "server text" and still ends up as its own text without diacritics.
    expect(bloc.dictionaryWords.map((w) => w.wordTextNoTashkeel)).toEqual(['مدرسة', 'قلم']);
    expect(events.map((e) => e.kind)).toEqual(['data', 'data']);
  });

  it.each([
    ['no reply', () => null],
    ['status 500', () => reply({}, 500)],
  ])('dictionary: %s is an error event without words and the last good words stay', async (_, failing) => {
    // The request calls whatever `answer` holds at that moment, so one bloc can first succeed and
    // then fail on the same list.
    let answer: () => ReturnType<typeof reply> | null = () => envelope([word(1, 'قَلَم')]);
    const { bloc } = makeBloc(() => answer());
    const events = collect(bloc.allWordsDictionary);
    await bloc.fetchDictionaryWordsList(3);
    answer = failing;
    const r = await bloc.fetchDictionaryWordsList(3);
    // The failed envelope carries an empty array, which is truthy, so the bloc must look at the
    // status and not only at missing data.
    expect([r.status, r.msg, r.data]).toEqual(['failed', '', []]);
    expect(events.map((e) => e.kind)).toEqual(['data', 'error']);
    expect(bloc.dictionaryWords.map((w) => w.id)).toEqual([1]);
  });

  it.each([
    ['an empty list', () => envelope([])],
    ['no reply', () => null],
    ['status 404', () => reply({}, 404)],
  ])('groups: %s is an error event and the last good list stays', async (_, failing) => {
    let answer: () => ReturnType<typeof reply> | null = () => envelope([group(1), group(2)]);
    const { bloc } = makeBloc(() => answer());
    const events = collect(bloc.allGroups);
    await bloc.fetchGroupsList();
    answer = failing;
    await bloc.fetchGroupsList();
    expect(events.map((e) => e.kind)).toEqual(['data', 'error']);
    expect(events[1]).toMatchObject({ error: { status: 'failed', msg: '', data: [] } });
    expect(bloc.groups.map((g) => g.id)).toEqual([1, 2]);
  });

  it('avatars replace the list on success; a failed fetch is an error with no data and keeps the list', async () => {
    let ok = true;
    const { bloc, sent } = makeBloc(() => (ok ? envelope([avatar(1), avatar(2)]) : reply({}, 500)));
    const events = collect(bloc.allAvatar);
    await bloc.fetchAvatar();
    // The second good fetch shows replacement: the ids at the end are 1 and 2, not 1, 2, 1, 2.
    await bloc.fetchAvatar();
    ok = false;
    const failed = await bloc.fetchAvatar();
    expect(path(sent[0]!)).toBe('/UserAvatars/getAllUserAvatars');
    // Unlike groups and words, failed avatars have null data, so callers cannot count on an array.
    expect([failed.status, failed.msg, failed.data]).toEqual(['failed', '', null]);
    expect(events.map((e) => e.kind)).toEqual(['data', 'data', 'error']);
    expect(bloc.avatars.map((a) => a.id)).toEqual([1, 2]);
  });

  it('a listener that comes after a fetch gets nothing until the next fetch', async () => {
    const { bloc } = makeBloc(() => envelope([avatar(1)]));
    await bloc.fetchAvatar();
    const late = collect(bloc.allAvatar);
    expect(late).toEqual([]);
    await bloc.fetchAvatar();
    expect(late).toHaveLength(1);
  });

  it('word by id asks the reply cache first; an empty answer is an error event', async () => {
    // The status is good but the data is null, and the missing data alone makes it an error event.
    const { bloc, sent } = makeBloc(() => envelope(null));
    const events = collect(bloc.wordById);
    const r = await bloc.getWordById(12);
    expect(sent[0]).toMatchObject({
      url: 'http://api/WordMetadata/viewMetadataWordById?Id=12',
      options: { forceRefresh: false },
    });
    expect(r.data).toBeNull();
    expect(events.map((e) => e.kind)).toEqual(['error']);
  });

  it('leaderboard: the signed-in id in the address; an empty board is a failure', async () => {
    const { bloc, sent } = makeBloc(() => envelope([]), 31);
    const events = collect(bloc._leaderboardUsers);
    await bloc.fetchLeaderboardList();
    expect(path(sent[0]!)).toBe('/UserScores/getLeaderBoardUsersAllByUser?userId=31');
    expect(events.map((e) => e.kind)).toEqual(['error']);
  });

  it('a reply that does not fit its records rejects and adds no event', async () => {
    // An `Id` that is no number makes the parsing throw before the bloc reaches either `add` or
    // `addError`, so the caller has to handle the rejection; listeners hear nothing.
    const { bloc } = makeBloc(() => envelope([{ Id: 'one' }]));
    const events = collect(bloc.allGroups);
    await expect(bloc.fetchGroupsList()).rejects.toThrow();
    expect(events).toEqual([]);
  });
});

/**
 * With `fail` set only `fetchAndActivate` throws; the getters still answer from `values`, like a
 * service that kept its last fetched configuration. Unknown keys read as an empty text or false.
 */
function fakeConfig(values: Record<string, string>, fail = false): RemoteConfigPort & { defaults?: unknown } {
  const cfg: RemoteConfigPort & { defaults?: unknown } = {
    setDefaults: async (d) => void (cfg.defaults = d),
    fetchAndActivate: async () => {
      if (fail) throw new Error('offline');
      return true;
    },
    getString: (k) => values[k] ?? '',
    getBool: (k) => values[k] === 'true',
  };
  return cfg;
}

describe('CacheBloc.setupRemoteConfig', () => {
  const remote = {
    ORVO_BASE_API_URL_API: 'http://remote-api',
    LUGHATO_BASE_PATH: 'http://files/',
    ORVO_DISABLE_EMAIL_VERIFICATION: 'true',
    LUGHATO_ECOMMERCE_PAYMENT_PAGE_LINK: 'http://pay',
    IS_E_COMMERCE_AVAILABLE: 'true',
  };

  it('applies the five values, the base address only while it is empty', async () => {
    Q.BASE_API_URL = '';
    const cfg = fakeConfig(remote);
    const bloc = new CacheBloc(undefined, cfg, () => null);
    expect(await bloc.setupRemoteConfig()).toBe(true);
    expect(cfg.defaults).toBe(REMOTE_CONFIG_DEFAULTS);
    expect([
      Q.BASE_API_URL,
      Q.BASE_PATH,
      Q.DISABLE_EMAIL_VERIFICATION,
      Q.ECOMMERCE_PAYMENT_PAGE_LINK,
      Q.IS_E_COMMERCE_AVAILABLE,
    ]).toEqual(['http://remote-api', 'http://files/', true, 'http://pay', true]);
    // A second run with an address already present must leave it alone, although the service still
    // offers another one.
    Q.BASE_API_URL = 'http://built-in';
    await bloc.setupRemoteConfig();
    expect(Q.BASE_API_URL).toBe('http://built-in');
  });

  it('a failed fetch answers false and leaves the values in force', async () => {
    // Both values differ from those in `remote`, so the test would notice if a failed fetch
    // applied them anyway.
    Q.BASE_PATH = 'http://kept/';
    Q.DISABLE_EMAIL_VERIFICATION = false;
    const bloc = new CacheBloc(undefined, fakeConfig(remote, true), () => null);
    expect(await bloc.setupRemoteConfig()).toBe(false);
    expect([Q.BASE_PATH, Q.DISABLE_EMAIL_VERIFICATION]).toEqual(['http://kept/', false]);
  });

  it('a failed fetch at a start with no API address takes the one kept at the last fetch', async () => {
    // The empty address is what opens the fallback: the result is still false, yet the address is
    // filled from the getter that works without a fetch.
    Q.BASE_API_URL = '';
    const bloc = new CacheBloc(undefined, fakeConfig(remote, true), () => null);
    expect(await bloc.setupRemoteConfig()).toBe(false);
    expect(Q.BASE_API_URL).toBe('http://remote-api');
  });
});
