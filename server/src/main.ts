/*
 * Starts the services from the environment's configuration, prints their addresses, and closes
 * them on SIGINT or SIGTERM. The demo sign-in comes after the start because it works on the
 * context of the running services.
 */
import { configFromEnv } from './config.js';
import { databaseLabel } from './db/database.js';
import { demoSignIn } from './demo/demoModule.js';
import { startServices } from './services.js';

const config = configFromEnv();
/**
 * A failed start ends the process with status 1, so the lines below can rely on `running`.
 */
const running = await startServices(config).catch((err: unknown) => {
  console.error('The local services could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});

if (config.mode === 'production') {
  // The stand-ins (sign-in sandbox, gateway, mailbox) are neither served nor listening in production.
  console.log(`API ${config.urls.api}  files ${config.urls.files}  store ${config.urls.store}`);
} else {
  console.log(`API ${config.urls.api}  files ${config.urls.files}  sign-in sandbox ${config.urls.sandbox}`);
  console.log(
    `store ${config.urls.store}  gateway ${config.urls.gateway}  mailbox ${config.urls.api}/dev/mail`,
  );
}
console.log(`database ${databaseLabel(config)}`);
console.log(`Lughato is running at ${config.urls.app}`);
const demo = await demoSignIn(running.ctx);
if (demo) console.log(`Try it as the demo learner: e-mail ${demo.email}  password ${demo.password}`);

/**
 * A second signal during the close is ignored, so `close` runs once; the exit waits until it has
 * resolved.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
