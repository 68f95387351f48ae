/*
 * Checks that password hashing is limited under load, first on a bare `HashQueue` and then through
 * the running services. The first suite holds the only slot with a promise it settles by hand, so
 * running, waiting and refused tasks can be told apart without timing. The second sends many
 * sign-ins at once and asks for a picture while they are still in flight.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { HttpError } from '../http/envelope.js';
import { TRY_AGAIN_LATER } from '../http/limits.js';
import { harness, type Harness } from '../test/harness.js';
import { b64, registerLearner } from '../test/learners.js';
import { HashQueue } from './passwords.js';

/**
 * Hands out the promise's own `resolve`, so a test decides when a task ends. The executor runs
 * synchronously, so `resolve` is set before the return; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the hashing line', () => {
  it('runs as many as it has slots, lets a fixed number wait and refuses the rest at once', async () => {
    // One slot and one waiting place: `a` runs, `b` waits, and `c` is one too many.
    const line = new HashQueue(1, 1);
    const first = deferred();
    const started: string[] = [];
    const a = line.run(async () => {
      started.push('a');
      await first.promise;
    });
    const b = line.run(async () => {
      started.push('b');
    });
    const refused = line.run(async () => started.push('c'));
    await expect(refused).rejects.toThrow(HttpError);
    // The same settled promise is read again to look at the error's fields; the check above has
    // already proved that it rejects.
    await refused.catch((e: HttpError) => {
      expect([e.statusCode, e.message, e.headers['retry-after']]).toEqual([429, TRY_AGAIN_LATER, '1']);
    });
    // `b` was accepted but has not started, because `a` still holds the slot until `first` is
    // resolved.
    expect(started).toEqual(['a']);
    first.resolve();
    await Promise.all([a, b]);
    expect(started).toEqual(['a', 'b']);
    // The line is free again.
    await line.run(async () => started.push('d'));
    expect(started).toEqual(['a', 'b', 'd']);
  });
});

describe('a burst of sign-ins', () => {
  let h: Harness;
  const email = 'burst@example.com';
  beforeAll(async () => {
    const base = testConfig().security;
    // Hashes that take a while, one slot and a short line.
    h = await harness({
      security: { ...base, passwordHash: { N: 2 ** 14, r: 8, p: 1 }, hashing: { slots: 1, queue: 4 } },
    });
    await registerLearner(h, { email, password: 'right123' });
  });
  afterAll(() => h.close());

  it('refuses what the line cannot hold and keeps pictures flowing', async () => {
    const done: string[] = [];
    const url = `/Users/loginUser?userName=${b64(email)}&password=${b64('wrong123')}`;
    const signIns = Array.from({ length: 16 }, () =>
      h.services.api.inject(url).then((r) => {
        done.push('sign-in');
        return r;
      }),
    );
    const picture = await h.services.files.inject(
      '/ContentManagement/orvocontent/MetaDataFiles/words/apple.png',
    );
    // Read before the sign-ins are awaited; after that, `done` would hold all sixteen.
    const signInsBeforePicture = done.length;
    const replies = await Promise.all(signIns);

    expect(picture.statusCode).toBe(200);
    const refused = replies.filter((r) => r.statusCode === 429);
    // One hashing, four waiting: the other eleven are refused at once, with a failed envelope.
    expect(refused).toHaveLength(11);
    for (const r of refused) {
      expect(r.json()).toMatchObject({ status: 'failed', msg: TRY_AGAIN_LATER });
      expect(r.headers['retry-after']).toBe('1');
    }
    // The picture did not wait for the hashes that were let in.
    expect(signInsBeforePicture).toBeLessThan(16);
    expect(done.length - signInsBeforePicture).toBeGreaterThan(0);
  });
});
