/*
 * Checks how a network reply becomes an envelope. One converter looks at the status code alone,
 * the other also reads the body with a given reader. The tests separate two kinds of failure: a
 * missing or non-200 reply gives a "failed" envelope, while a 200 reply whose body does not fit
 * throws.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { BaseProvider } from './BaseProvider';
import { integer, type Payload } from './MyResponse';
import type { NetResponse } from './NetworkUtils';
import { RecordReadError } from './record';

// The envelope logs every reply it reads.
beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => vi.restoreAllMocks());

const reply = (statusCode: number, data: unknown): NetResponse => ({
  statusCode,
  status: statusCode,
  data,
  headers: {},
  fromCache: false,
});

/** A reader of `{ "n": <whole number> }` that refuses anything else, like a record would. */
const counter: Payload<{ n: number }> = {
  typeName: 'int',
  fromJson(json) {
    // The cast checks nothing at run time; `?.` lets null through to the type check below, so it
    // fails as a read error and not as a TypeError.
    const n = (json as { n?: unknown } | null)?.n;
    if (typeof n !== 'number') throw new RecordReadError('Counter', 'n', '', 'must be a number');
    return { n };
  },
};

describe('BaseProvider', () => {
  // Only 200 counts as success, so 201 fails too. The text body in the first row shows that the
  // body plays no part.
  test.each<[string, NetResponse | null, string, number]>([
    ['200', reply(200, 'ignored'), 'success', 1],
    ['201', reply(201, {}), 'failed', 0],
    ['500', reply(500, {}), 'failed', 0],
    ['no reply', null, 'failed', 0],
  ])('defaultIntResponse of %s', (_case, res, status, data) => {
    const r = BaseProvider.defaultIntResponse(res);
    expect([r.status, r.msg, r.data]).toEqual([status, '', data]);
  });

  test('defaultRecordResponse reads a 200 reply with the given reader and refuses anything else', () => {
    const ok = BaseProvider.defaultRecordResponse(
      reply(200, { status: 'success', msg: 'hi', Data: 12 }),
      integer,
    );
    expect([ok.status, ok.msg, ok.data]).toEqual(['success', 'hi', 12]);
    // The 404 body claims success with data 12, but it is never read: the status code decides
    // first.
    for (const res of [null, reply(404, { status: 'success', Data: 12 })]) {
      const r = BaseProvider.defaultRecordResponse(res, integer);
      expect([r.status, r.msg, r.data]).toEqual(['failed', '', null]);
    }
  });

  test('defaultRecordResponse of a 200 reply that does not fit fails with a read error', () => {
    // Both texts are valid JSON values and survive `jsonRoundTrip`, so the refusal comes from the
    // envelope reader after it.
    for (const body of ['Service Unavailable', '', { Data: 'twelve' }]) {
      expect(() => BaseProvider.defaultRecordResponse(reply(200, body), integer)).toThrow(RecordReadError);
    }
    // `Data` is an object here but has no `n`, so the error is thrown by `counter` and reaches the
    // caller unchanged in type.
    expect(() => BaseProvider.defaultRecordResponse(reply(200, { Data: {} }), counter)).toThrow(
      RecordReadError,
    );
  });
});
