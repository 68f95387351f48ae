/*
 * Signs in through a real UserApiProvider and a real kept-learner store, with only the network
 * faked, to fix when the kept learner may stand in for the server. A test usually signs in once to
 * fill the record, then changes `net.next` to null (no reply) or to a refusal and signs in again.
 * Each `setUp` takes a new number for its database and key, so no record leaks from one test into
 * the next.
 */
import { createStore, entries } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { Apis } from '#/net/Apis';
import type { NetResponse } from '#/net/NetworkUtils';
import { deviceCipher } from '#/platform/secureStore';
import { fakeRequest, reply, userReply } from '#/test/fixtures';
import { createKeptLearnerStore } from './keptLearner';
import { UserApiProvider } from './UserApiProvider';

const EMAIL = 'sara@x.eg';
const PASSWORD = 'sesame12';
let db = 0;

/** A provider over a fresh kept record whose network answers what `next` holds at each call. */
function setUp(cipher = deviceCipher(`kept-key-${++db}`)) {
  // Parameter defaults are evaluated before the body, so `db` has already been raised here and the
  // key and the database share one number. A caller passing its own cipher would not raise it.
  const dbName = `kept-learner-${db}`;
  const kept = createKeptLearnerStore(dbName, () => cipher);
  const net: { next: NetResponse | null } = { next: userReply({ Email: EMAIL }) };
  // The closure reads `next` at each request, so a test can change the answer between two
  // sign-ins.
  const { request, sent } = fakeRequest(() => net.next);
  const provider = new UserApiProvider(request, undefined, kept);
  const signIn = (useKept = true, email = EMAIL) => provider.loginUsers(email, PASSWORD, true, useKept);
  // Opens the same database and store name as the kept record, to see the raw entries without
  // unsealing them.
  const onDisk = () => entries(createStore(dbName, 'records'));
  return { kept, net, sent, signIn, onDisk };
}

beforeEach(() => {
  Apis.resetForTests();
  Q.BASE_API_URL = 'http://api';
});

describe('the learner kept for an unreachable server', () => {
  it('stands in for a remembered sign-in that gets no reply, for that address only', async () => {
    const { net, sent, signIn } = setUp();
    expect((await signIn()).data?.id).toBe(7);
    net.next = null;
    const offline = await signIn();
    expect(offline.status).toBe('success');
    expect(offline.data).toMatchObject({ id: 7, email: EMAIL });
    // Only a call with a learner to stand in keeps its connection dialog to itself (the start
    // warns once on its own).
    expect(sent.map((r) => r.options?.quiet === true)).toEqual([false, true]);
    // Any capitalisation of the same address is the same learner.
    expect((await signIn(true, ' Sara@X.eg')).data?.id).toBe(7);
    // The record holds a single learner, and `recall` gives it out only when the trimmed,
    // lower-cased addresses match.
    expect((await signIn(true, 'omar@x.eg')).data).toBeNull();
    // A sign-in typed on the login screen is never let in without the server.
    expect((await signIn(false)).data).toBeNull();
  });

  it.each([
    ['a wrong or changed password', reply({ status: 'failed', msg: 'wrong password', Data: null })],
    ['a refused session', reply({ status: 'failed', msg: 'Sign in again' }, 401)],
    ['too many attempts', reply({ status: 'failed', msg: 'try again later' }, 429)],
    ['a server error', reply('Internal Server Error', 500)],
  ])('%s is an answer: it goes to login and ends the kept learner', async (_, refusal) => {
    const { net, signIn } = setUp();
    await signIn();
    net.next = refusal;
    expect((await signIn()).data).toBeNull();
    net.next = null;
    // With the record still there, this unanswered call would succeed as in the test above; null
    // data shows that the refusal removed it.
    expect((await signIn()).data).toBeNull();
  });

  it('is kept sealed, never in clear, and not at all without a device key', async () => {
    const { net, signIn, onDisk } = setUp();
    net.next = userReply({ Email: EMAIL, FullName: 'Sara Hassan', PassWord: btoa(PASSWORD) });
    await signIn();
    const stored = await onDisk();
    expect(stored).toHaveLength(1);
    const [key, entry] = stored[0]!;
    // A single-byte decoding turns each byte into one character, so any of these plain ASCII texts
    // would be found if stored in clear.
    const bytes = new TextDecoder('latin1').decode((entry as { sealed: { data: ArrayBuffer } }).sealed.data);
    for (const secret of [EMAIL, 'Sara Hassan', btoa(PASSWORD), PASSWORD]) {
      expect(String(key)).not.toContain(secret);
      expect(bytes).not.toContain(secret);
    }

    // With no cipher `keep` returns before it writes, so the store opened below is empty.
    const noKey = createKeptLearnerStore('kept-learner-bare', () => undefined);
    await noKey.keep(EMAIL, { Data: { Id: 7 } });
    expect(await entries(createStore('kept-learner-bare', 'records'))).toEqual([]);
    expect(await noKey.recall(EMAIL)).toBeUndefined();
  });

  it('a record sealed under another device key is as good as none', async () => {
    const first = setUp();
    await first.signIn();
    // `db` has not moved since `setUp`, so this store opens the same record with a different key.
    const other = createKeptLearnerStore(`kept-learner-${db}`, () => deviceCipher('another-key'));
    // `recall` catches the failed opening, logs it and returns undefined; the console is muted for
    // that call only.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await other.recall(EMAIL)).toBeUndefined();
    quiet.mockRestore();
  });

  it('is gone once forgotten (sign-out)', async () => {
    const { kept, net, signIn, onDisk } = setUp();
    await signIn();
    await kept.forget();
    // Checks the deletion on disk as well as through a sign-in, which alone would not show a
    // leftover entry.
    expect(await onDisk()).toEqual([]);
    net.next = null;
    expect((await signIn()).data).toBeNull();
  });
});
