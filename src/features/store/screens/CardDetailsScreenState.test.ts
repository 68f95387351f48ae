/*
 * Drives the card payment state through a whole payment with a fake for each of its dependencies,
 * with no page, server or dialog behind them. The fakes that act write a short line into one
 * shared list, so a case can check the order of effects across dependencies and not just that they
 * happened. A case sends a page load or a channel message, lets the pending promises run, then
 * compares the list. The two dialogs stay open until the case closes them, which splits what
 * happens before "ok" from what happens after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyResponse } from '#/net/MyResponse';
import type { PageCall } from '#/platform/webView';
import { CardDetailsScreenState, type CardDetailsArgs, type CardDetailsDeps } from './CardDetailsScreenState';
import { paymentPageAddress } from './paymentDeps';

const ARGS: CardDetailsArgs = {
  orderId: 'A1B2',
  amount: 55.5,
  sessionVersion: 'v77',
  sessionId: 'SESSION0001',
  successIndicator: 'ind42',
};

/**
 * Builds an attached state and its recording fakes. Entries in `over` replace the default fakes,
 * and a replaced fake writes to `calls` only if the case makes it do so.
 */
function setup(over: Partial<CardDetailsDeps> = {}, args: Partial<CardDetailsArgs> = {}) {
  const calls: string[] = [];
  // Each dialog fake swaps its own resolver in here when it opens; until then, closing it does
  // nothing.
  let finishCompletion = () => {};
  let closeWarning = () => {};
  const deps: CardDetailsDeps = {
    pageAddress: () => 'http://gateway/checkout?lang=en-US',
    updateUserOrder: vi.fn(async (_id: string, status: number) => {
      calls.push(`update ${status}`);
      return new MyResponse('success', 'Order updated', 1);
    }),
    logPayment: vi.fn((p) => calls.push(`log ${p.status}`)),
    showPaymentError: vi.fn((text) => {
      calls.push(`warning ${text}`);
      return new Promise<void>((resolve) => (closeWarning = resolve));
    }),
    showOrderCreated: vi.fn(() => {
      calls.push('completion');
      return new Promise<void>((resolve) => (finishCompletion = resolve));
    }),
    toast: vi.fn((k) => calls.push(`toast ${k}`)),
    emptyCart: vi.fn(() => calls.push('empty cart')),
    showOrderedBooks: vi.fn(() => calls.push('screen 6')),
    publishCartCount: vi.fn((n) => calls.push(`count ${n}`)),
    closeScreen: vi.fn(() => calls.push('close')),
    ...over,
  };
  const state = new CardDetailsScreenState({ ...ARGS, ...args }, deps);
  state.attach();
  // `ok` and `okWarning` are wrapped in functions so that they look up the resolver when called.
  // Returning the variables themselves would hand out the empty functions they hold at this
  // moment.
  return { state, deps, calls, ok: () => finishCompletion(), okWarning: () => closeWarning() };
}

/**
 * onChannelMessage starts its async work without returning a promise, so a case has nothing to
 * await. A zero timer fires after the queued promise callbacks have run, which takes the state as
 * far as the next open dialog.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('starting the page', () => {
  it('calls initPaymentSession once, after the first load, with the exact text', () => {
    const { state } = setup();
    expect(state.busy).toBe(true);
    const made: PageCall[] = [];
    // The first load clears the busy flag and marks the page as initialised, so the second call
    // returns early and the session is handed over once.
    state.onPageFinished((c) => made.push(c));
    state.onPageFinished((c) => made.push(c));
    expect(made).toHaveLength(1);
    expect(made[0]?.script).toBe('initPaymentSession("A1B2",55.5,"v77","SESSION0001")');
    expect(made[0]?.args).toEqual(['A1B2', 55.5, 'v77', 'SESSION0001']);
    expect(state.busy).toBe(false);
  });

  it('writes a whole amount with a decimal and keeps a quote inside an id from ending the string', () => {
    const { state } = setup({}, { amount: 25, orderId: 'a"b' });
    // The script text holds one backslash before the inner quote, doubled here only by this
    // literal. The amount 25 becomes 25.0.
    expect(state.initCall.script).toBe('initPaymentSession("a\\"b",25.0,"v77","SESSION0001")');
  });

  it('the page address carries the app language', () => {
    expect(paymentPageAddress('http://g/checkout', 'ar-EG')).toBe('http://g/checkout?lang=ar-EG');
    // An address that already has a query gets "&" instead of "?", and an empty address stays
    // empty with no language added.
    expect(paymentPageAddress('http://g/pay?x=1', 'fr-FR')).toBe('http://g/pay?x=1&lang=fr-FR');
    expect(paymentPageAddress('', 'fr-FR')).toBe('');
  });
});

describe('outcomes', () => {
  // Only the part before the first "###" is compared with the indicator, so all three messages
  // reduce to "ind42".
  it.each([['ind42'], ['ind42###v77'], ['ind42###anything###else']])(
    'a completion carrying the indicator (%s) records 2, empties the cart after it, then closes on ok',
    async (message) => {
      const { state, deps, calls, ok } = setup();
      state.onChannelMessage('completeTransaction', message);
      await settle();
      expect(deps.updateUserOrder).toHaveBeenCalledWith('A1B2', 2, 'Success');
      // The list stops at the completion dialog because record() waits there: the cart is already
      // emptied, but the count is not yet published and the screen is still open.
      expect(calls).toEqual(['log success', 'update 2', 'empty cart', 'screen 6', 'completion']);
      ok();
      await settle();
      expect(calls.slice(-2)).toEqual(['count 0', 'close']);
    },
  );

  it('a completion with another indicator records nothing and shows nothing', async () => {
    const { state, deps, calls } = setup();
    // "forged" differs from "ind42", so record() is never called. The analytics entry is still
    // there because it is written before the comparison.
    state.onChannelMessage('completeTransaction', 'forged###v77');
    await settle();
    expect(deps.updateUserOrder).not.toHaveBeenCalled();
    expect(calls).toEqual(['log success']);
  });

  it.each([
    ['an error', 'errorTransaction', ['log error'], 'payment_declined_text'],
    ['a time-out', 'timeoutTransaction', [], 'payment_timeout_text'],
  ])(
    '%s warns in its own words, records 3 unpaid and, on ok, returns to the cart as it was',
    async (_name, channel, logged, text) => {
      const { state, deps, calls, okWarning } = setup();
      state.onChannelMessage(channel, 'DECLINED');
      await settle();
      expect(deps.updateUserOrder).toHaveBeenCalledWith('A1B2', 3, 'Failed');
      // The warning opens before the update is sent, and the update does not wait for "ok". The
      // time-out row has no log entry since that channel sends no analytics.
      expect(calls).toEqual([...logged, `warning ${text}`, 'update 3']);
      okWarning();
      await settle();
      expect(calls.slice(-1)).toEqual(['close']);
      expect(state.busy).toBe(false);
    },
  );

  it.each([
    ['recorded', async () => new MyResponse('success', 'Order updated', 1)],
    ['not recorded', async () => new MyResponse<number>('failed', 'error', -1)],
  ])(
    'a cancel closes the payment screen before 4 is recorded and says nothing more (%s)',
    async (_n, update) => {
      const { state, calls } = setup({
        updateUserOrder: vi.fn(async (...a: [string, number, string]) => {
          // `calls` comes from the same setup() call that takes this fake; that works because the
          // fake runs only later, once the message arrives.
          calls.push(`update ${a[1]}`);
          return update();
        }),
      });
      state.onChannelMessage('cancelTransaction', 'CANCELLED');
      await settle();
      // Both rows expect the same list: an unrecorded cancel shows no try_again toast, unlike the
      // other outcomes.
      expect(calls).toEqual(['log cancel', 'close', 'update 4']);
    },
  );

  it.each([
    ['the failure marker', async () => new MyResponse<number>('failed', 'error', -1)],
    ['an error', async () => Promise.reject(new Error('record misfit'))],
  ])('a status update ending in %s says try_again and keeps the cart', async (_name, update) => {
    const { state, calls } = setup({ updateUserOrder: vi.fn(update) });
    state.onChannelMessage('completeTransaction', 'ind42');
    await settle();
    // There is no update entry because the replaced fake does not log. A reply whose data is -1
    // and a rejected call end alike, before emptyCart is reached.
    expect(calls).toEqual(['log success', 'toast try_again']);
    expect(state.busy).toBe(false);
  });
});
