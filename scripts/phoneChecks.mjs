// What the phone projects must hold, and readers of their files, shared by `npm run phone`,
// `npm run phone:assets` and the checks in scripts/phone.test.mjs (which need no Android SDK or Mac).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The notifications' small icon per Android density, in pixels (24 dp). */
export const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** The launcher icon and its adaptive layers per Android density, in pixels (48 dp). */
export const LAUNCHER_ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/**
 * Every permission the Android app holds once the plugins' manifests are merged in: the network,
 * the notifications (asked for on Android 13+), the wake lock and the start after a reboot that
 * scheduled notifications use, and the shared documents folder up to Android 10 (maxSdk 29).
 */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.POST_NOTIFICATIONS': null,
  'android.permission.WAKE_LOCK': null,
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  'android.permission.READ_EXTERNAL_STORAGE': 29,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

const attr = (tag, name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The `<uses-permission>` entries of one manifest. */
export function manifestPermissions(xml) {
  return [...withoutComments(xml).matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attr(tag, 'android:name'),
    maxSdk:
      attr(tag, 'android:maxSdkVersion') === undefined ? null : Number(attr(tag, 'android:maxSdkVersion')),
    remove: attr(tag, 'tools:node') === 'remove',
  }));
}

/** The Android library projects Capacitor wired in (`capacitor.settings.gradle`): name to folder. */
export function androidPluginProjects(androidDir) {
  const text = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  return Object.fromEntries(
    [...text.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(([, name, dir]) => [
      name,
      join(androidDir, dir),
    ]),
  );
}

/**
 * The permissions of the merged manifest, as the Android build merges it: the app's own, each
 * library's, less those the app removes (`tools:node="remove"`). A name maps to its maxSdkVersion.
 */
export function mergedPermissions(androidDir) {
  const manifests = [
    ...Object.values(androidPluginProjects(androidDir)).map((d) => join(d, 'src/main/AndroidManifest.xml')),
    join(androidDir, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
  ].filter((f) => existsSync(f));
  const app = manifestPermissions(readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8'));
  const removed = new Set(app.filter((p) => p.remove).map((p) => p.name));
  const merged = {};
  for (const p of [...manifests.flatMap((f) => manifestPermissions(readFileSync(f, 'utf8'))), ...app]) {
    if (p.remove || removed.has(p.name)) continue;
    // The app's own entry is read last and wins, as its limit does in the merge.
    merged[p.name] = p.maxSdk;
  }
  return merged;
}

/** The hosts the build's settings reach over plain HTTP (the local services), sorted. */
export function plainHttpHosts(settings) {
  const hosts = new Set();
  for (const value of Object.values(settings)) {
    if (typeof value !== 'string' || !value.startsWith('http://')) continue;
    hosts.add(new URL(value).hostname.replace(/^\[|\]$/g, ''));
  }
  return [...hosts].sort();
}

/** The debug build's network security: plain HTTP to these hosts only, HTTPS everywhere else. */
export function debugNetworkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run phone\` from the build settings: a debug build reaches the local
     services over plain HTTP, and nothing else. Not kept in git. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n` : ''}</network-security-config>
`;
}

/** Every file under `dir`, as a path relative to it mapped to its SHA-256. */
export function fileHashes(dir) {
  const out = {};
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else
        out[relative(dir, p).split('\\').join('/')] = createHash('sha256')
          .update(readFileSync(p))
          .digest('hex');
    }
  };
  walk(dir);
  return out;
}
