/*
 * Tests the sandbox sign-in by replacing window.open with a fake popup and dispatching message
 * events on the real window, where runSandbox listens. A test starts a sign-in, plays the popup's
 * part by posting an answer or marking the popup closed, and then awaits the result. The order
 * matters: a message posted before the sign-in starts would find no listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSandbox, sandboxSocialSignIn } from './socialSignIn';

const SANDBOX = 'http://127.0.0.1:5305';

/** A window whose `open` hands back a fake popup; messages are dispatched on the real window. */
function fakeOpener() {
  // Closing sets the flag as a real window would, since runSandbox reads it both to notice a
  // cancel and to decide whether to close the popup itself.
  const popup = { closed: false, close: vi.fn(() => void (popup.closed = true)) };
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  const post = (
    data: unknown,
    { source = popup, origin = SANDBOX }: { source?: unknown; origin?: string } = {},
  ) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { popup, open, post };
}

afterEach(() => vi.restoreAllMocks());

describe('sign-in sandbox popup', () => {
  it('opens the provider page with the app origin and takes only the popup’s own answer', async () => {
    const { open, post, popup } = fakeOpener();
    const answer = runSandbox(SANDBOX, 'google');
    expect(open.mock.calls[0]![0]).toBe(`${SANDBOX}/google?origin=${encodeURIComponent(location.origin)}`);
    const good = {
      lughato: 1,
      channel: 'signIn',
      provider: 'google',
      status: 'success',
      account: { id: 'g1' },
    };
    // The next three messages each miss one condition: the sandbox's origin, the popup as source,
    // and the provider asked for. The listener ignores them and keeps waiting.
    post(good, { origin: 'http://evil.test' });
    post(good, { source: window });
    post({ ...good, provider: 'facebook' });
    post(good);
    await expect(answer).resolves.toEqual(good);
    expect(popup.close).toHaveBeenCalled();
  });

  it('a closed popup counts as cancelled: Google gives no account, Facebook "cancelled", Apple throws', async () => {
    // The fake clock must be in place before a sign-in starts, or the popup watch would run on
    // real time.
    vi.useFakeTimers();
    const social = sandboxSocialSignIn(SANDBOX);
    for (const run of [
      async () => expect(await social.google.signIn()).toBeNull(),
      async () => expect(await social.facebook.logIn(['email'])).toEqual({ status: 'cancelled' }),
      async () => expect(social.apple.getAppleIDCredential(['email'])).rejects.toThrow(),
    ]) {
      // Each run needs a new popup, because the previous one is already marked closed.
      const { popup } = fakeOpener();
      const done = run();
      popup.closed = true;
      // The watch looks every 300 ms, so 400 ms covers exactly one look. The async form also lets
      // the promises that follow it settle.
      await vi.advanceTimersByTimeAsync(400);
      await done;
    }
    vi.useRealTimers();
  });

  it('maps the sandbox accounts to what the providers hand back', async () => {
    const social = sandboxSocialSignIn(SANDBOX);
    const { post } = fakeOpener();
    const fb = social.facebook.logIn(['email']);
    // This can follow the call directly: logIn runs up to its first await at once, so the message
    // listener is already attached.
    post({
      lughato: 1,
      channel: 'signIn',
      provider: 'facebook',
      status: 'success',
      account: { accessToken: 'tok' },
    });
    await expect(fb).resolves.toEqual({ status: 'success', accessToken: 'tok' });
    await expect(social.facebook.isLoggedIn()).resolves.toBe(true);

    // The shared popup was closed by the Facebook answer, but the next message arrives before the
    // 300 ms watch could report a cancel.
    const apple = social.apple.getAppleIDCredential(['email', 'fullName']);
    post({
      lughato: 1,
      channel: 'signIn',
      provider: 'apple',
      status: 'success',
      account: { userIdentifier: 'a.1', givenName: 'Yusuf', familyName: null, email: null },
    });
    await expect(apple).resolves.toEqual({
      userIdentifier: 'a.1',
      givenName: 'Yusuf',
      familyName: null,
      email: null,
    });

    const failed = social.google.signIn();
    post({ lughato: 1, channel: 'signIn', provider: 'google', status: 'failed', message: 'refused' });
    await expect(failed).rejects.toThrow('refused');
  });
});
