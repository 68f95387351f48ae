/*
 * Tests the ordered-books state with mocked dependencies and an rxjs Subject in place of the real
 * order stream. A test builds the state through setup, pushes a reply with show, then calls a
 * method and checks the resulting view and the calls made. The first group covers loading,
 * retrying and opening a book. The second follows a refund through its checks, the server's
 * answer, the deletion of device copies and the removal of the order.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import { MyResponse } from '#/net/MyResponse';
import { UserBookOrder } from '../model/UserBookOrder';
import {
  EcommerceMyOrderedBooksScreenState,
  onlineAddress,
  type OrderedBooksDeps,
} from './EcommerceMyOrderedBooksScreenState';

/**
 * Builds an order through the JSON parser, one book per link; book ids count from 1 inside each
 * order, so they repeat between orders.
 */
const order = (id: string, links: string[]) =>
  UserBookOrder.fromJson({
    Id: id,
    OrderBooks: links.map((l, i) => ({
      Id: i + 1,
      PriceBefore: 10,
      IsOffer: false,
      BookEnglishName: 'B',
      FullBookLink: l,
    })),
  });

/**
 * Returns a state that is already attached and started. Values in "over" replace the defaults
 * because they are spread last.
 */
function setup(over: Partial<OrderedBooksDeps> = {}) {
  // A Subject does not replay earlier values, so a reply must be pushed after start() has
  // subscribed.
  const stream = new Subject<BlocEvent<MyResponse<UserBookOrder[]>>>();
  const deps: OrderedBooksDeps = {
    stream,
    fetch: vi.fn(async () => undefined),
    refund: vi.fn(async () => new MyResponse<unknown>('success', 'Order returned', 'X')),
    askGrownUp: vi.fn(async () => true),
    confirm: vi.fn(async () => true),
    alert: vi.fn(async () => undefined),
    toast: vi.fn(),
    booksDirectory: async () => '/docs',
    deleteDirectory: vi.fn(async () => undefined),
    bookSiteFilesAddress: () => 'http://site/Files/',
    openBook: vi.fn(),
    isTablet: () => false,
    ...over,
  };
  const state = new EcommerceMyOrderedBooksScreenState(deps);
  // start() subscribes and then calls load(), so one fetch has already been made when setup
  // returns. The mocked fetch delivers nothing itself; orders arrive through show.
  state.attach();
  state.start();
  const show = (reply: MyResponse<UserBookOrder[]>) => stream.next({ kind: 'data', value: reply });
  return { state, deps, show };
}

/**
 * Gives the order ids, or the name of the view when no orders are shown, so a failed comparison
 * tells which view was there instead.
 */
const ids = (s: EcommerceMyOrderedBooksScreenState) =>
  s.snapshot.view.kind === 'orders' ? s.snapshot.view.orders.map((o) => o.id) : s.snapshot.view.kind;

describe('orders', () => {
  // Both replies have the status "failed" and an empty list; the message alone separates "no
  // orders" from a failure that can be tried again.
  it.each<[string, MyResponse<UserBookOrder[]>, string]>([
    ['a failed fetch (an empty list as data)', new MyResponse('failed', 'error', []), 'failed'],
    ['no orders ("EmptyData")', new MyResponse('failed', 'EmptyData', []), 'noData'],
  ])('%s shows the %s view, not an endless indicator', (_name, reply, kind) => {
    const { state, show } = setup();
    expect(state.snapshot.view.kind).toBe('loading');
    show(reply);
    expect(state.snapshot.view.kind).toBe(kind);
  });

  it('trying again after a failed fetch fetches again', async () => {
    const { state, deps, show } = setup();
    show(new MyResponse('failed', 'error', []));
    await state.load();
    // One fetch comes from start() and one from the retry.
    expect(deps.fetch).toHaveBeenCalledTimes(2);
    show(new MyResponse('success', '', [order('A', [])]));
    expect(ids(state)).toEqual(['A']);
  });

  it('a book opens its online address', () => {
    // The name is the last part without ".zip", here Reading. The ending ".zip" becomes "/Reading"
    // and ".html" is added, so the folder and the page share one name.
    expect(onlineAddress('http://site/Files/', 'Books/G1/Reading.zip')).toBe(
      'http://site/Files/Books/G1/Reading/Reading.html',
    );
    const { state, deps, show } = setup();
    const o = order('A', ['Books/G1/Reading.zip']);
    show(new MyResponse('success', '', [o]));
    state.open(o.orderBooks![0]!);
    expect(deps.openBook).toHaveBeenCalledWith(
      'http://site/Files/Books/G1/Reading/Reading.html',
      o.orderBooks![0],
    );
  });
});

describe('refund', () => {
  const three = () => [
    order('A', ['Books/a.zip']),
    order('B', ['Books/G/One.zip', 'Books/G/Two.zip']),
    order('C', []),
  ];

  it('a granted refund of the second order removes only it and deletes both device copies', async () => {
    const { state, deps, show } = setup();
    show(new MyResponse('success', '', three()));
    // Positions count from zero, so 1 is order B.
    await state.refund(1);
    expect(deps.refund).toHaveBeenCalledWith('B');
    expect(ids(state)).toEqual(['A', 'C']);
    // Each folder is the documents directory plus the book's name, without the Books/G part of the
    // link.
    expect(vi.mocked(deps.deleteDirectory).mock.calls.map((c) => c[0])).toEqual(['/docs/One', '/docs/Two']);
    expect(deps.alert).toHaveBeenCalledWith('alert', 'refund_text');
  });

  it('"Refund timeout" keeps the order and shows the expiry dialog', async () => {
    // The data is null rather than "-1", so the state gets past the failure test and decides by
    // the message, returning before it deletes copies or removes the order.
    const { state, deps, show } = setup({
      refund: vi.fn(async () => new MyResponse<unknown>('failed', 'Refund timeout', null)),
    });
    show(new MyResponse('success', '', three()));
    await state.refund(0);
    expect(ids(state)).toEqual(['A', 'B', 'C']);
    expect(deps.alert).toHaveBeenCalledWith('warning_text', 'refund_expired_text');
    expect(deps.deleteDirectory).not.toHaveBeenCalled();
  });

  // The first case ends at the "-1" test and the second in the catch block; each path has to
  // release the busy flag itself.
  it.each<[string, Partial<OrderedBooksDeps>]>([
    ['a failed call', { refund: vi.fn(async () => new MyResponse<unknown>('failed', 'error', '-1')) }],
    ['a throwing call', { refund: vi.fn(async () => Promise.reject(new Error('x'))) }],
  ])('%s says try_again and keeps the order', async (_name, over) => {
    const { state, deps, show } = setup(over);
    show(new MyResponse('success', '', three()));
    await state.refund(0);
    expect(deps.toast).toHaveBeenCalledWith('try_again');
    expect(ids(state)).toEqual(['A', 'B', 'C']);
    expect(state.busy).toBe(false);
  });

  it.each<[string, Partial<OrderedBooksDeps>]>([
    ['a failed grown-up check', { askGrownUp: vi.fn(async () => false) }],
    ['a refund that is not confirmed', { confirm: vi.fn(async () => false) }],
  ])('%s asks nothing of the server and keeps the order', async (_name, over) => {
    const { state, deps, show } = setup(over);
    show(new MyResponse('success', '', three()));
    await state.refund(0);
    // Both questions come before the server call, so a refusal at either leaves nothing to undo.
    expect(deps.refund).not.toHaveBeenCalled();
    expect(ids(state)).toEqual(['A', 'B', 'C']);
  });

  it('asks the grown-up check before the confirmation, once per return', async () => {
    const asked: string[] = [];
    // The comma expression records the call and then answers true, so the chain goes on to the
    // next question.
    const { state, show } = setup({
      askGrownUp: vi.fn(async () => (asked.push('grown-up'), true)),
      confirm: vi.fn(async () => (asked.push('confirm'), true)),
    });
    show(new MyResponse('success', '', three()));
    await state.refund(0);
    expect(asked).toEqual(['grown-up', 'confirm']);
  });
});
