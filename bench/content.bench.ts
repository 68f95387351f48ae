// The learning content service over its seeded database (in memory, through inject, so the
// figures are the server's own work): for each call the app makes, the median and 95th
// percentile time and the reply size (raw and gzipped); then the seed media sizes per kind, the
// figure a phone pays to fetch them. It measures; it never fails on a figure.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { harness } from '../server/src/test/harness.js';

const RUNS = Number(process.env.CONTENT_BENCH_RUNS ?? 200);
const LEARNERS = Number(process.env.CONTENT_BENCH_LEARNERS ?? 1000);

const h = await harness();
const insert = h.db.prepare(
  'INSERT INTO users (creation_date, full_name, email, email_key, total_score) VALUES (?, ?, ?, ?, ?)',
);
h.db.transaction(() => {
  for (let i = 0; i < LEARNERS; i++)
    insert.run(
      '2026-01-01T00:00:00',
      `Learner ${i}`,
      `l${i}@example.com`,
      `l${i}@example.com`,
      (i * 37) % 500,
    );
})();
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
await h.close();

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
