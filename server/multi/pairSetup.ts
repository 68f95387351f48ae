import { startPair } from './pair.js';
import { PAIR_URLS_ENV } from './pairKit.js';

/** Global setup of the multi-instance test: one pair for the whole run, stopped at its end. */
export default async function setup(): Promise<() => Promise<void>> {
  const pair = await startPair({
    // A stream notices a revoked session at its next heartbeat; one second keeps the sign-out
    // case short.
    env: { LUGHATO_PUSH_HEARTBEAT_SECONDS: '1' },
  });
  process.env[PAIR_URLS_ENV] = JSON.stringify(pair.urls);
  return () => pair.stop();
}
