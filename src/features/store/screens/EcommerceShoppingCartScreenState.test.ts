/*
 * Tests the shopping cart state with mocked dependencies around a plain array that serves as the
 * cart. The first group checks what is drawn and how a removal reaches the array, the published
 * count and the snapshot. The second runs the checkout chain: grown-up check, confirmation, terms,
 * order, payment session and payment page. Its tests either follow the chain to the end or stop it
 * at one step, then check that the later steps did not run.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyResponse } from '#/net/MyResponse';
import { EcommerceBook } from '../model/EcommerceBook';
import { EcommerceTermsItem } from '../model/EcommerceTermsItem';
import { PaymentSessionResponse } from '../model/PaymentSessionResponse';
import { EcommerceShoppingCartScreenState, type ShoppingCartDeps } from './EcommerceShoppingCartScreenState';

/**
 * The given fields are spread last and override the defaults, so book({}) is a book with id 1 and
 * a price of 30 without an offer.
 */
const book = (json: Record<string, unknown>) =>
  EcommerceBook.fromJson({ Id: 1, PriceBefore: 30, IsOffer: false, BookEnglishName: 'A book', ...json });

/**
 * Checkout takes the session's id and version and the success indicator from this reply; without a
 * session id it would stop before the payment page.
 */
const SESSION = PaymentSessionResponse.fromJson({
  merchant: 'LUGHATO_TEST',
  result: 'SUCCESS',
  session: { id: 'SESSION9', updateStatus: 'SUCCESS', version: 'v1' },
  successIndicator: 'ind',
});

/**
 * The mocks work on the caller's own array: a removal splices it, and the state then reads the
 * same array again. A test can therefore look at its array to see whether the cart was kept.
 */
function setup(cart: EcommerceBook[], over: Partial<ShoppingCartDeps> = {}) {
  const deps: ShoppingCartDeps = {
    cart: () => cart,
    gradeOf: () => ({ id: 1, englishName: 'First grade', arabicName: undefined }),
    isTablet: () => false,
    // Computed anew on each call, so the total follows a removal.
    total: () => cart.reduce((s, b) => s + (EcommerceBook.price(b) ?? 0), 0),
    removeBookFromCart: vi.fn((i: number) => void cart.splice(i, 1)),
    publishCartCount: vi.fn(),
    continueShopping: vi.fn(),
    confirm: vi.fn(async () => true),
    askGrownUp: vi.fn(async () => true),
    fetchTerms: vi.fn(
      async () =>
        new MyResponse('success', '', [EcommerceTermsItem.fromJson({ Id: 1, EnglishDesc: 'Be kind' })]),
    ),
    acceptTerms: vi.fn(async () => true),
    userId: () => 42,
    createBookOrder: vi.fn(async () => new MyResponse<unknown>('success', 'Order created', 'ORD7')),
    createPaymentSession: vi.fn(async () => new MyResponse('success', 'success', SESSION)),
    openPayment: vi.fn(),
    toast: vi.fn(),
    // Months count from zero in Date, so 4 is May. The fixed time makes the order's created date
    // predictable.
    now: () => new Date(2026, 4, 1, 14, 3, 7, 123),
    ...over,
  };
  const state = new EcommerceShoppingCartScreenState(deps);
  state.attach();
  // start() takes the lines from the cart; without it checkout would return at once, because the
  // snapshot begins empty.
  state.start();
  return { state, deps };
}

describe('cart', () => {
  it('shows the lines with their display titles, the total and the order ids', () => {
    const { state } = setup([
      book({ Id: 12, BookEnglishName: 'A title that is\nfar too long' }),
      book({ Id: 15, IsOffer: true, PriceAfter: 25.5 }),
    ]);
    // The expected title is the first 20 characters, with the line break turned into a space,
    // followed by three dots. The short title stays whole.
    expect(state.snapshot.lines.map((b) => b.bookTruncatedEnglishName)).toEqual([
      'A title that is far ...',
      'A book',
    ]);
    // The book on offer counts with its reduced price: 30 + 25.5 = 55.5.
    expect(state.snapshot.total.toFixed(2)).toBe('55.50');
    // Each entry is the id and the price without its fraction, so 25.5 appears as 25 here while
    // the total keeps the cents.
    expect(state.snapshot.booksIds).toBe('12-30,15-25');
  });

  it('removing the last book after confirming publishes 0 and leaves an empty cart', async () => {
    const { state, deps } = setup([book({ Id: 3 })]);
    await state.remove(0);
    // The count is read after the removal, hence 0 and not 1.
    expect(deps.publishCartCount).toHaveBeenCalledWith(0);
    expect(state.snapshot.lines).toEqual([]);
  });

  it('a remove that is not confirmed keeps the book', async () => {
    const { state, deps } = setup([book({ Id: 3 })], { confirm: vi.fn(async () => false) });
    await state.remove(0);
    expect(deps.removeBookFromCart).not.toHaveBeenCalled();
    expect(state.snapshot.lines).toHaveLength(1);
  });
});

describe('checkout', () => {
  it('a one-book cart at 19.99 orders "3-19" for 19.99 and opens the payment page with the session', async () => {
    const { state, deps } = setup([book({ Id: 3, PriceBefore: 19.99 })]);
    await state.checkout();
    // The second argument is the prefix of three spaces placed before the message.
    expect(deps.confirm).toHaveBeenCalledWith('order_finishing_text', '   ');
    // The total keeps 19.99 while the entry in booksIds holds 19. Month, hour, minute and second
    // are padded to two digits.
    expect(deps.createBookOrder).toHaveBeenCalledWith({
      id: 0,
      userId: 42,
      createdDate: '2026-05-01 14:03:07.123',
      totalPrice: 19.99,
      transactionStatus: 1,
      transactionResponse: '',
      promoCodeId: -1,
      booksIds: '3-19',
    });
    // The session request carries the same total as the order, but as text, and its id is the one
    // createBookOrder answered with.
    const details = vi.mocked(deps.createPaymentSession).mock.calls[0]![0].toJson();
    expect(details).toEqual({
      apiOperation: 'CREATE_CHECKOUT_SESSION',
      interaction: { operation: 'PURCHASE' },
      order: { amount: '19.99', currency: 'USD', description: 'Ordered books', id: 'ORD7' },
    });
    expect(deps.openPayment).toHaveBeenCalledWith({
      orderId: 'ORD7',
      amount: 19.99,
      sessionVersion: 'v1',
      sessionId: 'SESSION9',
      successIndicator: 'ind',
    });
    // The busy flag is released before the payment page opens, so the cart is usable when the
    // learner comes back.
    expect(state.busy).toBe(false);
  });

  it('rounds the order total to two decimals, halfway away from zero', async () => {
    // 10.125 has an exact binary form, so this is a true halfway case and not one already shifted
    // by floating-point error.
    const { state, deps } = setup([book({ Id: 1, PriceBefore: 10.125 })]);
    await state.checkout();
    expect(vi.mocked(deps.createBookOrder).mock.calls[0]![0].totalPrice).toBe(10.13);
  });

  // The last column picks the step right after the refused one; if that was not called, the chain
  // stopped where it should. A refusal is the learner's choice, so no message is shown.
  it.each<[string, Partial<ShoppingCartDeps>, (d: ShoppingCartDeps) => unknown]>([
    ['a failed grown-up check', { askGrownUp: vi.fn(async () => false) }, (d) => d.confirm],
    ['a cancelled confirmation', { confirm: vi.fn(async () => false) }, (d) => d.fetchTerms],
    ['cancelled terms', { acceptTerms: vi.fn(async () => false) }, (d) => d.createBookOrder],
  ])('%s goes no further and says nothing', async (_name, over, next) => {
    const { state, deps } = setup([book({})], over);
    await state.checkout();
    expect(next(deps)).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // The first two cases fail before an order exists, the third when it is created, and the last
  // two afterwards, when no usable session comes back. All of them must end with the same message
  // and the busy flag released.
  it.each<[string, Partial<ShoppingCartDeps>]>([
    [
      'terms answered "failed"',
      { fetchTerms: vi.fn(async () => new MyResponse<EcommerceTermsItem[]>('failed', 'error', null)) },
    ],
    ['terms call throwing', { fetchTerms: vi.fn(async () => Promise.reject(new Error('misfit'))) }],
    [
      'order refused ("-1")',
      { createBookOrder: vi.fn(async () => new MyResponse<unknown>('failed', 'error', '-1')) },
    ],
    [
      'gateway not answering 201',
      {
        createPaymentSession: vi.fn(
          async () => new MyResponse<PaymentSessionResponse>('failed', 'error', null),
        ),
      },
    ],
    [
      'a session reply without a session',
      {
        createPaymentSession: vi.fn(
          async () =>
            new MyResponse('success', 'success', PaymentSessionResponse.fromJson({ result: 'SUCCESS' })),
        ),
      },
    ],
  ])('%s says try_again, keeps the cart and opens no payment page', async (_name, over) => {
    // Kept in a variable so that its length can be checked after the failed checkout.
    const cart = [book({})];
    const { state, deps } = setup(cart, over);
    await state.checkout();
    expect(deps.toast).toHaveBeenCalledWith('try_again');
    expect(deps.openPayment).not.toHaveBeenCalled();
    expect(cart).toHaveLength(1);
    expect(state.busy).toBe(false);
  });
});
