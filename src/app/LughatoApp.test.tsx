/*
 * Renders the application root with a controllable link and counts how often the connection
 * warning is requested. Each case lets the start-up check succeed, then feeds in reachability
 * values one at a time. The presenter is replaced by a spy, so no real dialog opens.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPresenters } from '#/core/presenters';
import type { ConnectivityPort } from '#/platform/connectivity';
import { setUpUi } from '#/test/uiTestKit';
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';
import { LughatoApp } from './LughatoApp';

// The root's own behaviour only: no screen loads, nothing is preloaded.
vi.mock('./NavigatorView', () => ({ NavigatorView: () => null }));
vi.mock('./routes', () => ({ preloadScreens: () => undefined }));

/** A link whose reachability the test sets, checked again as the platform's change report would. */
function fakeLink() {
  let reachable = true;
  // The platform listener is never called here; checks come from the root's own start and from the
  // setter below. The closure reads the variable at call time, so a new value counts from the next
  // check.
  const port: ConnectivityPort = { onChange: () => () => undefined, isReachable: async () => reachable };
  const connection = new ConnectionStatusSingleton(port);
  return {
    connection,
    async set(r: boolean) {
      reachable = r;
      // Wrapping the check in act lets React apply the state change and run the warning effect
      // before the next value is set.
      await act(() => connection.checkConnection());
    },
  };
}

beforeEach(() => setUpUi());
// Puts a presenter that does nothing in place of the spy, so a later call cannot reach a finished
// test's mock.
afterEach(() => registerPresenters({ connectionDialog: async () => undefined }));

describe('LughatoApp connection warning', () => {
  // The last case, traced: start gives true, no warning; false warns once; true clears the offline
  // state without a warning; false warns again, making two. In the first case the repeated true
  // values emit no change at all.
  it.each<[string, boolean[], number]>([
    ['online throughout', [true, true], 0],
    ['the link drops', [false], 1],
    ['the link comes back (the open warning is left alone)', [false, true], 1],
    ['the link drops again', [false, true, false], 2],
  ])('%s', async (_, changes, warnings) => {
    const connectionDialog = vi.fn(async () => undefined);
    registerPresenters({ connectionDialog });
    const link = fakeLink();
    render(<LughatoApp connection={link.connection} />);
    // The first check at start finds the link.
    await vi.waitFor(() => expect(link.connection.hasConnection).toBe(true));
    for (const reachable of changes) await link.set(reachable);
    expect(connectionDialog).toHaveBeenCalledTimes(warnings);
  });
});
