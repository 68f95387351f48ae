// Runs the end-to-end tests against a build of their own and local services on free ports, so
// several runs (and a running `npm start`) never share a port or a build folder.
// Usage: node scripts/e2e.mjs [--pair] [playwright test arguments...]
// --pair: the journeys of e2e/pair/ against two instances of the production build over one
// PostgreSQL server, behind nginx (server/multi/), instead of one server of the sources.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { DEFAULT_PORTS } from './appSettings.mjs';
import { freePort } from './ports.mjs';
import { RELAXED_RATE_LIMITS } from './relaxedLimits.mjs';

const args = process.argv.slice(2);
const pairMode = args.includes('--pair');
const testArgs = args.filter((a) => a !== '--pair');

const env = { ...process.env, FORCE_COLOR: '0' };
// In pair mode these are the proxy's ports: the app is built for them and the tests call them.
for (const name of Object.keys(DEFAULT_PORTS))
  env[`LUGHATO_${name.toUpperCase()}_PORT`] = String(await freePort());
const outDir = `.cache/dist-e2e-${process.pid}`;
env.LUGHATO_DIST = outDir;
// The tests read the app's debug lines (screen reports, masked requests), which release
// builds leave out.
env.VITE_LUGHATO_DEBUG_LOGS = 'true';
env.LUGHATO_E2E_OUTPUT ??= `.cache/e2e-output-${process.pid}`;

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

/** Starts the proxied pair and resolves once it says it is ready (or fails with its output). */
function startPair() {
  const built = spawnSync(process.execPath, ['scripts/buildServer.mjs'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/multi/pairMain.ts'], {
    env: { ...env, ...RELAXED_RATE_LIMITS },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('pair ready')) resolve(child);
      else console.log(line);
    });
    child.once('exit', (code) => reject(new Error(`the pair stopped before it was ready (exit ${code})`)));
  });
}

let pair;
if (pairMode) {
  pair = await startPair().catch((err) => {
    console.error(err.message);
    rmSync(outDir, { recursive: true, force: true });
    process.exit(1);
  });
}
const config = pairMode ? ['--config', 'e2e/pair/playwright.config.ts'] : [];
const run = spawnSync('npx', ['playwright', 'test', ...config, ...testArgs], { stdio: 'inherit', env });
if (pair) {
  const stopped = new Promise((resolve) => pair.once('exit', resolve));
  pair.kill('SIGTERM');
  await stopped;
}
rmSync(outDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
