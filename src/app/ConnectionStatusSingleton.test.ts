/*
 * Checks that the connection watcher reports changes rather than every check result, against a
 * scripted link. The fake answers reachability from a list, and the tests trigger its listeners by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityPort } from '#/platform/connectivity';
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';

function fakeConnectivity(answers: boolean[]) {
  const listeners: (() => void)[] = [];
  const port: ConnectivityPort = {
    onChange: (l) => {
      listeners.push(l);
      return () => undefined;
    },
    // Each check uses up one answer; once the list is empty the link counts as unreachable.
    isReachable: async () => answers.shift() ?? false,
  };
  return { port, fire: () => listeners.forEach((l) => l()) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a check started without being
 * awaited has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectionStatusSingleton', () => {
  it('emits only changes: starting offline says nothing, then online, then offline', async () => {
    // The status starts as false, so the four answers give: false, no event; true, event true;
    // true again, no event; false, event false.
    const { port, fire } = fakeConnectivity([false, true, true, false]);
    const status = new ConnectionStatusSingleton(port);
    const events: boolean[] = [];
    status.connectionChange.subscribe((v) => events.push(v));
    status.initialize();
    await flush();
    expect(events).toEqual([]);
    fire();
    await flush();
    fire();
    await flush();
    fire();
    await flush();
    expect(events).toEqual([true, false]);
  });

  it('answers the result of the check', async () => {
    const status = new ConnectionStatusSingleton(fakeConnectivity([true]).port);
    await expect(status.checkConnection()).resolves.toBe(true);
    expect(status.hasConnection).toBe(true);
  });
});
