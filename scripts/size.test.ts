/*
 * Runs the size script as a child process on a throwaway build folder, then checks the figures it
 * prints and its exit code. `build` writes chunks of chosen sizes with a manifest that links them,
 * and returns the finished process, whose first-visit line each case parses. The script also walks
 * `src` relative to the working directory, so these tests must run from the repository root, and
 * the login screen's manifest key must match the module the real route table imports.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const KB = 1024;
let dir: string | undefined;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/**
 * A build whose first visit loads the entry, a chunk the entry imports, the login screen fetched
 * ahead and a chunk that screen imports; files of random bytes, so their gzipped size is their size.
 */
function build(sizes: { entry: number; shared: number; login: number; form: number }) {
  dir = mkdtempSync(join(tmpdir(), 'size-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  const file = (name: string, bytes: number) => {
    writeFileSync(join(dir!, 'assets', name), randomBytes(bytes));
    return `assets/${name}`;
  };
  // `_shared.js` is imported twice but must count once, and `_form.js` is reached only through the
  // login screen. The UserBloc, NetworkUtils and axios entries stay out of the first-visit sum,
  // yet the script throws without them.
  const manifest = {
    'index.html': {
      file: file('index.js', sizes.entry),
      isEntry: true,
      imports: ['_shared.js'],
      dynamicImports: ['src/features/account/UserBloc.ts'],
    },
    '_shared.js': { file: file('shared.js', sizes.shared) },
    'src/features/account/screens/LoginScreen.tsx': {
      file: file('LoginScreen.js', sizes.login),
      imports: ['_form.js', '_shared.js'],
    },
    '_form.js': { file: file('form.js', sizes.form) },
    'src/features/gamification/screens/GamificationMapMainScreen.tsx': { file: file('map.js', 100) },
    'src/features/account/UserBloc.ts': { file: file('UserBloc.js', 100), imports: ['_NetworkUtils.js'] },
    '_NetworkUtils.js': {
      file: file('NetworkUtils.js', 100),
      dynamicImports: ['node_modules/axios/index.js'],
    },
    'node_modules/axios/index.js': { file: file('axios.js', 100) },
  };
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest));
  return spawnSync('node', ['scripts/size.mjs', '--check', dir], { encoding: 'utf8' });
}

describe('the size script', () => {
  it.each([
    ['every file of the first visit counts, the screen fetched ahead and its imports too', 30, 0],
    ['a screen fetched ahead that passes the budget fails the check, however small the entry', 110, 1],
  ])('%s', (_, loginKb, status) => {
    // With a 30 KB login screen the sum is 20 + 10 + 30 + 5 = 65 KB, under the 120 KB budget; with
    // 110 KB it is 145 KB, so `--check` exits with 1.
    const sizes = { entry: 20 * KB, shared: 10 * KB, login: loginKb * KB, form: 5 * KB };
    const r = build(sizes);
    const total = Object.values(sizes).reduce((a, b) => a + b, 0);
    const line = /login screen JS \(first visit\): ([\d.]+) KB gzipped.*\((\d+) files/.exec(r.stdout);
    // If the script threw before printing, its stderr becomes the failure message.
    expect(line, r.stderr).not.toBeNull();
    expect(Number(line![2])).toBe(4);
    // gzip adds a few bytes to random data; the figure is the four files' sum within that.
    expect(Number(line![1])).toBeGreaterThanOrEqual(total / KB);
    expect(Number(line![1])).toBeLessThan(total / KB + 1);
    expect(r.status).toBe(status);
  });
});
