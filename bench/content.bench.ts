// The learning content service over its seeded database (in memory, through inject, so the
// figures are the server's own work; LUGHATO_TEST_DATABASE=postgres runs it on a PostgreSQL
// server of its own instead): for each call the app makes, the median and 95th
// percentile time and the reply size (raw and gzipped); then the seed media sizes per kind, the
// figure a phone pays to fetch them. It measures; it never fails on a figure.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { harness } from '../server/src/test/harness.js';
import { registrationBody } from '../server/src/test/learners.js';
import startTestPostgres, { TEST_DATABASE_ENV } from '../server/src/test/postgresSetup.js';

const RUNS = Number(process.env.CONTENT_BENCH_RUNS ?? 200);
const LEARNERS = Number(process.env.CONTENT_BENCH_LEARNERS ?? 1000);

const onPostgres = process.env[TEST_DATABASE_ENV] === 'postgres';
const stopPostgres = onPostgres ? await startTestPostgres() : undefined;
console.log(`database: ${onPostgres ? 'PostgreSQL' : 'SQLite (in memory)'}`);
const h = await harness();
const rows = Array.from({ length: LEARNERS }, (_, i) => ({
  creation_date: '2026-01-01T00:00:00',
  full_name: `Learner ${i}`,
  email: `l${i}@example.com`,
  email_key: `l${i}@example.com`,
  total_score: (i * 37) % 500,
}));
for (let i = 0; i < rows.length; i += 500)
  await h.q
    .insertInto('users')
    .values(rows.slice(i, i + 500))
    .execute();
const user = 1;

async function measure(name: string, method: 'GET' | 'POST', url: () => string) {
  const times: number[] = [];
  let bytes = 0;
  let zipped = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = process.hrtime.bigint();
    const r = await h.services.api.inject({ method, url: url() });
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
    if (i === 0) {
      bytes = r.rawPayload.length;
      zipped = gzipSync(r.rawPayload).length;
    }
  }
  times.sort((a, b) => a - b);
  const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(2);
  console.log(
    `${name.padEnd(34)} median ${pct(0.5).padStart(6)} ms  p95 ${pct(0.95).padStart(6)} ms  ` +
      `reply ${(bytes / 1024).toFixed(1).padStart(6)} kB (gzip ${(zipped / 1024).toFixed(1)} kB)`,
  );
}

const A = '/UserLevelActivities';
await measure(
  'map path, one theme',
  'GET',
  () => `${A}/getUsersLevelsAllOpenCloseActivites?userId=${user}&type=-1&themeId=1`,
);
await measure(
  'letters tab (28)',
  'GET',
  () => `${A}/getUsersLevelsAllOpenCloseActivites?userId=${user}&type=2&themeId=-1`,
);
await measure('word groups', 'GET', () => '/WordGroups/getAllActiveWordGroups');
await measure(
  'words of a group (6)',
  'GET',
  () => '/WordMetadata/viewallMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=1',
);
await measure(
  'every word (48)',
  'GET',
  () => '/WordMetadata/viewMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=-1',
);
await measure('word by id', 'GET', () => '/WordMetadata/viewMetadataWordById?Id=7');
await measure(
  'point questions',
  'GET',
  () => `${A}/getUsersLevelActivitesPerPointNew?userId=${user}&activityId=501`,
);
await measure('general exercise', 'GET', () => `${A}/getWordsOFGeneralExercise?userId=${user}&groupId=-1`);
await measure(
  `leaderboard (${LEARNERS} learners)`,
  'GET',
  () => `/UserScores/getLeaderBoardUsersAllByUser?userId=${user}`,
);
// Each run saves the next learner's first result, so every save does the full work.
let saver = 2;
await measure(
  'saving a result',
  'POST',
  () => `${A}/setUsersLevelsActivites?userId=${saver++}&activityId=401&words=`,
);
// A learner made the way the app makes one (a mailed code, then the registration), then its
// e-mail sign-in: a password check and a new session each time.
const b64 = (t: string) => Buffer.from(t).toString('base64');
const email = 'bench.signin@example.com';
await h.services.api.inject(`/Users/sendMailVerification?userMail=${email}`);
const mail = (await h.services.api.inject(`/dev/mail/latest?to=${email}`)).json() as { code: string };
const proof = (
  await h.services.api.inject(`/Users/verifyMailCode?userMail=${email}&code=${mail.code}`)
).json().AddressProof as string;
const made = await h.services.api.inject({
  method: 'POST',
  url: '/Users/RegisterUser',
  payload: registrationBody({ Email: email, PassWord: b64('bench-pass-1'), AddressProof: proof }),
});
if (made.json().status !== 'success') throw new Error(`the sign-in learner was not made: ${made.body}`);
await measure(
  'e-mail sign-in',
  'GET',
  () => `/Users/loginUser?userName=${b64(email)}&password=${b64('bench-pass-1')}`,
);
await h.close();
await stopPostgres?.();

const content = join(import.meta.dirname, '../server/content');
const walk = (dir: string): { n: number; bytes: number; largest: number } => {
  let n = 0;
  let bytes = 0;
  let largest = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      const s = walk(p);
      n += s.n;
      bytes += s.bytes;
      largest = Math.max(largest, s.largest);
    } else {
      const size = statSync(p).size;
      n++;
      bytes += size;
      largest = Math.max(largest, size);
    }
  }
  return { n, bytes, largest };
};
console.log('');
for (const kind of ['sounds', 'videos', 'pdfs', 'web', 'WordGroupActivites']) {
  const s = walk(join(content, kind));
  console.log(
    `${kind.padEnd(20)} ${String(s.n).padStart(4)} files  ${(s.bytes / 1024).toFixed(0).padStart(6)} kB  ` +
      `largest ${(s.largest / 1024).toFixed(1)} kB`,
  );
}
