// The whole check: typecheck, lint, unit tests, the server tests again on PostgreSQL, the
// multi-instance test, build, phone projects, end-to-end tests (and the journey through the
// proxied pair). Ends with one line
// "N passed, N failed" counting test cases, plus each failed step that has no cases of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.cache/test-reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, FORCE_COLOR: '0', LUGHATO_E2E_REPORT: `${reports}/e2e.json` };

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Runs vitest as a step with its JSON report, and counts the report's cases. */
function vitestStep(name, args, report, extraEnv) {
  const file = `${reports}/${report}`;
  const ok = step(
    name,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    extraEnv,
  );
  const r = readJson(file);
  if (r) {
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (!ok && r.numFailedTests === 0) failed++;
  } else if (!ok) failed++;
}

/** Counts the cases of a Playwright run's JSON report; a failed run without one counts once. */
function countPlaywright(ok, file) {
  const r = readJson(file);
  if (r?.stats) {
    passed += r.stats.expected + (r.stats.flaky ?? 0);
    failed += r.stats.unexpected;
    if (!ok && r.stats.unexpected === 0) failed++;
  } else if (!ok || !existsSync(file)) failed++;
}

// The app (browser types only) and everything that runs under Node are checked apart; each
// pair runs whole, so one failure does not hide the other.
const typecheckApp = step('typecheck (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const typecheckNode = step('typecheck (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
const typecheckOk = typecheckApp && typecheckNode;
const eslintOk = step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
const formatOk = step('formatting', 'npx', ['prettier', '--check', '.']);
const lintOk = eslintOk && formatOk;
for (const ok of [typecheckOk, lintOk]) {
  if (ok) passed++;
  else failed++;
}

vitestStep('unit tests', [], 'unit.json');

// The server tests once more on a PostgreSQL server the run starts and stops by itself
// (server/src/test/postgresSetup.ts), so both databases answer the same.
vitestStep('server tests on PostgreSQL', ['--project', 'node', 'server/'], 'server-postgres.json', {
  LUGHATO_TEST_DATABASE: 'postgres',
});

// Two instances of the production build over one PostgreSQL server behind nginx
// (server/multi/): what one records, the other must honour.
const serverBuildOk = step('services build', 'npm', ['run', 'build:server']);
if (serverBuildOk) {
  vitestStep('multi-instance test', ['--config', 'server/multi/vitest.config.ts'], 'pair.json');
} else {
  console.log('\nmulti-instance test skipped: the services did not build');
  failed++;
}

const buildOk = step('build', 'npm', ['run', 'build']);
if (buildOk) passed++;
else failed++;

// The native projects, on a copy of the repository as a fresh clone has it (no SDK needed).
const phoneOk = step('phone projects', 'node', [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${reports}/phone.tap`,
  'scripts/phone.test.mjs',
]);
const phoneTap = existsSync(`${reports}/phone.tap`) ? readFileSync(`${reports}/phone.tap`, 'utf8') : '';
const tapCount = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(phoneTap)?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail');
if (!phoneOk && tapCount('fail') === 0) failed++;

if (buildOk) {
  countPlaywright(step('end-to-end tests', 'node', ['scripts/e2e.mjs']), `${reports}/e2e.json`);

  // The same app through two instances of the production build behind nginx (server/multi/).
  const pairReport = `${reports}/e2e-pair.json`;
  countPlaywright(
    step('end-to-end journey through the proxied pair', 'node', ['scripts/e2e.mjs', '--pair'], {
      LUGHATO_E2E_REPORT: pairReport,
    }),
    pairReport,
  );
} else {
  console.log('\nend-to-end tests skipped: the build failed');
  failed++;
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
