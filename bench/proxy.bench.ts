// The leaderboard and the e-mail sign-in through nginx in front of one and then two instances
// of the production build over one PostgreSQL server (server/multi/), as requests per second
// over kept-alive connections after a warm-up, and the ratio of two instances to one. Prints
// the machine's load beside the figures, as the machine is shared. It measures; it never fails
// on a figure. Needs the services built (`npm run build:server`, done here) and nginx.
import { spawnSync } from 'node:child_process';
import { Agent, request } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { RELAXED_RATE_LIMITS } from '../scripts/relaxedLimits.mjs';
import { startPair } from '../server/multi/pair';
import { b64, fetchClient, postRegistration } from '../e2e/learnerApi';

const WARM_UP_MS = Number(process.env.PROXY_BENCH_WARM_UP_MS ?? 3000);
const MEASURE_MS = Number(process.env.PROXY_BENCH_MS ?? 10_000);
const LEARNERS = 20;

interface Route {
  name: string;
  concurrency: number;
  path(
    api: string,
    learners: { id: number; email: string; password: string; token: string }[],
  ): {
    url: URL;
    headers: Record<string, string>;
  }[];
}

const ROUTES: Route[] = [
  {
    name: 'leaderboard',
    concurrency: 64,
    path: (api, learners) =>
      learners.map((l) => ({
        url: new URL(`${api}/UserScores/getLeaderBoardUsersAllByUser?userId=${l.id}`),
        headers: { authorization: `Bearer ${l.token}` },
      })),
  },
  {
    name: 'e-mail sign-in',
    // Each instance hashes two passwords at once; more waiting adds nothing but queueing.
    concurrency: 16,
    path: (api, learners) =>
      learners.map((l) => ({
        url: new URL(`${api}/Users/loginUser?userName=${b64(l.email)}&password=${b64(l.password)}`),
        headers: {},
      })),
  },
];

/** Sends the requests round and round from `concurrency` kept-alive connections for `ms`. */
async function load(
  targets: { url: URL; headers: Record<string, string> }[],
  concurrency: number,
  ms: number,
): Promise<{ ok: number; failed: number; perSecond: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const until = Date.now() + ms;
  let ok = 0;
  let failed = 0;
  let next = 0;
  const once = (t: { url: URL; headers: Record<string, string> }) =>
    new Promise<boolean>((resolve) => {
      const req = request(t.url, { agent, headers: t.headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      });
      req.on('error', () => resolve(false));
      req.end();
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < until) {
        const target = targets[next++ % targets.length];
        if (!target) break;
        if (await once(target)) ok++;
        else failed++;
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  agent.destroy();
  return { ok, failed, perSecond: ok / seconds };
}

async function measure(instances: number): Promise<Record<string, number>> {
  const pair = await startPair({ instances, env: RELAXED_RATE_LIMITS });
  try {
    const client = fetchClient(pair.urls.api);
    const learners = [];
    for (let i = 0; i < LEARNERS; i++) {
      const { status, learner } = await postRegistration(client, { fullName: 'Bench', emailPrefix: 'proxy' });
      if (status !== 'success') throw new Error('registration failed');
      learners.push(learner);
    }
    const figures: Record<string, number> = {};
    for (const route of ROUTES) {
      const targets = route.path(pair.urls.api, learners);
      await load(targets, route.concurrency, WARM_UP_MS);
      const r = await load(targets, route.concurrency, MEASURE_MS);
      if (r.failed)
        console.error(`proxy bench: ${route.name}, ${instances} instance(s): ${r.failed} refused or failed`);
      figures[route.name] = r.perSecond;
      console.log(
        `${route.name.padEnd(16)} ${instances} instance${instances > 1 ? 's' : ' '}  ${r.perSecond.toFixed(0).padStart(7)} requests/s  (${r.ok} in ${MEASURE_MS / 1000} s, ${route.concurrency} connections)`,
      );
    }
    return figures;
  } finally {
    await pair.stop();
  }
}

const built = spawnSync(process.execPath, ['scripts/buildServer.mjs'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const load1 = loadavg().map((l) => l.toFixed(1));
console.log(`machine: ${cpus().length} cores, load ${load1.join(' ')} (1, 5, 15 min) at the start`);
const one = await measure(1);
const two = await measure(2);
for (const route of ROUTES) {
  const ratio = (two[route.name] ?? 0) / (one[route.name] ?? 1);
  console.log(`${route.name.padEnd(16)} two instances / one: ${ratio.toFixed(2)}x`);
}
console.log(
  `machine load at the end: ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
