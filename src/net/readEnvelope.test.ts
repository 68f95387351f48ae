/*
 * Pins down the order in which readEnvelope judges a reply: the reader first, then the HTTP
 * status, then a missing body, and only then the content. A wrong status or no reply gives a
 * "failed" envelope as a value, while a misfit under the right status throws RecordReadError.
 * Sticker and counter stand for the two sorts of reader, a declared record and a hand-written
 * payload.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { integer, listOf, type Payload } from './MyResponse';
import type { NetResponse } from './NetworkUtils';
import { defineRecord, f, RecordReadError } from './record';
import { readEnvelope } from './readEnvelope';
import { reply } from '#/test/fixtures';

// The envelope logs every reply it reads.
beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => vi.restoreAllMocks());

/** A record no other code knows about, as a new call would bring one. */
const Sticker = defineRecord('Sticker', { id: f.int('StickerId'), label: f.text('Label') });

/** A reader of `{ "n": <whole number> }` that refuses anything else, like a record would. */
const counter: Payload<{ n: number }> = {
  typeName: 'int',
  fromJson(json) {
    // Optional chaining lets a null body part reach the number check as undefined, so it ends in a
    // RecordReadError instead of a TypeError.
    const n = (json as { n?: unknown } | null)?.n;
    if (typeof n !== 'number') throw new RecordReadError('Counter', 'n', '', 'must be a number');
    return { n };
  },
};

describe('readEnvelope', () => {
  test('a new record type gets its rows, as a list and as a single record', () => {
    const rows = readEnvelope(
      reply({ status: 'success', msg: 'ok', Data: [{ StickerId: 1, Label: 'cat' }, { StickerId: 2 }] }, 200),
      listOf(Sticker),
    );
    // The second row has no Label key, yet its label must be null: toEqual would accept a left-out
    // key for undefined, but not for null.
    expect([rows.status, rows.msg, rows.data]).toEqual([
      'success',
      'ok',
      [
        { id: 1, label: 'cat' },
        { id: 2, label: null },
      ],
    ]);
    const one = readEnvelope(
      reply({ status: 'success', Data: { StickerId: 3, Label: 'sun' } }, 200),
      Sticker,
    );
    expect(one.data).toEqual({ id: 3, label: 'sun' });
  });

  test('a new record type that the reply does not fit fails with a read error', () => {
    // The second case starts with a good row, so one misfit element must fail the whole list, not
    // be skipped.
    for (const data of [{ StickerId: 'three' }, [{ StickerId: 1 }, 'two']]) {
      const payload = Array.isArray(data) ? listOf(Sticker) : Sticker;
      expect(() =>
        readEnvelope(reply({ status: 'success', Data: data }, 200), payload as Payload<unknown>),
      ).toThrow(RecordReadError);
    }
  });

  test('a reply without a body fails as a read error; the records keep no part of the body', () => {
    expect(() => readEnvelope({ ...reply(null, 200), data: undefined }, listOf(Sticker))).toThrow(
      /no JSON body/,
    );
    // readEnvelope passes the body on without copying it, so a change made after the read stays
    // out of the rows only while the readers build objects of their own.
    const body = { status: 'success', Data: [{ StickerId: 1, Label: 'cat' }] };
    const rows = readEnvelope(reply(body, 200), listOf(Sticker));
    body.Data[0]!.Label = 'dog';
    expect(rows.data).toEqual([{ id: 1, label: 'cat' }]);
  });

  test('a payload without a reader fails at its first use, good reply or not', () => {
    const unread = { typeName: 'Sticker' } as unknown as Payload<unknown>;
    // With a usable reader the null reply would give a "failed" envelope; the TypeError shows that
    // the reader is checked before the status.
    for (const res of [reply({ status: 'success', Data: { StickerId: 1 } }, 200), null]) {
      expect(() => readEnvelope(res, unread)).toThrow(TypeError);
    }
    expect(() => listOf(unread)).toThrow(TypeError);
  });

  test.each<[string, NetResponse | null, number | undefined]>([
    ['no reply', null, undefined],
    ['a 404', reply({ status: 'success', Data: 12 }, 404), undefined],
    ['a 200 where 201 is due', reply({ status: 'success', Data: 12 }, 200), 201],
  ])('%s gives the failed envelope the caller names', (_case, res, expectedStatus) => {
    const plain = readEnvelope(res, integer, expectedStatus === undefined ? {} : { expectedStatus });
    expect([plain.status, plain.msg, plain.data]).toEqual(['failed', '', null]);
    // An expectedStatus passed as undefined still falls back to 200, because destructuring
    // defaults apply to undefined.
    const named = readEnvelope(res, listOf(integer), { expectedStatus, failedMsg: 'error', failedData: [] });
    expect([named.status, named.msg, named.data]).toEqual(['failed', 'error', []]);
  });

  test('a reply with the expected status is read with the given reader', () => {
    const ok = readEnvelope(reply({ status: 'success', msg: 'hi', Data: 12 }, 200), integer);
    expect([ok.status, ok.msg, ok.data]).toEqual(['success', 'hi', 12]);
    // The integer payload turns the text '7' into 7, whereas an f.int field refuses texts.
    const created = readEnvelope(reply({ status: 'success', Data: '7' }, 201), integer, {
      expectedStatus: 201,
    });
    expect(created.data).toBe(7);
  });

  test('a good reply whose body does not fit fails with a read error', () => {
    // The empty text is not undefined, so it gets past readEnvelope's own body check and has to be
    // refused by the envelope's reader.
    for (const body of ['Service Unavailable', '', { Data: 'twelve' }, undefined]) {
      expect(() => readEnvelope(reply(body, 200), integer)).toThrow(RecordReadError);
    }
    expect(() => readEnvelope(reply({ Data: {} }, 200), counter)).toThrow(RecordReadError);
  });
});
