// The grown-ups' page's figures for a learner with a year of learning events (about 50,000) on
// a SQLite file, through the API service's inject: the median and 95th percentile time of the
// summary call, and of a batch of the size the app sends. It measures; it never fails on a figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addEvents, EVENT_KINDS, type LearningEvent } from '../server/src/progress/progressStore.js';
import { harness } from '../server/src/test/harness.js';
import { registerLearner } from '../server/src/test/learners.js';

const EVENTS = Number(process.env.PROGRESS_BENCH_EVENTS ?? 50_000);
const RUNS = Number(process.env.PROGRESS_BENCH_RUNS ?? 200);
const DAY_MS = 24 * 60 * 60 * 1000;

const dir = mkdtempSync(join(tmpdir(), 'lughato-progress-bench-'));
const h = await harness({ dbPath: join(dir, 'bench.sqlite') });
const kid = await registerLearner(h);
const words = (await h.q.selectFrom('content_words').select('id').execute()).map((w) => w.id);
const points = (
  await h.q.selectFrom('content_activities').select('id').where('path_order', 'is not', null).execute()
).map((a) => a.id);

const now = Date.now();
const events: LearningEvent[] = [];
for (let i = 0; i < EVENTS; i++) {
  const kind = EVENT_KINDS[i % EVENT_KINDS.length]!;
  events.push({
    id: `bench-${i}`,
    kind,
    at: now - Math.floor((i / EVENTS) * 364 * DAY_MS),
    wordId: kind === 'word_opened' || kind === 'sound_played' ? words[i % words.length]! : null,
    activityId: kind === 'point_opened' || kind === 'point_finished' ? points[i % points.length]! : null,
    seconds: kind === 'learning_time' ? 30 + (i % 300) : 0,
  });
}
await addEvents(h.q, kid.id, events);
// A second learner as busy, so the figures are read from a table that is not one learner's alone.
const other = await registerLearner(h);
await addEvents(
  h.q,
  other.id,
  events.map((e) => ({ ...e, id: `other-${e.id}` })),
);

async function measure(name: string, run: () => Promise<{ statusCode: number }>) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = process.hrtime.bigint();
    const r = await run();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
    if (r.statusCode !== 200) throw new Error(`${name} answered ${r.statusCode}`);
  }
  times.sort((a, b) => a - b);
  const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(2);
  console.log(`${name.padEnd(40)} median ${pct(0.5).padStart(7)} ms  p95 ${pct(0.95).padStart(7)} ms`);
}

console.log(`${EVENTS} events of the learner over a year (and as many of another), ${RUNS} runs each`);
await measure('GET /Progress/getSummary (Africa/Cairo)', () =>
  h.services.api.inject({
    url: `/Progress/getSummary?userId=${kid.id}&timeZone=Africa%2FCairo`,
    headers: kid.headers,
  }),
);
let batch = 0;
await measure('POST /Progress/addEvents (100 events)', () =>
  h.services.api
    .inject({
      method: 'POST',
      url: `/Progress/addEvents?userId=${kid.id}`,
      headers: kid.headers,
      payload: {
        Events: Array.from({ length: 100 }, (_, i) => ({
          Id: `batch-${batch}-${i}`,
          Kind: 'sound_played',
          At: new Date(now - i * 1000).toISOString(),
          WordId: words[i % words.length],
        })),
      },
    })
    .finally(() => batch++),
);
await h.close();
rmSync(dir, { recursive: true, force: true });
