/*
 * Runs the registrations made by installFeatureWiring through a whole sign-out and through a
 * signed-in start, with storage, session and restart faked. The tests share module-level state
 * such as the cart and the book bloc, so each one installs the wiring and seeds what it needs
 * before it acts. Assertions then look at that shared state and at the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { createSignOutDeps, _logOut, type SignOutDeps } from '#/features/account/signOut';
import { runSignedInStartHooks } from '#/features/account/signedInStartHooks';
import { registerSignOutHook } from '#/features/account/signOutHooks';
import { activitiesBloc } from '#/features/content/ActivitiesBloc';
import { MyResponse } from '#/net/MyResponse';
import { Utils } from '#/ui/Utils';
import { FcmUtils } from '#/features/notifications/FcmUtils';
import { ecommerceBooksBloc } from '#/features/store/EcommerceBooksBloc';
// Registers the store's state holder, which `Q`'s store fields read.
import '#/features/store/EcommerceCartBloc';
import { EcommerceBook } from '#/features/store/model/EcommerceBook';
import { UserBookOrder } from '#/features/store/model/UserBookOrder';
import { installFeatureWiring } from './featureWiring';

/** Sign-out with the device faked but the features' own registrations real. */
function signOutWithRealHooks(): SignOutDeps {
  // Only unsubscribeTopics and clearUserData are taken from the real dependencies, because these
  // two lead to the registered hooks; the rest are stubs that settle at once.
  const real = createSignOutDeps();
  return {
    prefs: {
      getString: async () => undefined,
      getInt: async () => undefined,
      setString: async () => undefined,
      setInt: async () => undefined,
      remove: async () => undefined,
      keys: async () => [],
    },
    secure: { read: async () => undefined, write: async () => undefined, delete: async () => undefined },
    unsubscribeTopics: real.unsubscribeTopics,
    logoutSupportChat: async () => undefined,
    revokeSession: async () => undefined,
    clearUserData: real.clearUserData,
    showBusy: () => () => undefined,
    restart: vi.fn(),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('signing out through the registered features', () => {
  it('leaves the push topics and clears the cart, the store back stack and the kept orders', async () => {
    installFeatureWiring();
    // Spying after the wiring is installed still works: the hook is an arrow function that looks
    // the method up on FcmUtils when it is called.
    const leave = vi.spyOn(FcmUtils, 'unSubscribeFromAllTopics').mockResolvedValue();
    // The cart, the back stack and the orders are filled first, since the empty-array checks below
    // would otherwise pass without any clearing.
    Q.myCartList.push(EcommerceBook.fromJson({ Id: 3, PriceBefore: 30 }));
    Q.ecommerceNavigationBackScreensStack.push({ kind: 'grades' });
    ecommerceBooksBloc().myOrders = [UserBookOrder.fromJson({ Id: '1' })];
    const deps = signOutWithRealHooks();

    await _logOut(deps);

    expect(leave).toHaveBeenCalledOnce();
    expect(Q.myCartList).toEqual([]);
    expect(Q.ecommerceNavigationBackScreensStack).toEqual([]);
    expect(ecommerceBooksBloc().myOrders).toEqual([]);
    expect(deps.restart).toHaveBeenCalledOnce();
  });

  it('still restarts when a feature fails to forget', async () => {
    installFeatureWiring();
    vi.spyOn(FcmUtils, 'unSubscribeFromAllTopics').mockRejectedValue(new Error('offline'));
    // This hook throws synchronously, while the topic spy above returns a rejected promise, so
    // sign-out meets both kinds of failure in one run.
    registerSignOutHook('broken', {
      forget: () => {
        throw new Error('boom');
      },
    });
    Q.myCartList.push(EcommerceBook.fromJson({ Id: 4 }));
    const deps = signOutWithRealHooks();

    await _logOut(deps);

    expect(Q.myCartList).toEqual([]);
    expect(deps.restart).toHaveBeenCalledOnce();
  });
});

describe('a remembered learner signed in at the start', () => {
  it('has the map path asked for at once, every theme for that learner', async () => {
    installFeatureWiring();
    const fetch = vi
      .spyOn(activitiesBloc(), 'fetchActivities')
      .mockResolvedValue(new MyResponse('success', '', []));
    vi.spyOn(Utils, 'readFile').mockResolvedValue('');

    runSignedInStartHooks(42);

    // The start hook imports its module before it fetches, and nothing here awaits it, so the
    // calls arrive later and have to be polled for.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(6));
    // Compares arguments and order together: [42, -1, 1] first, [42, -1, 6] last.
    expect(fetch.mock.calls).toEqual([1, 2, 3, 4, 5, 6].map((theme) => [42, -1, theme]));
  });
});
