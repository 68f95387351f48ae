/*
 * Runs a whole splash start against a local server whose sign-in fails, and checks which dialogs
 * and screens are stacked at each moment. A request leaves through the real network layer, its
 * failure asks for the connection dialog, and the splash holds that back until its decision. The
 * navigator, the network layer and the saved login are shared by the whole app, so they are set
 * anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPresenters } from '#/core/presenters';
import { Q } from '#/core/Q';
import { navigator } from '#/nav/navigator';
import { Apis } from '#/net/Apis';
import { NetworkUtils } from '#/net/NetworkUtils';
import { TestServer } from '#/test/TestServer';
import { UserBloc } from '../UserBloc';
import { createSplashDeps } from './splashDeps';
import { SplashScreenState } from './SplashScreenState';

// The remembered sign-in goes through the real request routine to a real server; only the remote
// configuration (a platform service) is answered here.
const server = new TestServer();
/**
 * The test's own bloc, with both of its user-reporting calls answered by functions that do
 * nothing.
 */
const bloc = new UserBloc(undefined, {
  setUserId: async () => undefined,
  setUserProperties: async () => undefined,
});

beforeAll(async () => {
  await server.start();
  // Opens an empty named dialog, so the connection dialog can be recognised in the route list
  // without drawing the real one.
  registerPresenters({
    connectionDialog: () =>
      navigator.showDialog(() => null, { name: 'ConnectionDialog' }).then(() => undefined),
  });
});
afterAll(() => server.stop());
beforeEach(async () => {
  // Clearing the reply cache and the request list matters: a kept reply or an old entry would blur
  // what this test's own sign-in did.
  NetworkUtils.resetForTests();
  server.seen.length = 0;
  await NetworkUtils.cacheManager.clear();
  Apis.resetForTests();
  Q.BASE_API_URL = server.url('');
  Q.savedLoginEmail = 'kid@x.eg';
  Q.savedLoginPassword = 'secret12';
  Q.savedLoginFacebookId = Q.savedLoginGoogleId = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const names = () => navigator.routes.map((r) => r.name);

/** Runs the start's splash, already shown for `shownForMs`, until the login screen is open. */
async function startWith(handler: TestServer['handler'], shownForMs: number) {
  server.handler = handler;
  void navigator.pushAndRemoveAll('SplashScreen');
  // Taken right after the push, without waiting, since the splash must be the top route before any
  // dialog opens.
  const splash = navigator.top!;
  // The entries after the spread win over the real ones. This `login` goes straight to the test's
  // bloc, so the signed-in start hooks and the option to use a kept learner play no part.
  const deps = {
    ...createSplashDeps(() => splash),
    shownForMs: () => shownForMs,
    setupRemoteConfig: async () => false,
    login: (
      email: string,
      force: boolean,
      named: { googleId: string; facebookId: string; password: string },
    ) => bloc.login(email, force, named),
  };
  const state = SplashScreenState.withFlow(deps);
  state.attach();
  state.start();
  // Handed back as soon as the start is under way; the caller waits for the screens it expects and
  // disposes of the state.
  return state;
}

describe('the dialogs of a start whose sign-in fails', () => {
  it.each([
    [
      'a server error',
      (_: unknown, res: Parameters<TestServer['handler']>[1]) => TestServer.json(res, 503, {}),
    ],
    [
      'a dropped connection',
      (_: unknown, res: Parameters<TestServer['handler']>[1]) => res.socket?.destroy(),
    ],
  ])(
    '%s: "network_error" at the decision, the connection dialog over it, the login below',
    async (_, handler) => {
      // The whole two seconds, so the sign-in fails long before the decision even on a busy
      // machine; nothing is shown until then.
      const state = await startWith(handler, 0);
      await vi.waitFor(() => expect(server.seen).toHaveLength(1), { timeout: 10_000 });
      expect(names()).toEqual(['SplashScreen']);
      // Vitest's usual one-second wait would run out before the two-second splash does, hence the
      // longer limit.
      await vi.waitFor(() => expect(names()).toContain('LoginScreen'), { timeout: 10_000 });
      // From the bottom up: the login in the splash's place, the "network_error" alert, then the
      // held connection dialog on top.
      expect(names()).toEqual(['LoginScreen', 'DialogUtils2.alert2Btns', 'ConnectionDialog']);
      state.dispose();
    },
  );

  it('a splash that closes before its decision holds back nothing afterwards', async () => {
    const state = await startWith((_, res) => TestServer.json(res, 503, {}), 0);
    await vi.waitFor(() => expect(server.seen).toHaveLength(1), { timeout: 10_000 });
    state.dispose();
    void navigator.pushAndRemoveAll('LoginScreen');
    // The handler still answers 503, so this later request fails too. Its dialog appearing at once
    // shows that disposing of the splash released the hold.
    await NetworkUtils.request('get', server.url('/later'));
    expect(names()).toEqual(['LoginScreen', 'ConnectionDialog']);
  });
});
