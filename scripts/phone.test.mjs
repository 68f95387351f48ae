// The phone projects, checked without an Android SDK or a Mac: a copy of the repository as a
// fresh clone holds it runs `npm run phone`, and its native projects must come out unchanged,
// carry this build and every plugin, ask for the permissions listed and nothing more, and have
// their icons. Run by `npm test` (scripts/test.mjs), or alone: node --test scripts/phone.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  ANDROID_PERMISSIONS,
  LAUNCHER_ICON_SIZES,
  NOTIFICATION_ICON_SIZES,
  androidPluginProjects,
  debugNetworkSecurityConfig,
  fileHashes,
  manifestPermissions,
  mergedPermissions,
  plainHttpHosts,
} from './phoneChecks.mjs';
import { phoneSyncSettings } from './phone.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LAN_HOST = '192.168.7.20';
const read = (...p) => readFileSync(join(...p), 'utf8');

/** node_modules linked file by file: the copy's paths stay its own, and it costs no space. */
function linkTree(from, to) {
  mkdirSync(to, { recursive: true });
  for (const e of readdirSync(from, { withFileTypes: true })) {
    const [a, b] = [join(from, e.name), join(to, e.name)];
    // Repeats the link's own text instead of following it, so a relative link such as
    // ../pkg/cli.js leads to the copy's package, not back to the root's.
    if (e.isSymbolicLink()) symlinkSync(readlinkSync(a), b);
    else if (e.isDirectory()) linkTree(a, b);
    else {
      try {
        // Both names share one file on disk: a step that rewrote a package file in place inside
        // the copy would change the root's node_modules too.
        linkSync(a, b);
      } catch (e) {
        // node_modules on another disk cannot be linked from here: copy it instead.
        if (e.code !== 'EXDEV') throw e;
        copyFileSync(a, b);
      }
    }
  }
}

/** The files a commit of this working tree would hold (tracked or new, not ignored). */
function committedFiles() {
  // With -z the names end in NUL and git does not quote unusual characters, so each is usable as a
  // path as it stands.
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, r.stderr);
  // The last NUL leaves an empty name, and --cached still lists a tracked file deleted from the
  // working tree; both would break the copying in `before`, as would an entry that is a directory.
  return r.stdout
    .split('\0')
    .filter((f) => f && existsSync(join(root, f)) && !lstatSync(join(root, f)).isDirectory());
}

/**
 * Reads the size from the header without decoding the picture. After the 8-byte signature come the
 * first chunk's length and type, 4 bytes each, so the width is at byte 16 and the height at byte
 * 20, both big-endian.
 */
function pngSize(file) {
  const b = readFileSync(file);
  assert.equal(b.toString('latin1', 1, 4), 'PNG', `${file} is not a PNG`);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** The packages of package.json that bring native code: Capacitor plugins and Cordova plugins. */
function nativePlugins() {
  const pkg = JSON.parse(read(root, 'package.json'));
  const out = { android: [], ios: [], cordova: [] };
  for (const name of Object.keys(pkg.dependencies)) {
    const dep = JSON.parse(read(root, 'node_modules', name, 'package.json'));
    if (dep.capacitor?.android) out.android.push(name);
    if (dep.capacitor?.ios) out.ios.push(name);
    // A package with both fields counts as a Capacitor plugin only, so it is not also looked for
    // in the Cordova lists.
    if (dep.cordova && !dep.capacitor) out.cordova.push(name);
  }
  return out;
}

/**
 * Filled once by `before` and then only read: the copy's folder, the repository paths copied into
 * it, and the finished run's status and output.
 */
let clone;
let files;
let sync;

before(() => {
  mkdirSync(join(root, '.cache'), { recursive: true });
  clone = mkdtempSync(join(root, '.cache/phone-clone-'));
  files = committedFiles();
  for (const f of files) {
    mkdirSync(dirname(join(clone, f)), { recursive: true });
    // Project files are written as new files, not linked, so what the sync changes in the copy
    // leaves the working tree alone and can be compared with it afterwards.
    writeFileSync(join(clone, f), readFileSync(join(root, f)));
  }
  linkTree(join(root, 'node_modules'), join(clone, 'node_modules'));
  // Only the build settings this check names: a maintainer's own vendor settings stay out.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('LUGHATO_')));
  // No platform argument means both projects. A failed run does not throw here: the first test
  // reports its status, and later ones may fail on files it did not write.
  sync = spawnSync('node', ['scripts/phone.mjs'], {
    cwd: clone,
    encoding: 'utf8',
    env: { ...env, LUGHATO_HOST: LAN_HOST },
  });
});

// Deleting the copy removes only its names for the hard-linked packages; the root's node_modules
// keeps its files.
after(() => rmSync(clone, { recursive: true, force: true }));

describe('npm run phone on a fresh clone', () => {
  it('builds and syncs both projects', () => {
    assert.equal(sync.status, 0, `${sync.stdout}\n${sync.stderr}`);
    // phone.mjs lets its child commands inherit its output, so the line that `cap sync` prints
    // ends up in this captured text.
    assert.match(sync.stdout, /sync finished/i);
  });

  it('leaves every kept file of the native projects as it is in git', () => {
    // The comparison is with the working tree, byte by byte, so uncommitted edits count as the
    // expected state. Only files listed before the run are compared: one the sync newly adds is
    // not reported here, and one it deletes makes the read throw.
    const changed = files
      .filter((f) => /^(android|ios)\//.test(f))
      .filter((f) => !readFileSync(join(clone, f)).equals(readFileSync(join(root, f))));
    assert.deepEqual(changed, [], 'run `npm run phone` and commit what it changed');
  });

  it('puts exactly this build inside both projects, with the Cordova bridge beside it', () => {
    const built = fileHashes(join(clone, 'dist'));
    // Guards the loops below, which would have nothing to compare if dist were empty.
    assert.ok(Object.keys(built).includes('index.html'));
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const copied = fileHashes(join(clone, dir));
      // Checks the copy both ways: what the build lacks must be a Cordova bridge file, and what
      // the build has must be there with the same hash. With index.html built, an extra cordova.js
      // passes but a leftover old.js fails.
      const bridge = Object.keys(copied).filter((f) => !(f in built));
      assert.deepEqual(
        bridge.filter((f) => !/^(cordova\.js|cordova_plugins\.js|plugins\/.+)$/.test(f)),
        [],
        `${dir} holds files the build did not make`,
      );
      for (const [f, hash] of Object.entries(built)) assert.equal(copied[f], hash, `${dir}/${f}`);
    }
  });

  it('registers every plugin of package.json in both projects', () => {
    const plugins = nativePlugins();
    // Without this, empty lists from nativePlugins would let the loops below pass having checked
    // nothing.
    assert.ok(plugins.android.length > 10 && plugins.cordova.length > 0);
    const projects = Object.values(androidPluginProjects(join(clone, 'android')));
    const buildGradle = read(clone, 'android/app/capacitor.build.gradle');
    const registered = JSON.parse(read(clone, 'android/app/src/main/assets/capacitor.plugins.json')).map(
      (p) => p.pkg,
    );
    const podfile = read(clone, 'ios/App/Podfile');
    const pods = [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]);
    for (const name of plugins.android) {
      const dir = join(clone, 'node_modules', name, 'android');
      // The settings file gives folders relative to android/. androidPluginProjects joins them,
      // which resolves the ../ steps, so they can be compared as plain strings with `dir`.
      assert.ok(projects.includes(dir), `${name} is not in android/capacitor.settings.gradle`);
      assert.ok(registered.includes(name), `${name} is not in capacitor.plugins.json`);
    }
    // The loop above finds missing plugins; the equal count finds surplus ones, such as a Gradle
    // line left behind by a plugin no longer in package.json.
    assert.equal((buildGradle.match(/implementation project\(':/g) ?? []).length, plugins.android.length);
    for (const name of plugins.ios) assert.ok(pods.includes(name), `${name} is not in ios/App/Podfile`);
    const cordovaList = read(clone, 'android/app/src/main/assets/public/cordova_plugins.js');
    for (const name of plugins.cordova) {
      // The quotes are part of the search, so a plugin whose name merely begins with this one does
      // not count as a match.
      assert.ok(cordovaList.includes(`"${name}"`), `${name} is not in the Android Cordova list`);
      assert.ok(buildGradle.includes(`node_modules/${name}/`), `${name}'s Gradle parts are not applied`);
      assert.ok(read(clone, 'ios/App/App/public/cordova_plugins.js').includes(`"${name}"`));
    }
    assert.match(podfile, /pod 'CordovaPluginsStatic'/);
  });

  it('names the app in both projects as capacitor.config.ts does', () => {
    // This JSON is what the sync wrote from capacitor.config.ts, so the names can be compared
    // without loading TypeScript.
    const { appId, appName } = JSON.parse(read(clone, 'android/app/src/main/assets/capacitor.config.json'));
    const gradle = read(clone, 'android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${appId}"`));
    assert.match(gradle, new RegExp(`namespace "${appId}"`));
    assert.match(
      read(clone, 'android/app/src/main/res/values/strings.xml'),
      new RegExp(`"app_name">${appName}<`),
    );
    const ids = read(clone, 'ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    // The project file may state the id several times; the set folds equal ones, so one differing
    // entry fails. No match at all gives an empty list, which fails too.
    assert.deepEqual([...new Set(ids)], [`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`]);
    assert.match(
      read(clone, 'ios/App/App/Info.plist'),
      new RegExp(`CFBundleDisplayName</key>\\s*<string>${appName}<`),
    );
  });

  it('lets the debug build reach the local services over plain HTTP, and nothing else', () => {
    const debug = read(clone, 'android/app/src/debug/res/xml/network_security_config.xml');
    // The services share LAN_HOST in this run and plainHttpHosts drops duplicates, so exactly one
    // domain is expected.
    assert.deepEqual(
      [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
      [LAN_HOST],
    );
    assert.match(debug, /<base-config cleartextTrafficPermitted="false"/);
    const config = JSON.parse(read(clone, 'android/app/src/main/assets/capacitor.config.json'));
    // One plain-HTTP host makes phoneSyncSettings pass LUGHATO_PHONE_PLAIN_HTTP as 'true', and the
    // synced config must carry that through.
    assert.equal(config.android.allowMixedContent, true);
  });
});

describe('the Android project', () => {
  // Read while the suite is being set up, so it comes from the root and not from the copy, which
  // only `before` creates.
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');

  it('runs in landscape only', () => {
    // A missing tag becomes an empty string, so the test fails on the assertion and not on a null
    // match.
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:screenOrientation="sensorLandscape"/);
  });

  it('holds exactly the permissions the app uses once the plugins are merged in', () => {
    // Any difference fails: a permission more, one less, or another maxSdkVersion. When a plugin
    // brings a new one, either list it in ANDROID_PERMISSIONS or remove it in the app's manifest.
    assert.deepEqual(mergedPermissions(join(root, 'android')), ANDROID_PERMISSIONS);
  });

  it('speaks no plain HTTP in a release build', () => {
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:usesCleartextTraffic="false"/);
    assert.match(application, /android:networkSecurityConfig="@xml\/network_security_config"/);
    const release = read(root, 'android/app/src/main/res/xml/network_security_config.xml');
    assert.match(release, /<base-config cleartextTrafficPermitted="false"/);
    // A false base-config is not enough, since a domain-config could still open plain HTTP for a
    // single host.
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
    // Gradle lays src/release over src/main in release builds, so a file there could replace the
    // config just checked.
    assert.ok(!existsSync(join(root, 'android/app/src/release')), 'nothing overrides the release build');
  });

  it('has its launcher, adaptive and notification icons at every density', () => {
    const res = join(root, 'android/app/src/main/res');
    for (const [density, size] of Object.entries(LAUNCHER_ICON_SIZES)) {
      // The adaptive layers are drawn at the icon's size and inset by the adaptive-icon file.
      for (const f of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ])
        assert.deepEqual(
          pngSize(join(res, `mipmap-${density}`, `${f}.png`)),
          [size, size],
          `${density}/${f}`,
        );
      assert.ok(existsSync(join(res, `drawable-land-${density}/splash.png`)), `${density} launch picture`);
    }
    // The icon's name comes from the synced config in the copy, so it must stay the name
    // phoneAssets.ts writes, app_icon.
    const { plugins } = JSON.parse(read(clone, 'android/app/src/main/assets/capacitor.config.json'));
    const small = plugins.LocalNotifications.smallIcon;
    for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES))
      assert.deepEqual(pngSize(join(res, `drawable-${density}`, `${small}.png`)), [size, size], density);
    const adaptive = read(res, 'mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
    assert.match(adaptive, /@mipmap\/ic_launcher_background/);
  });
});

describe('the iOS project', () => {
  it('runs in landscape only, on iPhone and iPad', () => {
    const plist = read(root, 'ios/App/App/Info.plist');
    // iPad has its own key, which takes the place of the plain one there, so both must hold the
    // same two orientations.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      // The closing tag right after the key keeps the plain name from matching the ~ipad entry. A
      // missing key ends as an empty list and fails the comparison.
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
      assert.deepEqual(
        [...(list ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]),
        ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'],
        key,
      );
    }
  });

  it('has its icon and launch picture', () => {
    const set = join(root, 'ios/App/App/Assets.xcassets');
    // These sizes must agree with ICON and SPLASH in phoneAssets.ts, which draws the source
    // pictures.
    for (const [dir, size] of [
      ['AppIcon.appiconset', 1024],
      ['Splash.imageset', 2732],
    ]) {
      const { images } = JSON.parse(read(set, dir, 'Contents.json'));
      assert.ok(images.length > 0, dir);
      for (const { filename } of images)
        assert.deepEqual(pngSize(join(set, dir, filename)), [size, size], filename);
    }
  });
});

describe('the rules the checks read by', () => {
  it('counts a plugin permission in, and the app removing one out', () => {
    // mkdtempSync does not create parent folders; .cache is there because `before` made it.
    const dir = mkdtempSync(join(root, '.cache/phone-manifest-'));
    try {
      const manifest = (body) => `<manifest xmlns:android="x" xmlns:tools="y">${body}</manifest>`;
      mkdirSync(join(dir, 'app/src/main'), { recursive: true });
      mkdirSync(join(dir, 'plugin/src/main'), { recursive: true });
      writeFileSync(
        join(dir, 'capacitor.settings.gradle'),
        "project(':p').projectDir = new File('plugin')\n",
      );
      writeFileSync(
        join(dir, 'plugin/src/main/AndroidManifest.xml'),
        manifest(
          '<uses-permission android:name="CAMERA"/><uses-permission android:name="AD_ID"/>' +
            '<uses-permission android:name="STORAGE"/><!-- <uses-permission android:name="GONE"/> -->',
        ),
      );
      writeFileSync(
        join(dir, 'app/src/main/AndroidManifest.xml'),
        manifest(
          '<uses-permission android:name="AD_ID" tools:node="remove" />' +
            '<uses-permission android:name="STORAGE" android:maxSdkVersion="29" />',
        ),
      );
      // CAMERA comes from the plugin with no limit; AD_ID is dropped because the app removes it;
      // STORAGE has no limit in the plugin but takes the app's 29, read last; GONE sits in an XML
      // comment and is never read.
      assert.deepEqual(mergedPermissions(dir), { CAMERA: null, STORAGE: 29 });
      assert.equal(manifestPermissions('<uses-permission android:name="A"/>')[0]?.remove, false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets plain HTTP through only to the hosts the build reaches by http://', () => {
    const cases = [
      [{}, ['127.0.0.1'], true],
      [{ LUGHATO_HOST: LAN_HOST }, [LAN_HOST], true],
      [
        {
          LUGHATO_API_URL: 'https://api.example.com',
          LUGHATO_FILES_URL: 'https://files.example.com',
          LUGHATO_STORE_URL: 'https://store.example.com',
          LUGHATO_SANDBOX_URL: 'https://sandbox.example.com',
          LUGHATO_PAYMENT_PAGE_LINK: 'https://pay.example.com/checkout',
        },
        [],
        false,
      ],
    ];
    for (const [env, hosts, plain] of cases) {
      const s = phoneSyncSettings(env);
      assert.deepEqual(s.hosts, hosts, JSON.stringify(env));
      // Environment values are strings, so the flag is compared as 'true' or 'false'.
      assert.equal(s.env.LUGHATO_PHONE_PLAIN_HTTP, String(plain));
    }
    // Port, path and the IPv6 brackets are dropped, so both addresses become the single host ::1;
    // the number 5 is skipped because it is not a string.
    assert.deepEqual(plainHttpHosts({ a: 'http://[::1]:5301', b: 'http://[::1]:5302/x', c: 5 }), ['::1']);
    // With no hosts the whole domain-config block is left out, and the base-config that refuses
    // plain HTTP stands alone.
    assert.doesNotMatch(debugNetworkSecurityConfig([]), /domain-config/);
  });
});
