// Runs the end-to-end tests against a build of their own and local services on free ports, so
// several runs (and a running `npm start`) never share a port or a build folder.
// Usage: node scripts/e2e.mjs [playwright test arguments...]
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { DEFAULT_PORTS } from './appSettings.mjs';
import { freePort } from './ports.mjs';

const env = { ...process.env, FORCE_COLOR: '0' };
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

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
rmSync(outDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
