import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  test,
  vi,
  type MockInstance,
} from 'vitest';
import { registerPresenters } from '#/core/presenters';
import { NetworkUtils, replyCacheKey } from './NetworkUtils';
import { TestServer } from '#/test/TestServer';

const DAY = 24 * 60 * 60 * 1000;
const T0 = new Date('2026-03-01T10:00:00Z').getTime();

const server = new TestServer();
const dialog = vi.fn(() => Promise.resolve());
let served = 0;
let logSpy: MockInstance<typeof console.log>;

const answer = () => {
  server.handler = (_req, res) => TestServer.json(res, 200, { status: 'success', msg: '', Data: ++served });
};
const goOffline = () => {
  server.handler = (_req, res) => res.socket?.destroy();
};

beforeAll(async () => {
  await server.start();
  registerPresenters({ connectionDialog: dialog });
});
afterAll(() => server.stop());

beforeEach(async () => {
  NetworkUtils.resetForTests();
  await NetworkUtils.cacheManager.clear();
  server.seen.length = 0;
  served = 0;
  dialog.mockClear();
  answer();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  logSpy.mockRestore();
});

const at = (days: number) => vi.setSystemTime(T0 + days * DAY);
const dataOf = (r: Awaited<ReturnType<typeof NetworkUtils.request>>) =>
  (r?.data as { Data: number } | undefined)?.Data;

describe('what a request sends', () => {
  test('a request carries exactly the headers its caller passes', async () => {
    await NetworkUtils.request('get', server.url('/plain'));
    await NetworkUtils.request('post', server.url('/gateway'), {
      body: { apiOperation: 'CREATE_CHECKOUT_SESSION' },
      headers: { authorization: 'Basic bWVyY2hhbnQ6c2VjcmV0' },
      isToCache: false,
    });
    const [plain, gateway] = server.seen;
    expect(plain!.headers.authorization).toBeUndefined();
    expect(gateway!.headers.authorization).toBe('Basic bWVyY2hhbnQ6c2VjcmV0');
    expect(gateway!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(gateway!.body)).toEqual({ apiOperation: 'CREATE_CHECKOUT_SESSION' });
  });

  test('requests in flight together keep their own headers', async () => {
    await Promise.all([
      NetworkUtils.request('post', server.url('/a'), {
        headers: { authorization: 'Basic A' },
        isToCache: false,
      }),
      NetworkUtils.request('get', server.url('/b'), { isToCache: false }),
      NetworkUtils.request('put', server.url('/c'), {
        headers: { authorization: 'Basic C' },
        isToCache: false,
      }),
    ]);
    const auth = Object.fromEntries(server.seen.map((r) => [r.url, r.headers.authorization ?? null]));
    expect(auth).toEqual({ '/a': 'Basic A', '/b': null, '/c': 'Basic C' });
  });

  test('the address goes out as built, and a JSON text body as it is', async () => {
    await NetworkUtils.request('put', server.url('/p?groupId=-2&x=a,b'), { body: '{"PassWord":"cA=="}' });
    expect(server.seen[0]).toMatchObject({
      method: 'PUT',
      url: '/p?groupId=-2&x=a,b',
      body: '{"PassWord":"cA=="}',
    });
  });

  test.each(['GET', 'delete', 'patch', ''])('method %j sends nothing and shows no dialog', async (method) => {
    expect(await NetworkUtils.request(method, server.url('/x'))).toBeNull();
    expect(server.seen).toHaveLength(0);
    expect(dialog).not.toHaveBeenCalled();
  });

  test('a reply that is not JSON arrives as its text', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>maintenance</html>');
    };
    expect((await NetworkUtils.request('get', server.url('/html')))?.data).toBe('<html>maintenance</html>');
  });
});

describe('failures', () => {
  test('an error status shows the dialog once and hands the reply back; it is not stored', async () => {
    server.handler = (_req, res) => TestServer.json(res, 500, { status: 'failed', msg: 'boom' });
    const r = await NetworkUtils.request('get', server.url('/err'));
    expect([r?.statusCode, r?.data]).toEqual([500, { status: 'failed', msg: 'boom' }]);
    expect(dialog).toHaveBeenCalledTimes(1);
    answer();
    const next = await NetworkUtils.request('get', server.url('/err'), { forceRefresh: false });
    expect([next?.statusCode, next?.fromCache]).toEqual([200, false]);
  });

  test('no route to the server: the dialog once, and no reply', async () => {
    expect(await NetworkUtils.request('get', 'http://127.0.0.1:1/nowhere')).toBeNull();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('requests failing while the dialog is open do not stack more dialogs on it', async () => {
    let close = () => undefined as void;
    dialog.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    const failing = () => NetworkUtils.request('get', 'http://127.0.0.1:1/nowhere');
    expect(await Promise.all([failing(), failing(), failing()])).toEqual([null, null, null]);
    expect(dialog).toHaveBeenCalledTimes(1);
    close();
    await failing();
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  test('a server that never answers ends in the failure path at the time-out', async () => {
    vi.useRealTimers();
    server.handler = () => undefined;
    NetworkUtils.timeoutMs = 150;
    expect(await NetworkUtils.request('get', server.url('/hang'))).toBeNull();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('an error of the caller (not of the client) is not swallowed', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(NetworkUtils.request('post', server.url('/c'), { body: cyclic })).rejects.toThrow();
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('the reply cache', () => {
  const url = () => server.url('/Groups?lang=1');

  test('with force-refresh off, a stored reply of 10 days answers without traffic; one of 31 days does not', async () => {
    await NetworkUtils.request('get', url());
    at(10);
    const fresh = await NetworkUtils.request('get', url(), { forceRefresh: false });
    expect([dataOf(fresh), fresh?.fromCache, server.seen.length]).toEqual([1, true, 1]);
    at(31);
    const old = await NetworkUtils.request('get', url(), { forceRefresh: false });
    expect([dataOf(old), old?.fromCache, server.seen.length]).toEqual([2, false, 2]);
  });

  test('with force-refresh on (the default), the network answers and the new reply is stored', async () => {
    await NetworkUtils.request('get', url());
    const again = await NetworkUtils.request('get', url());
    expect([dataOf(again), again?.fromCache]).toEqual([2, false]);
    expect(dataOf(await NetworkUtils.request('get', url(), { forceRefresh: false }))).toBe(2);
  });

  test('offline, a stored reply of 29 days answers silently; at 31 days the dialog shows and nothing answers', async () => {
    await NetworkUtils.request('get', url());
    goOffline();
    at(29);
    const stale = await NetworkUtils.request('get', url());
    expect([stale?.statusCode, dataOf(stale), stale?.fromCache]).toEqual([200, 1, true]);
    expect(dialog).not.toHaveBeenCalled();
    at(31);
    expect(await NetworkUtils.request('get', url())).toBeNull();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('answering offline does not make a stored reply younger', async () => {
    await NetworkUtils.request('get', url());
    goOffline();
    at(20);
    expect(dataOf(await NetworkUtils.request('get', url()))).toBe(1);
    answer();
    at(25);
    const fresh = await NetworkUtils.request('get', url(), { forceRefresh: false });
    expect([dataOf(fresh), fresh?.fromCache, server.seen.length]).toEqual([1, true, 2]);
    goOffline();
    at(31);
    expect(await NetworkUtils.request('get', url())).toBeNull();
  });

  test('with the cache off, nothing is read or written', async () => {
    await NetworkUtils.request('get', url(), { isToCache: false });
    const cached = await NetworkUtils.request('get', url(), { forceRefresh: false });
    expect([dataOf(cached), cached?.fromCache]).toEqual([2, false]);
    goOffline();
    expect(await NetworkUtils.request('get', url(), { isToCache: false })).toBeNull();
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('every 2xx reply is stored, posts included', async () => {
    server.handler = (_req, res) => TestServer.json(res, 201, { id: ++served });
    await NetworkUtils.request('post', server.url('/session'), { body: { a: 1 } });
    const again = await NetworkUtils.request('post', server.url('/session'), {
      body: { a: 1 },
      forceRefresh: false,
    });
    expect([again?.statusCode, again?.fromCache, server.seen.length]).toEqual([201, true, 1]);
  });

  test('replies are told apart by method, path, body and query', async () => {
    const calls: [string, string, unknown][] = [
      ['get', '/k?a=1', undefined],
      ['get', '/k?a=2', undefined],
      ['post', '/k?a=1', undefined],
      ['post', '/k?a=1', { n: 1 }],
      ['post', '/k?a=1', '{"n":2}'],
      ['get', '/k2?a=1', undefined],
    ];
    for (const [m, p, body] of calls) await NetworkUtils.request(m, server.url(p), { body });
    const answers = [];
    for (const [m, p, body] of calls) {
      answers.push(dataOf(await NetworkUtils.request(m, server.url(p), { body, forceRefresh: false })));
    }
    expect(answers).toEqual([1, 2, 3, 4, 5, 6]);
    expect(server.seen).toHaveLength(calls.length);
  });

  test('the key is the upper-case method with host and path, then the body text and the query', () => {
    expect(replyCacheKey('get', 'http://h:81/a/b?q=1', undefined)).toBe('GETh:81/a/b\n\nq=1');
    expect(replyCacheKey(undefined, 'http://h/a', { x: 1 })).toBe('POSTh/a\n{"x":1}\n');
  });

  test('stored replies outlive the process: after a restart they answer from the database', async () => {
    await NetworkUtils.request('get', url());
    await NetworkUtils.cacheManager.flush();
    NetworkUtils.resetForTests();
    expect(NetworkUtils.cacheManager.memorySize()).toBe(0);
    goOffline();
    const r = await NetworkUtils.request('get', url(), { forceRefresh: false });
    expect([dataOf(r), r?.fromCache]).toEqual([1, true]);
    expect(dialog).not.toHaveBeenCalled();
  });

  test('memory holds at most 100 replies; the rest still answer from the database', async () => {
    for (let i = 0; i < 105; i++) await NetworkUtils.request('get', server.url(`/many?i=${i}`));
    expect(NetworkUtils.cacheManager.memorySize()).toBe(100);
    await NetworkUtils.cacheManager.flush();
    const first = await NetworkUtils.request('get', server.url('/many?i=0'), { forceRefresh: false });
    expect([dataOf(first), first?.fromCache, server.seen.length]).toEqual([1, true, 105]);
  });

  test('a caller changing its reply does not change the stored one', async () => {
    const r = await NetworkUtils.request('get', url());
    (r!.data as { Data: number }).Data = 99;
    const again = await NetworkUtils.request('get', url(), { forceRefresh: false });
    expect(dataOf(again)).toBe(1);
    (again!.data as { Data: number }).Data = 98;
    expect(dataOf(await NetworkUtils.request('get', url(), { forceRefresh: false }))).toBe(1);
  });
});

describe('logging', () => {
  test('no line carries a password, an encoded password, a token or an authorization value', async () => {
    server.handler = (_req, res) =>
      TestServer.json(res, 200, { status: 'success', Data: { Id: 1, PassWord: 'c2VjcmV0MTIz' } });
    await NetworkUtils.request('get', server.url('/Users/loginUser?userName=YUBi&password=c2VjcmV0MTIz'), {
      isToCache: false,
    });
    await NetworkUtils.request('post', server.url('/Users/RegisterUser'), {
      body: JSON.stringify({ Email: 'a@b', PassWord: 'c2VjcmV0MTIz' }),
      headers: { Authorization: 'Basic bWVyY2hhbnQ6c2VjcmV0' },
    });
    await NetworkUtils.request('get', server.url('/v2.12/me?fields=name&access_token=EAAGtoken'));
    const lines = logSpy.mock.calls.map((parts) =>
      parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '),
    );
    const all = lines.join('\n');
    expect(all).toContain('password=***');
    expect(all).toContain('access_token=***');
    for (const secret of ['c2VjcmV0MTIz', 'bWVyY2hhbnQ6c2VjcmV0', 'EAAGtoken'])
      expect(all).not.toContain(secret);
    const httpLog = lines.filter((l) => l.startsWith('HttpLog:'));
    expect(httpLog.length).toBeGreaterThan(0);
    expect(httpLog.every((l) => l.split('\n').every((row) => row.length <= 90 + 'HttpLog: '.length))).toBe(
      true,
    );
  });
});
