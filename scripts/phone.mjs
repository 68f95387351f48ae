// The phone build: the web app built with this environment's build settings (.env.example lists
// them), then copied with its plugins into the native projects by `cap sync`.
//   npm run phone            both projects
//   npm run android          (or ios) one of them
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appSettingsFromEnv } from './appSettings.mjs';
import { debugNetworkSecurityConfig, plainHttpHosts } from './phoneChecks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The settings `cap sync` and the Android project get from the build's service addresses. */
export function phoneSyncSettings(env) {
  const hosts = plainHttpHosts(appSettingsFromEnv(env));
  return {
    hosts,
    // The Android page is https://localhost: reaching the local services over plain HTTP is
    // mixed content, which the web view refuses unless told.
    env: { ...env, LUGHATO_PHONE_PLAIN_HTTP: hosts.length ? 'true' : 'false' },
    onlyLoopback: hosts.length > 0 && hosts.every((h) => LOOPBACK.has(h)),
  };
}

/** The debug build's network security config, written next to the release one it overrides. */
export function writeDebugNetworkConfig(projectRoot, hosts) {
  const dir = join(projectRoot, 'android/app/src/debug/res/xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'network_security_config.xml'), debugNetworkSecurityConfig(hosts));
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function main() {
  const platforms = process.argv.slice(2);
  for (const p of platforms) {
    if (p !== 'android' && p !== 'ios') {
      console.error(`npm run phone: unknown platform "${p}" (android or ios)`);
      process.exit(2);
    }
  }
  const { hosts, env, onlyLoopback } = phoneSyncSettings(process.env);
  if (onlyLoopback)
    console.warn(
      'Note: the services are at 127.0.0.1, which on a phone is the phone itself. Set LUGHATO_HOST to ' +
        "this computer's network address (and start the services with it), or forward the ports with " +
        '`adb reverse tcp:5301 tcp:5301` (and so on, 5300 to 5305) for an Android device on USB.',
    );
  run('npm', ['run', 'build'], env);
  writeDebugNetworkConfig(root, hosts);
  if (platforms.length === 0) run('npx', ['cap', 'sync'], env);
  for (const p of platforms) run('npx', ['cap', 'sync', p], env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
