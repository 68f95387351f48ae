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

const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
]);
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unitOk && unit.numFailedTests === 0) failed++;
} else if (!unitOk) failed++;

// The server tests once more on a PostgreSQL server the run starts and stops by itself
// (server/src/test/postgresSetup.ts), so both databases answer the same.
const postgresOk = step(
  'server tests on PostgreSQL',
  'npx',
  [
    'vitest',
    'run',
    '--project',
    'node',
    'server/',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/server-postgres.json`,
  ],
  { LUGHATO_TEST_DATABASE: 'postgres' },
);
const postgres = readJson(`${reports}/server-postgres.json`);
if (postgres) {
  passed += postgres.numPassedTests;
  failed += postgres.numFailedTests;
  if (!postgresOk && postgres.numFailedTests === 0) failed++;
} else if (!postgresOk) failed++;

// Two instances of the production build over one PostgreSQL server behind nginx
// (server/multi/): what one records, the other must honour.
const serverBuildOk = step('services build', 'npm', ['run', 'build:server']);
if (serverBuildOk) {
  const pairOk = step('multi-instance test', 'npx', [
    'vitest',
    'run',
    '--config',
    'server/multi/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/pair.json`,
  ]);
  const pair = readJson(`${reports}/pair.json`);
  if (pair) {
    passed += pair.numPassedTests;
    failed += pair.numFailedTests;
    if (!pairOk && pair.numFailedTests === 0) failed++;
  } else if (!pairOk) failed++;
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
  const e2eOk = step('end-to-end tests', 'node', ['scripts/e2e.mjs']);
  const e2e = readJson(`${reports}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else if (!e2eOk || !existsSync(`${reports}/e2e.json`)) failed++;

  // The same app through two instances of the production build behind nginx (server/multi/).
  const pairE2eOk = step(
    'end-to-end journey through the proxied pair',
    'node',
    ['scripts/e2e.mjs', '--pair'],
    {
      LUGHATO_E2E_REPORT: `${reports}/e2e-pair.json`,
    },
  );
  const pairE2e = readJson(`${reports}/e2e-pair.json`);
  if (pairE2e?.stats) {
    passed += pairE2e.stats.expected + (pairE2e.stats.flaky ?? 0);
    failed += pairE2e.stats.unexpected;
    if (!pairE2eOk && pairE2e.stats.unexpected === 0) failed++;
  } else if (!pairE2eOk) failed++;
} else {
  console.log('\nend-to-end tests skipped: the build failed');
  failed++;
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
