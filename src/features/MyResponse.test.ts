/*
 * Pins how a reply envelope becomes typed data. The caller passes a payload reader (a record
 * class, integer, text, or listOf around one of these), and fromJson applies it to "Data" while
 * carrying status and message over. Data that does not fit its reader has to surface as a
 * RecordReadError, not as a partly filled result. Console output is silenced for the whole run and
 * restored at the end.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import '#/features/account/model/User';
import { Avatar } from '#/features/account/model/Avatar';
import { UserAvatar } from '#/features/account/model/UserAvatar';
import { Group } from '#/features/content/model/Group';
import { Library } from '#/features/content/model/Library';
import { PaymentSessionResponse } from '#/features/store/model/PaymentSessionResponse';
import { integer, listOf, MyResponse, text, type Payload } from '#/net/MyResponse';
import { RecordReadError } from '#/net/record';

// The envelope logs every reply it reads.
beforeAll(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => vi.restoreAllMocks());

describe('MyResponse.fromJson', () => {
  test('"Data" null gives no data whatever the payload, with status and message as sent', () => {
    // Null is treated alike for list, record and plain readers, so a caller that asked for a list
    // gets null here and not an empty list.
    for (const payload of [listOf(Group), Group, integer, text] as Payload<unknown>[]) {
      const r = MyResponse.fromJson({ status: 'failed', msg: 'nope', Data: null }, payload);
      expect([r.status, r.msg, r.data]).toEqual(['failed', 'nope', null]);
    }
  });

  test('a list of groups without "msg" reads each group, the message stays null', () => {
    const r = MyResponse.fromJson(
      { status: 'success', Data: [{ Id: 1 }, { Id: 2, GroupOrder: 5 }] },
      listOf(Group),
    );
    // toBeNull refuses undefined, so a missing key has to become a real null. The absent
    // GroupOrder of the first group follows the same rule.
    expect(r.msg).toBeNull();
    expect(r.data!.map((g) => [g.id, g.groupOrder])).toEqual([
      [1, null],
      [2, 5],
    ]);
  });

  test.each<[string, Payload<unknown>, unknown, unknown]>([
    ['a single record', Group, { Id: 3 }, expect.objectContaining({ id: 3 })],
    [
      'a gateway session reply',
      PaymentSessionResponse,
      { result: 'SUCCESS' },
      expect.objectContaining({ result: 'SUCCESS' }),
    ],
    ['an integer', integer, 12, 12],
    ['an integer sent as its text', integer, '-7', -7],
    ['a text', text, 'sent', 'sent'],
    ['a number as text', text, 42, '42'],
    ['a list of integers', listOf(integer), [1, 2], [1, 2]],
    ['a list of texts', listOf(text), ['a'], ['a']],
    [
      'a list of activities',
      listOf(Library),
      [{ Id: 9 }],
      [expect.objectContaining({ id: 9, children: null })],
    ],
    ['a list of avatars', listOf(Avatar), [{ AvatarId: 2 }], [expect.objectContaining({ id: 2 })]],
  ])('reads %s', (_case, payload, data, expected) => {
    // objectContaining compares just the named fields, so a record may carry others. Plain values
    // cross between number and text: '-7' becomes -7 for integer, and 42 becomes '42' for text.
    expect(MyResponse.fromJson({ status: 'success', msg: '', Data: data }, payload).data).toEqual(expected);
  });

  test('records that once read as no data are read by their own reader', () => {
    const read = (data: unknown, payload: Payload<unknown>) =>
      MyResponse.fromJson({ status: 'success', Data: data }, payload).data;
    expect(read({ Id: 1 }, UserAvatar)).toEqual(expect.objectContaining({ id: 1 }));
    expect(read([{ Id: 1 }], listOf(UserAvatar))).toEqual([expect.objectContaining({ id: 1 })]);
    expect(read({ Id: 1 }, Library)).toEqual(expect.objectContaining({ id: 1 }));
  });

  test.each<[string, unknown, Payload<unknown>]>([
    ['a reply that is not an object', '<html>oops</html>', Group],
    ['a reply that is a list', [{ Id: 1 }], listOf(Group)],
    ['a status that is not a text', { status: 1, Data: null }, Group],
    ['a message that is not a text', { status: 'success', msg: {}, Data: null }, Group],
    ['an object where a list is due', { Data: { Id: 1 } }, listOf(Group)],
    ['a list element that does not fit', { Data: [{ Id: 1 }, { Id: 'two' }] }, listOf(Group)],
    ['a null list element', { Data: [null] }, listOf(Group)],
    ['a fraction in a list of integers', { Data: [1, 2.5] }, listOf(integer)],
    ['a text that is no whole number', { Data: '12a' }, integer],
    ['a list where a record is due', { Data: [] }, Group],
    ['a single avatar that does not fit', { Data: { AvatarId: 'two' } }, Avatar],
  ])('fails with a read error for %s', (_case, map, payload) => {
    // One bad element fails the whole list: { Id: 1 } is readable, but { Id: 'two' } beside it
    // leaves no partial result. '12a' fails where '-7' passed, because the whole text has to be a
    // number. Checking the class means an unrelated error thrown on the way does not satisfy the
    // case.
    expect(() => MyResponse.fromJson(map, payload)).toThrow(RecordReadError);
  });
});
