/*
 * Checks which message a failed request's toast shows, depending on how the request before it
 * ended. Real requests go through NetworkUtils to a local test server whose answer each test sets,
 * and the toast is then read from the rendered page. The two sides meet only in the mark a 429
 * leaves behind, so the order of requests and toasts within a test is what is being tested.
 */
import { act, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { registerPresenters } from '#/core/presenters';
import { Q } from '#/core/Q';
import { registerReauthenticate, registerSessionStore } from '#/core/session';
import { NetworkUtils } from '#/net/NetworkUtils';
import { TestServer } from '#/test/TestServer';
import { renderUi, setUpUi } from '#/test/uiTestKit';
import { Toast } from './Toast';

const server = new TestServer();
const LATER = 'Too many tries, please try again later';
const AGAIN = 'Something went wrong, please try again';

beforeAll(async () => {
  await server.start();
  Q.BASE_API_URL = server.url('');
  // The store holds no session and no way to sign in again is registered, so requests here run
  // without either.
  registerSessionStore({ get: async () => undefined, set: async () => undefined });
  registerReauthenticate(undefined);
});
afterAll(() => server.stop());
beforeEach(() => {
  setUpUi();
  registerPresenters({ connectionDialog: () => Promise.resolve() });
  NetworkUtils.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The handler stays in place until it is replaced, so calls further down keep getting the last
 * status set.
 */
const answer = (status: number) =>
  (server.handler = (_req, res) =>
    TestServer.json(res, status, {
      status: 'failed',
      msg: 'Too many attempts; try again later',
      Data: null,
    }));
const call = () =>
  NetworkUtils.request('get', server.url('/Users/forgetPassword?email=eA=='), { isToCache: false });
// What a screen does with a failed envelope.
const failedToast = () => act(() => Toast.show('try_again'));
const toastText = () => screen.getByTestId('toast').textContent;

test('the toast after a 429 says to try again later, once; any other failure says try again', async () => {
  renderUi();
  answer(429);
  await call();
  failedToast();
  expect(toastText()).toBe(LATER);
  // The mark answers one toast only: a later "try again" is about something else.
  failedToast();
  expect(toastText()).toBe(AGAIN);

  // A failure of another kind after the 429 is what the next toast answers.
  await call();
  // The request just above still got the 429; this switch makes the newest failure a 500, which
  // must clear the mark.
  answer(500);
  await call();
  failedToast();
  expect(toastText()).toBe(AGAIN);

  // No reply at all after a 429.
  answer(429);
  await call();
  await NetworkUtils.request('get', 'http://127.0.0.1:1/Users/x', { isToCache: false });
  failedToast();
  expect(toastText()).toBe(AGAIN);

  // Other toasts neither change nor use up the mark.
  await call();
  // This toast has its own text, and the mark must survive it for the "try again" that follows.
  act(() => Toast.show('no_data_found'));
  expect(toastText()).toBe('No data found');
  failedToast();
  expect(toastText()).toBe(LATER);
});

test('a 429 no screen answered at once does not change a toast long after it', async () => {
  renderUi();
  answer(429);
  await call();
  // Only Date is faked, set a minute ahead, so the mark looks old while real timers keep running.
  vi.useFakeTimers({ now: Date.now() + 60_000, toFake: ['Date'] });
  try {
    failedToast();
    expect(toastText()).toBe(AGAIN);
  } finally {
    vi.useRealTimers();
  }
});
