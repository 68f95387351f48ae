/*
 * Runs NetworkUtils against a local test server and checks how session tokens are sent, renewed
 * and removed from replies, and which replies reach the IndexedDB cache and in what form. Tests
 * steer the server by replacing `server.handler`, then read `server.seen` for what was sent and
 * the `replies` store for what was kept. The variable `token` is shared by the fake session store
 * and the sign-in stub, so a change made by either is what the next request reads. Cache tests
 * flush before looking at the disk, because storing goes on after the reply is returned.
 */
import { createStore, entries, set } from 'idb-keyval';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { registerPresenters } from '#/core/presenters';
import { Q } from '#/core/Q';
import { registerDeviceCipher, registerReauthenticate, registerSessionStore } from '#/core/session';
import { deviceCipher } from '#/platform/secureStore';
import { TestServer } from '#/test/TestServer';
import { CACHE_DB_NAME, NetworkUtils } from './NetworkUtils';

const server = new TestServer();
const dialog = vi.fn(() => Promise.resolve());
let token: string | undefined;
/**
 * `get` reads the variable at call time, so a token assigned by a test or by `set` applies to the
 * next read without registering the store again.
 */
const store = { get: async () => token, set: vi.fn(async (t: string | undefined) => void (token = t)) };

beforeAll(async () => {
  await server.start();
  // Set after the server has started, since the address comes from the running server.
  Q.BASE_API_URL = server.url('');
  registerPresenters({ connectionDialog: dialog });
  registerSessionStore(store);
});
afterAll(() => server.stop());
// Runs before the cache group's own `beforeEach`. `mockClear` forgets recorded calls but keeps the
// implementations, so `store.set` still writes `token` afterwards.
beforeEach(() => {
  NetworkUtils.resetForTests();
  // Emptied in place, so index 0 in `bearerOf` is the first request of the current test.
  server.seen.length = 0;
  dialog.mockClear();
  store.set.mockClear();
  token = 'first-token';
  registerReauthenticate(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * `extra` is spread last, so a test can add a header or replace the content type.
 */
const ok = (extra: Record<string, string> = {}) =>
  (server.handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', ...extra });
    res.end('{"status":"success","msg":"","Data":1}');
  });
/**
 * Gives undefined for a request without the header and also for an index that no request reached.
 * In the first test the check at index 2 shows that the request at index 1 did arrive.
 */
const bearerOf = (i: number) => server.seen[i]?.headers.authorization;

test('the session goes to the app’s own services only, and a new one is kept and taken off the reply', async () => {
  ok({ 'x-session-token': 'second-token' });
  const own = await NetworkUtils.request('get', server.url('/UserScores/x?userId=1'), { isToCache: false });
  expect(bearerOf(0)).toBe('Bearer first-token');
  expect(store.set).toHaveBeenCalledWith('second-token');
  expect(own?.headers['x-session-token']).toBeUndefined();

  // Another host (here the same server under another name) never hears the token.
  const elsewhere = server.url('/v2.12/me').replace('127.0.0.1', 'localhost');
  await NetworkUtils.request('get', elsewhere, { isToCache: false });
  expect(bearerOf(1)).toBeUndefined();
  // A caller's own authorization (the gateway's) is sent as it is.
  await NetworkUtils.request('post', server.url('/gateway'), { headers: { authorization: 'Basic x' } });
  expect(bearerOf(2)).toBe('Basic x');
});

test('a refused session signs in again once and repeats the call with the new session', async () => {
  // The answer depends on the bearer alone: `first-token` gets 401 and `renewed` gets 200, so two
  // 200 results prove that both calls were repeated with the new token.
  server.handler = (req, res) =>
    req.headers.authorization === 'Bearer renewed'
      ? TestServer.json(res, 200, { status: 'success', msg: '', Data: 2 })
      : TestServer.json(res, 401, { status: 'failed', msg: 'Sign in again', Data: null });
  // The token has to be in place before this resolves to true, because the repeated call takes its
  // bearer from the store.
  const signInAgain = vi.fn(async () => {
    token = 'renewed';
    return true;
  });
  registerReauthenticate(signInAgain);
  // Both calls start before either is awaited, so their refusals can overlap and meet the same
  // sign-in.
  const [a, b] = await Promise.all([
    NetworkUtils.request('get', server.url('/UserLevelActivities/a?userId=1'), { isToCache: false }),
    NetworkUtils.request('get', server.url('/UserLevelActivities/b?userId=1'), { isToCache: false }),
  ]);
  expect([a?.statusCode, b?.statusCode]).toEqual([200, 200]);
  // Two refusals at once share one sign-in.
  expect(signInAgain).toHaveBeenCalledTimes(1);
  expect(dialog).not.toHaveBeenCalled();
});

test('a refusal after a failed sign-in again, and a refused sign-in itself, are the answers', async () => {
  server.handler = (_req, res) =>
    TestServer.json(res, 401, { status: 'failed', msg: 'Sign in again', Data: null });
  const signInAgain = vi.fn(async () => false);
  registerReauthenticate(signInAgain);
  const r = await NetworkUtils.request('get', server.url('/UserScores/x?userId=1'), { isToCache: false });
  expect(r?.statusCode).toBe(401);
  // One request seen means that the call is not repeated when signing in again gives false.
  expect(server.seen).toHaveLength(1);
  await NetworkUtils.request('get', server.url('/Users/loginUserwithGoogle?email=eA==&googleplusId=MQ=='));
  // Still 1, from the call before: the 401 on the sign-in address did not start another sign-in.
  expect(signInAgain).toHaveBeenCalledTimes(1);
  expect(dialog).not.toHaveBeenCalled();

  server.handler = (_req, res) =>
    TestServer.json(res, 429, { status: 'failed', msg: 'Too many', Data: null });
  expect(
    (await NetworkUtils.request('get', server.url('/Users/forgetPassword?email=eA=='), { isToCache: false }))
      ?.statusCode,
  ).toBe(429);
  expect(dialog).not.toHaveBeenCalled();
});

describe('personal replies in the reply cache', () => {
  const EMAIL = 'lina@example.com';
  const signIn = () =>
    server.url('/Users/loginUserwithGoogle?email=bGluYUBleGFtcGxlLmNvbQ==&googleplusId=MTIz');
  const words = () => server.url('/WordGroups/getAllActiveWordGroups');
  // Key and value are turned into text together, so one search covers the address as well as the
  // stored reply.
  const onDisk = async () =>
    (await entries(createStore(CACHE_DB_NAME, 'replies'))).map((e) => JSON.stringify(e));

  beforeEach(async () => {
    // The database outlives `resetForTests`, so entries of an earlier test would otherwise be
    // counted here.
    await NetworkUtils.cacheManager.clear();
    server.handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'x-session-token': 'fresh-token' });
      const data = req.url.startsWith('/Users/') ? { Id: 7, Email: EMAIL } : [{ Id: 1 }];
      res.end(JSON.stringify({ status: 'success', msg: '', Data: data }));
    };
  });

  test('are sealed with the device key, under a digest of their address, and read back offline', async () => {
    registerDeviceCipher(deviceCipher('cache-test-key'));
    await NetworkUtils.request('get', signIn());
    await NetworkUtils.request('get', words());
    await NetworkUtils.cacheManager.flush();
    const disk = (await onDisk()).join('\n');
    expect(disk).not.toContain(EMAIL);
    expect(disk).not.toContain('googleplusId');
    expect(disk).not.toContain('fresh-token');
    // Content for everyone stays as it was.
    expect(disk).toContain('getAllActiveWordGroups');

    // Forgets what is held in memory; with the connection destroyed by the next handler, the reply
    // can come only from the disk.
    NetworkUtils.resetForTests();
    server.handler = (_req, res) => res.socket?.destroy();
    const offline = await NetworkUtils.request('get', signIn());
    expect((offline?.data as { Data: { Email: string } }).Data.Email).toBe(EMAIL);

    await NetworkUtils.cacheManager.dropPersonal();
    // The quote before `p:` ties the match to the start of a JSON string, here the key of a
    // personal entry.
    expect((await onDisk()).join('\n')).not.toContain('"p:');
    expect((await onDisk()).join('\n')).toContain('getAllActiveWordGroups');
  });

  test('a reply is stored as the text it came in, and read back as the same body', async () => {
    const text = '{ "status": "success", "msg": "", "Data": [ { "Id": 1 }, { "Id": 2 } ] }';
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(text);
    };
    const fresh = await NetworkUtils.request('get', words());
    await NetworkUtils.cacheManager.flush();
    // The entries were stringified, so the expected text is escaped the same way. Its unusual
    // spaces would be lost if the body had been parsed and written again.
    expect((await onDisk()).join('\n')).toContain(JSON.stringify(text));

    NetworkUtils.resetForTests();
    server.handler = (_req, res) => res.socket?.destroy();
    const stored = await NetworkUtils.request('get', words());
    expect(stored?.fromCache).toBe(true);
    expect(stored?.data).toEqual(fresh?.data);
  });

  test('one sealed by an earlier build, the whole reply as one JSON text, is still read back', async () => {
    const cipher = deviceCipher('cache-test-key');
    registerDeviceCipher(cipher);
    await NetworkUtils.request('get', signIn());
    await NetworkUtils.cacheManager.flush();
    const replies = createStore(CACHE_DB_NAME, 'replies');
    const stored = (await entries(replies)) as [string, { sealed: Parameters<typeof cipher.open>[0] }][];
    expect(stored).toHaveLength(1);
    const [key, entry] = stored[0]!;
    // The opened text is a JSON head, a line break and then the body. The body comes from
    // `JSON.stringify`, which writes no raw line breaks, so two pieces hold it all.
    const [head, body] = (await cipher.open(entry.sealed)).split('\n');
    const whole = { ...(JSON.parse(head!) as object), body };
    // Overwrites the entry under its own key, so the later look-up finds the older form.
    await set(key, { v: 2, sealed: await cipher.seal(JSON.stringify(whole)) }, replies);

    NetworkUtils.resetForTests();
    server.handler = (_req, res) => res.socket?.destroy();
    const offline = await NetworkUtils.request('get', signIn());
    expect((offline?.data as { Data: { Email: string } }).Data.Email).toBe(EMAIL);
  });

  test('are sealed once the browser is idle, and one dropped before then is never written', async () => {
    registerDeviceCipher(deviceCipher('cache-test-key'));
    const idle: (() => void)[] = [];
    // Callbacks are collected instead of run, which lets the test decide when the browser counts
    // as idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      await NetworkUtils.request('get', signIn());
      expect(idle).toHaveLength(1);
      expect(await onDisk()).toEqual([]);
      idle.shift()!();
      await NetworkUtils.cacheManager.flush();
      expect((await onDisk()).join('\n')).toContain('"p:');

      await NetworkUtils.cacheManager.dropPersonal();
      await NetworkUtils.request('get', signIn());
      const dropped = NetworkUtils.cacheManager.dropPersonal();
      // The drop has begun but is not yet awaited when the waiting work runs, so this covers a
      // write that comes due during a drop. `splice(0)` also empties the list.
      for (const run of idle.splice(0)) run();
      await dropped;
      await NetworkUtils.cacheManager.flush();
      expect(await onDisk()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('stay in memory only while there is no device key', async () => {
    registerDeviceCipher(undefined);
    await NetworkUtils.request('get', signIn());
    // Without the flush, an empty disk could just mean that the write had not happened yet.
    await NetworkUtils.cacheManager.flush();
    expect(await onDisk()).toEqual([]);
  });
});
