// Starts the proxied pair and keeps it up until stopped (SIGINT/SIGTERM):
//   npm run build:server && npx tsx server/multi/pairMain.ts
// The proxy listens on LUGHATO_<SERVICE>_PORT where set (the end-to-end runner sets them, so the
// app it builds talks to the proxy), on free ports otherwise. LUGHATO_PAIR_INSTANCES (2) sets
// how many instances stand behind it. Prints one line "pair ready <JSON of the addresses>".
import { portsFromEnv } from '../../scripts/appSettings.mjs';
import type { ServiceName } from '../src/config.js';
import { SERVICE_NAMES } from '../src/services.js';
import { startPair } from './pair.js';

const ports = portsFromEnv(process.env) as Record<ServiceName, number>;
const proxyPorts: Partial<Record<ServiceName, number>> = {};
for (const name of SERVICE_NAMES)
  if (process.env[`LUGHATO_${name.toUpperCase()}_PORT`]) proxyPorts[name] = ports[name];

const pair = await startPair({
  instances: Number(process.env.LUGHATO_PAIR_INSTANCES ?? 2),
  proxyPorts,
  verbose: process.env.LUGHATO_PAIR_VERBOSE === 'true',
}).catch((err: unknown) => {
  console.error('The pair could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
console.log(`pair ready ${JSON.stringify(pair.urls)}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void pair.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
