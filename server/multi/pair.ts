// Several instances of the production build of the services over one PostgreSQL server, with a
// real nginx in front of them, round-robin: the shape of a deployment, on this machine. The
// multi-instance test, the proxied end-to-end journey and the proxy benchmark all start it.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/ports.mjs';
import { REPO_ROOT, type ServiceName } from '../src/config.js';
import { SERVICE_NAMES } from '../src/services.js';
import { databaseUrl, onServer, TEST_POSTGRES_ENV } from '../src/test/harness.js';
import startPostgres, { TEST_DATABASE_ENV } from '../src/test/postgresSetup.js';
import { nginxConfig } from './nginxConfig.js';

const MAIN = join(REPO_ROOT, 'server/dist/main.js');
const MIGRATE = join(REPO_ROOT, 'server/dist/migrateMain.js');
const PROXY_PARAMS = join(REPO_ROOT, 'deploy/proxy_params.conf');

/** The header the test proxy adds to each reply: which instance answered it. */
export const UPSTREAM_HEADER = 'x-lughato-upstream';

export interface PairOptions {
  /** How many instances behind the proxy (2). */
  instances?: number;
  /** Where the proxy listens, per service; free ports where left out. */
  proxyPorts?: Partial<Record<ServiceName, number>>;
  /** Settings every instance gets on top of the pair's own. */
  env?: Record<string, string>;
  /** Prints the instances' and the proxy's output (a launcher run by hand wants it). */
  verbose?: boolean;
}

export interface Pair {
  /** The proxy's address of each service: what clients use. */
  urls: Record<ServiceName, string>;
  /** Each instance's own API address (`127.0.0.1:<port>`, as the proxy names it upstream). */
  instances: { api: string }[];
  stop(): Promise<void>;
}

interface Child {
  name: string;
  proc: ChildProcess;
  output: string[];
}

function startChild(
  name: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  verbose: boolean,
): Child {
  const proc = spawn(cmd, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    const text = chunk.toString();
    output.push(text);
    if (output.length > 200) output.shift();
    if (verbose) process.stdout.write(`[${name}] ${text}`);
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  return { name, proc, output };
}

async function stopChild(child: Child, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.proc.exitCode !== null || child.proc.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.proc.once('exit', () => resolve()));
  child.proc.kill(signal);
  await exited;
}

/** Waits until the address answers 200, or fails with the child's output once it has exited. */
async function waitUntilUp(url: string, child: Child, limitMs = 120_000): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    if (child.proc.exitCode !== null)
      throw new Error(`${child.name} stopped (exit ${child.proc.exitCode}):\n${child.output.join('')}`);
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    if (Date.now() > until) throw new Error(`${child.name} did not answer ${url}:\n${child.output.join('')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The nginx program: NGINX_PATH, the one on PATH, or Debian's. */
function nginxProgram(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  throw new Error('nginx is missing: run "node scripts/ensure.mjs --proxy" (or apt-get install nginx-light)');
}

/**
 * Starts PostgreSQL, migrates one database once, starts the instances (each on free ports) and
 * nginx in front of them. Needs the production build (`npm run build:server`).
 */
export async function startPair(options: PairOptions = {}): Promise<Pair> {
  const count = options.instances ?? 2;
  const verbose = options.verbose ?? false;
  if (!existsSync(MAIN)) throw new Error('The services are not built: run "npm run build:server" first');
  const nginx = nginxProgram();

  const cleanups: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const undo of cleanups.splice(0).reverse()) await undo().catch(() => undefined);
  };
  try {
    // The embedded server of the server tests, started the same way.
    const before = process.env[TEST_DATABASE_ENV];
    process.env[TEST_DATABASE_ENV] = 'postgres';
    const stopPostgres = await startPostgres();
    process.env[TEST_DATABASE_ENV] = before;
    if (!stopPostgres) throw new Error('PostgreSQL did not start');
    cleanups.push(stopPostgres);
    const server = process.env[TEST_POSTGRES_ENV];
    if (!server) throw new Error('PostgreSQL gave no address');
    await onServer(server, 'CREATE DATABASE lughato_pair');
    const dbUrl = databaseUrl(server, 'lughato_pair');

    const proxyPorts = {} as Record<ServiceName, number>;
    for (const name of SERVICE_NAMES) proxyPorts[name] = options.proxyPorts?.[name] ?? (await freePort());
    const urls = Object.fromEntries(
      SERVICE_NAMES.map((name) => [name, `http://127.0.0.1:${proxyPorts[name]}`]),
    ) as Record<ServiceName, string>;

    const shared: NodeJS.ProcessEnv = {
      ...process.env,
      ...options.env,
      LUGHATO_DATABASE_URL: dbUrl,
      LUGHATO_HOST: '127.0.0.1',
      // The services see one proxy hop, which sets X-Forwarded-For to the client it saw.
      LUGHATO_TRUST_PROXY: '1',
    };
    for (const name of SERVICE_NAMES) shared[`LUGHATO_${name.toUpperCase()}_PUBLIC_URL`] = urls[name];

    const migrate = spawnSync(process.execPath, [MIGRATE], { cwd: REPO_ROOT, env: shared, encoding: 'utf8' });
    if (migrate.status !== 0) throw new Error(`migration failed:\n${migrate.stdout}${migrate.stderr}`);

    const upstreams = Object.fromEntries(SERVICE_NAMES.map((n) => [n, [] as string[]])) as Record<
      ServiceName,
      string[]
    >;
    const instances: { api: string }[] = [];
    const children: Child[] = [];
    for (let i = 0; i < count; i++) {
      const env = { ...shared };
      for (const name of SERVICE_NAMES) {
        const port = await freePort();
        env[`LUGHATO_${name.toUpperCase()}_PORT`] = String(port);
        upstreams[name].push(`127.0.0.1:${port}`);
      }
      const child = startChild(`instance ${i + 1}`, process.execPath, [MAIN], env, verbose);
      cleanups.push(() => stopChild(child));
      children.push(child);
      instances.push({ api: upstreams.api[i] ?? '' });
    }
    await Promise.all(children.map((c, i) => waitUntilUp(`http://${instances[i]?.api}/health`, c)));

    const dir = await mkdtemp(join(tmpdir(), 'lughato-proxy-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    // nginx's workers run as an unprivileged user when started as root; they only need to
    // reach their temporary folders here.
    await chmod(dir, 0o755);
    await writeFile(
      join(dir, 'nginx.conf'),
      nginxConfig({
        dir,
        listen: proxyPorts,
        upstreams,
        proxyParams: PROXY_PARAMS,
        upstreamHeader: UPSTREAM_HEADER,
      }),
    );
    const proxy = startChild(
      'nginx',
      nginx,
      ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')],
      process.env,
      verbose,
    );
    // A fast stop: a graceful one would wait for the open event streams.
    cleanups.push(() => stopChild(proxy));
    await waitUntilUp(`${urls.api}/health`, proxy, 30_000);
    return { urls, instances, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
