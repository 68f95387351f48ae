// Two instances of the production build over one PostgreSQL database, behind nginx
// round-robin: what one instance records, the other must honour.
import { describe, expect, it } from 'vitest';
import { TEST_CARDS } from '../src/gateway/cards.js';
import { b64 } from '../src/test/learners.js';
import {
  call,
  callOn,
  callOther,
  openStream,
  pairUrls,
  registerThroughProxy,
  sendPush,
  turnTo,
  type PushStream,
} from './pairKit.js';

const STORE = '/portalapi/api';

const signIn = (email: string, password: string) =>
  call('api', `/Users/loginUser?userName=${b64(email)}&password=${b64(password)}`);

/** Opens a stream and waits until the proxy has handed it to an instance. */
async function streamOf(token: string, lastEventId?: string): Promise<PushStream> {
  const stream = await openStream(token, lastEventId);
  expect(stream.status).toBe(200);
  expect(stream.upstream).not.toBe('');
  return stream;
}

describe('state shared through the database', () => {
  it('a learner registered on one instance signs in on the other, whose session both accept', async () => {
    const learner = await registerThroughProxy();
    await turnTo('api', learner.registeredOn);
    const signedIn = await signIn(learner.email, learner.password);
    expect(signedIn.upstream).not.toBe(learner.registeredOn);
    expect(signedIn.json.status).toBe('success');
    expect((signedIn.json.Data as { Id: number }).Id).toBe(learner.id);
    const token = signedIn.headers.get('x-session-token') ?? '';
    expect(token).not.toBe('');

    // Each instance accepts the session the other handed out.
    const upstreams = new Set<string>();
    for (let i = 0; i < 2; i++) {
      const r = await call('api', `/Progress/getSummary?userId=${learner.id}`, { token });
      expect(r.status).toBe(200);
      upstreams.add(r.upstream);
    }
    expect(upstreams.size).toBe(2);
  });

  it('a reconnecting stream gets every message it missed, in order and once, whichever instance sent it', async () => {
    const learner = await registerThroughProxy();
    const first = await sendPush(learner.email, 'before');
    const firstId = String((first.json.Data as { id: number }).id);

    // Sent while the device is away, at once and through both instances.
    const sent = await Promise.all(Array.from({ length: 8 }, (_, i) => sendPush(learner.email, `away ${i}`)));
    expect(new Set(sent.map((s) => s.upstream)).size).toBe(2);
    const sentIds = sent.map((s) => (s.json.Data as { id: number }).id).sort((a, b) => a - b);

    const stream = await streamOf(learner.token, firstId);
    try {
      const got: number[] = [];
      for (const _ of sentIds) got.push(Number((await stream.next()).id));
      expect(got).toEqual(sentIds);
      // Nothing more is replayed: no duplicate, not the message before the last seen id. The
      // marker goes through the stream's own instance, so it arrives without any fan-out.
      await callOn(stream.upstream, 'api', '/push/send', {
        body: { learner: learner.email, data: { text: 'marker' } },
      });
      const marker = await stream.next();
      expect(JSON.parse(marker.data ?? '{}').data).toEqual({ text: 'marker' });
    } finally {
      stream.close();
    }
  });

  it('a sign-out through one instance ends the stream held by the other', async () => {
    const learner = await registerThroughProxy();
    const stream = await streamOf(learner.token);
    const out = await callOther(stream.upstream, 'api', '/Users/signOut', {
      method: 'POST',
      token: learner.token,
    });
    expect(out.status).toBe(200);
    await stream.ended;
    expect((await openStream(learner.token)).status).toBe(401);
  });

  it('a book bought through one instance is confirmed by the other', async () => {
    const learner = await registerThroughProxy();
    const token = learner.token;
    const books = await call('store', `${STORE}/Books/getAllBooksByCategoryId?catId=1&userId=${learner.id}`, {
      token,
    });
    const book = (
      books.json.Data as { Id: number; PriceBefore: number; PriceAfter: number | null; IsOffer: boolean }[]
    )[0];
    if (!book) throw new Error('the seed has no book in the first grade');
    const price = book.IsOffer && book.PriceAfter !== null ? book.PriceAfter : book.PriceBefore;

    const created = await call('store', `${STORE}/UsersOrders/addUserOrder`, {
      token,
      body: {
        Id: 0,
        UserId: learner.id,
        CreatedDate: '2026-05-01 14:03:07.123',
        TotalPrice: price,
        TransactionStatus: 1,
        TransactionResponse: '',
        PromoCodeId: -1,
        BooksIds: `${book.Id}-${Math.trunc(price)}`,
      },
    });
    expect(created.json.status).toBe('success');
    const orderId = created.json.Data as string;

    const session = await callOther(
      created.upstream,
      'store',
      `/gateway/api/rest/version/60/merchant/LUGHATO_TEST/session`,
      {
        token,
        body: {
          apiOperation: 'CREATE_CHECKOUT_SESSION',
          interaction: { operation: 'PURCHASE' },
          order: { amount: String(price), currency: 'USD', description: 'Ordered books', id: orderId },
        },
      },
    );
    expect(session.status).toBe(201);
    const { id, version } = session.json.session as { id: string; version: string };
    const paid = await call('gateway', '/checkout/api/pay', {
      headers: { origin: new URL(pairUrls().gateway).origin },
      body: {
        sessionId: id,
        version,
        card: { number: TEST_CARDS.approve, expiry: '12/40', securityCode: '123', nameOnCard: 'Sam Parent' },
      },
    });
    expect(paid.json.result).toBe('SUCCESS');

    const status = await callOther(
      session.upstream,
      'store',
      `${STORE}/UsersOrders/updateUserOrderStatus?orderId=${orderId}&TransactionStatus=2&response=Success`,
      { method: 'POST', token },
    );
    expect(status.json).toMatchObject({ status: 'success', Data: 2 });

    const confirmed = await callOther(
      status.upstream,
      'store',
      `${STORE}/UsersOrders/getMyConfirmedOrders?userId=${learner.id}`,
      {
        token,
      },
    );
    expect((confirmed.json.Data as { Id: string }[]).map((o) => o.Id)).toEqual([orderId]);
  });
});

// These hold only once the limits and the push messages are shared between instances.
describe('limits and messages shared between instances', () => {
  it('ten wrong passwords spread over both instances lock the address', async () => {
    const learner = await registerThroughProxy();
    const upstreams = new Set<string>();
    for (let i = 0; i < 10; i++) {
      const r = await signIn(learner.email, 'wrong-password1');
      expect(r.status).toBe(200);
      expect(r.json.status).toBe('failed');
      upstreams.add(r.upstream);
    }
    expect(upstreams.size).toBe(2);
    // Even the right password is refused now, on either instance.
    for (let i = 0; i < 2; i++) {
      const r = await signIn(learner.email, learner.password);
      expect(r.status).toBe(429);
      expect(r.json.status).toBe('failed');
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });

  it('a message sent through one instance reaches the stream held by the other', async () => {
    const learner = await registerThroughProxy();
    const stream = await streamOf(learner.token);
    try {
      const sent = await callOther(stream.upstream, 'api', '/push/send', {
        body: { learner: learner.email, data: { text: 'across' } },
      });
      expect(sent.json.status).toBe('success');
      const got = await stream.next();
      expect(JSON.parse(got.data ?? '{}').data).toEqual({ text: 'across' });
      expect(got.id).toBe(String((sent.json.Data as { id: number }).id));
    } finally {
      stream.close();
    }
  });
});
