// Installs what `npm start` and `npm test` need and is missing, so a fresh clone needs no other step.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createInterface } from 'node:readline';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/**
 * npm prints a five-line EBADENGINE block for every package whose "engines" asks for a newer
 * Node than this one. Such a package still installs and, for the ones in this tree, runs on
 * Node 20 (the test suite runs on it); the block is folded into one explained line.
 */
function engineNotes(lines) {
  const out = [];
  const notes = [];
  let block = null;
  for (const line of lines) {
    const m = /^npm warn EBADENGINE (.*)$/.exec(line);
    if (!m) {
      out.push(line);
      continue;
    }
    const text = m[1];
    if (text.startsWith('Unsupported engine')) block = {};
    else if (block && /^\s*package:/.test(text)) block.pkg = /'([^']+)'/.exec(text)?.[1];
    else if (block && /^\s*required:/.test(text)) block.required = /node: '([^']+)'/.exec(text)?.[1];
    else if (block && text.trim() === '}') {
      notes.push(block);
      block = null;
    }
  }
  for (const n of notes)
    out.push(
      `note: ${n.pkg ?? 'a package'} declares Node ${n.required ?? '(newer)'}, this is Node ` +
        `${process.versions.node}. npm only warns ("EBADENGINE"); the package installs and works here.`,
    );
  return out;
}

/** `npm ci` with a word about what it is doing while it works, and its warnings explained. */
function installPackages() {
  const started = Date.now();
  console.log(
    'Installing packages (npm ci): one to three minutes on a fresh machine. better-sqlite3 builds\n' +
      'its native part from source when no prebuilt one can be fetched, which takes most of that time.',
  );
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { stdio: ['ignore', 'pipe', 'pipe'] });
    const lines = [];
    for (const stream of [child.stdout, child.stderr])
      createInterface({ input: stream }).on('line', (l) => lines.push(l));
    const tick = setInterval(() => {
      const s = Math.round((Date.now() - started) / 1000);
      console.log(`  still installing (${s} s)...`);
    }, 20_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearInterval(tick);
      for (const l of engineNotes(lines)) console.log(l);
      if (code !== 0) return reject(new Error(`npm ci failed with exit code ${code}`));
      console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
      resolve();
    });
  });
}

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
  await installPackages().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !has('chromium')) {
  if (process.getuid?.() === 0) {
    console.log('Installing chromium from Debian packages...');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error('chromium is not on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

// The multi-instance test and the proxied journey put a real proxy in front of two instances.
if (
  process.argv.includes('--proxy') &&
  !process.env.NGINX_PATH &&
  !has('nginx') &&
  !existsSync('/usr/sbin/nginx')
) {
  if (process.getuid?.() === 0) {
    console.log('Installing nginx from Debian packages...');
    run(
      'apt-get update -qq && (DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light || ' +
        'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx)',
    );
  } else {
    console.error('nginx is not on PATH: install it (apt-get install nginx-light) or set NGINX_PATH.');
    process.exit(1);
  }
}
