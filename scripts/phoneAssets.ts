// The phone projects' pictures, made from the app's own art: the icon (whole, and as the two
// layers of Android's adaptive icon), the launch picture, and the notifications' small icon.
//   npm run phone:assets
// The source pictures go to .cache/phone-assets; @capacitor/assets cuts them into every size
// Android and iOS ask for, inside android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { fontFiles } from '../art/lib/fonts';
import { appIcon } from '../art/pictures/icons';
import { splashPictures } from '../art/pictures/splash';
import { NOTIFICATION_ICON_SIZES } from './phoneChecks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, '.cache/phone-assets');
const fonts = fontFiles(join(root, 'node_modules/.cache/lughato-art-fonts'));

const ICON = 1024;
const SPLASH = 2732;

function render(svgText: string, width: number): Buffer {
  return new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Baloo Bhaijaan 2' },
    shapeRendering: 2,
    textRendering: 1,
  })
    .render()
    .asPng();
}

function drawing(path: string): string {
  const p = splashPictures().find((s) => s.path.endsWith(path));
  if (!p) throw new Error(`art/pictures/splash.ts has no ${path}`);
  return p.draw();
}

/** The launch picture: the splash screen's meadow, cut to a square around its middle, with the logo. */
async function launchPicture(): Promise<Buffer> {
  const sky = render(drawing('new_orvo_splash.png'), Math.round((SPLASH * 1920) / 1080));
  const logoWidth = Math.round(SPLASH * 0.44);
  const logo = render(drawing('lughato_new_logo.png'), logoWidth);
  const { width = SPLASH } = await sharp(sky).metadata();
  return sharp(sky)
    .extract({ left: Math.round((width - SPLASH) / 2), top: 0, width: SPLASH, height: SPLASH })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toBuffer();
}

/** Android's status-bar icon is a white shape on clear: the mark's outline, filled. */
async function notificationIcon(size: number): Promise<Buffer> {
  const mark = render(appIcon(512, { bleed: false, layer: 'mark' }), size);
  const alpha = await sharp(mark).ensureAlpha().extractChannel(3).raw().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
    .png()
    .toBuffer();
}

async function main() {
  mkdirSync(sources, { recursive: true });
  const write = (name: string, data: Buffer) => writeFileSync(join(sources, name), data);
  write('icon-only.png', render(appIcon(512, { bleed: true }), ICON));
  write('icon-foreground.png', render(appIcon(512, { bleed: true, layer: 'mark' }), ICON));
  write('icon-background.png', render(appIcon(512, { bleed: true, layer: 'backdrop' }), ICON));
  // One launch picture for light and dark mode alike: the meadow is the app's own daylight.
  write('splash.png', await launchPicture());

  const r = spawnSync(
    'npx',
    ['capacitor-assets', 'generate', '--assetPath', relative(root, sources), '--android', '--ios'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);

  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const dir = join(root, `android/app/src/main/res/drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'app_icon.png'), await notificationIcon(size));
  }
  console.log('phone pictures written; commit the changes under android/ and ios/');
}

await main();
