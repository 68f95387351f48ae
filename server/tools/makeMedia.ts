/**
 * Makes the seed media under server/content/ from the seed JSON: word, sentence and title
 * recordings (espeak-ng's Arabic voice, MP3), short videos (frames drawn by resvg with the app's
 * bundled faces, see captions.ts; ffmpeg encodes them as H.264 + AAC, faststart), worksheets (see
 * makeWorksheets.ts) and the web activity pages (makeWebActivities.ts).
 *
 *   npx tsx server/tools/makeMedia.ts [sounds|videos|all] [--force] [words...]
 *
 * Existing files are kept unless --force is given, so a re-run only fills what is missing; words
 * after the kind keep only the files whose path contains one of them (`videos --force HelpAR`).
 * Needs espeak-ng and ffmpeg from Debian (apt-get install espeak-ng ffmpeg); `npm start` does not.
 */
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { icons } from '@iconify-json/fluent-emoji-flat';
import sharp from 'sharp';
import { TILE_H, tilePositions } from '../../art/lib/map.js';
import { media, readContentSeed, type SeedLetter, type SeedTold } from '../src/content/contentSeed.js';
import { FRAME, captionLayer, renderFrameAsync, type Caption } from './captions.js';

const run = promisify(execFile);
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const CONTENT = join(ROOT, 'server/content');
const SEED = join(ROOT, 'server/seed');
const force = process.argv.includes('--force');
const tmp = mkdtempSync(join(tmpdir(), 'lughato-media-'));

/** Speech rates (words per minute) of the normal and the slow recording. */
const RATE = { normal: 125, slow: 70 };

async function pool<T>(items: T[], work: (item: T) => Promise<void>, size = Math.max(2, cpus().length)) {
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < items.length) await work(items[next++] as T);
    }),
  );
}

const out = (rel: string) => {
  const p = join(CONTENT, rel);
  mkdirSync(dirname(p), { recursive: true });
  return p;
};
const only = process.argv.slice(3).filter((a) => !a.startsWith('--'));
const needed = (rel: string) =>
  (only.length === 0 || only.some((w) => rel.includes(w))) && (force || !existsSync(join(CONTENT, rel)));

/** Speaks `text` into a WAV file; Arabic by default. */
async function speak(
  text: string,
  wav: string,
  opts: { rate?: number; voice?: string; gapMs?: number } = {},
) {
  await run('espeak-ng', [
    '-v',
    opts.voice ?? 'ar',
    '-s',
    String(opts.rate ?? RATE.normal),
    '-g',
    String((opts.gapMs ?? 0) / 10),
    '-w',
    wav,
    text,
  ]);
}

/** Mono MP3 at a low bitrate: small enough for a cheap phone, plays everywhere. */
async function mp3(text: string, rel: string, rate: number) {
  if (!needed(rel)) return;
  const wav = join(tmp, `${rel.replace(/\W/g, '_')}.wav`);
  await speak(text, wav, { rate });
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    wav,
    '-af',
    'apad=pad_dur=0.15',
    '-ac',
    '1',
    '-ar',
    '22050',
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '32k',
    out(rel),
  ]);
}

async function sounds() {
  const seed = readContentSeed(SEED);
  const jobs: [string, string, number][] = [];
  for (const w of seed.words) {
    jobs.push([w.WordText, media.wordSound(w.Slug), RATE.normal]);
    jobs.push([w.WordText, media.wordSlowSound(w.Slug), RATE.slow]);
    jobs.push([w.Sentence, media.sentenceSound(w.Slug), RATE.normal]);
  }
  for (const g of seed.groups) jobs.push([g.GroupArabicName, media.groupSound(g.Slug), RATE.normal]);
  const a = seed.activities;
  for (const x of [...a.stories, ...a.songs, ...a.stations, ...a.quizzes])
    jobs.push([x.ArabicName, media.activitySound(x.Key), RATE.normal]);
  for (const l of a.letters)
    jobs.push([`${l.ArabicName}. ${l.Example}`, media.activitySound(l.Key), RATE.normal]);
  await pool(jobs, ([text, rel, rate]) => mp3(text, rel, rate));
  console.log(`sounds: ${jobs.length}`);
}

/** An emoji of the set, as an SVG element fitted into a size x size box at (x, y). */
function emoji(name: string, x: number, y: number, size: number): string {
  const icon = icons.icons[name];
  if (!icon) throw new Error(`no emoji ${name}`);
  const w = icon.width ?? icons.width ?? 32;
  const h = icon.height ?? icons.height ?? 32;
  return `<svg x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">${icon.body}</svg>`;
}

/** A picture file, scaled once to the size a frame shows it at, as an SVG image element's source. */
const pictures = new Map<string, Promise<{ href: string; w: number; h: number }>>();
function picture(file: string, size: { w?: number; h?: number }) {
  const key = `${file}|${size.w}|${size.h}`;
  let p = pictures.get(key);
  if (!p) {
    p = (async () => {
      const png = await sharp(file)
        .resize({ width: size.w, height: size.h, fit: 'inside' })
        .png()
        .toBuffer({ resolveWithObject: true });
      return {
        href: `data:image/png;base64,${png.data.toString('base64')}`,
        w: png.info.width,
        h: png.info.height,
      };
    })();
    pictures.set(key, p);
  }
  return p;
}

const image = (p: { href: string; w: number; h: number }, x: number, y: number, scale = 1) =>
  `<image href="${p.href}" x="${(x - (p.w * (scale - 1)) / 2).toFixed(1)}" y="${(y - (p.h * (scale - 1)) / 2).toFixed(1)}" width="${(p.w * scale).toFixed(1)}" height="${(p.h * scale).toFixed(1)}"/>`;

const { w: W, h: H } = FRAME;
const FPS = 15;
/** Quiet before the first spoken part and between parts, in seconds. */
const LEAD = 0.3;
const GAP = 0.35;

/** A spoken part of a video; `line` is shown at the bottom while it is spoken. */
interface Segment {
  say: string;
  line?: string;
}
interface Timed extends Segment {
  start: number;
  end: number;
}

interface VideoJob {
  rel: string;
  title: string;
  segments: Segment[];
  voice?: string;
  emoji: string;
  colours: [string, string];
  big?: string;
  /** A tune under the voice, for the songs. */
  tune?: boolean;
  /** The activity's picture (under server/content/), shown in the middle when it exists. */
  picture?: string;
  /** Shows the game map being used instead of a picture. */
  help?: boolean;
}

/** A frame at time t, as SVG elements, given the timed parts of the narration. */
type Scene = (t: number, parts: Timed[]) => string;

/** The line at the bottom at time t: a part's line stays until the next part with a line starts. */
function lineAt(parts: Timed[], t: number): string | undefined {
  return parts.findLast((p) => t >= p.start && p.line !== undefined)?.line;
}

function background([c0, c1]: [string, string], t: number): string {
  const a = 0.6 + t * 0.25;
  const r = Math.hypot(W, H) / 2;
  const [dx, dy] = [r * Math.cos(a), r * Math.sin(a)];
  return (
    `<defs><linearGradient id="bg" gradientUnits="userSpaceOnUse" x1="${(W / 2 - dx).toFixed(1)}" y1="${(H / 2 - dy).toFixed(1)}" ` +
    `x2="${(W / 2 + dx).toFixed(1)}" y2="${(H / 2 + dy).toFixed(1)}"><stop offset="0" stop-color="${c0}"/>` +
    `<stop offset="1" stop-color="${c1}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#bg)"/>`
  );
}

/** The picture in the middle (bobbing gently) with the emoji running past, or the emoji alone. */
async function pictureScene(job: VideoJob): Promise<Scene> {
  const file = job.picture && existsSync(join(CONTENT, job.picture)) ? join(CONTENT, job.picture) : null;
  const pic = file ? await picture(file, { h: 200, w: W - 120 }) : null;
  const colours = job.colours.map((c) => c.replace('0x', '#')) as [string, string];
  return (t, parts) => {
    const moving = pic
      ? image(pic, (W - pic.w) / 2, (H - pic.h) / 2 - 4 + 6 * Math.sin((2 * Math.PI * t) / 3)) +
        emoji(job.emoji, 20 + ((t * 50) % (W - 112)), H - 150 + 14 * Math.sin(2 * Math.PI * t), 72)
      : emoji(job.emoji, 40 + ((t * 60) % (W - 176)), H / 2 - 48 + 30 * Math.sin(2 * Math.PI * t), 96);
    // The letter's own picture already shows it big.
    const caption: Caption = { title: job.title, line: lineAt(parts, t), big: pic ? undefined : job.big };
    return background(colours, t) + moving + captionLayer(caption);
  };
}

const ease = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
const mix = (a: number, b: number, k: number) => a + (b - a) * k;

/**
 * How the game is played, as the learner sees it: the map with a finished, the current and a
 * locked point; a finger taps the shining current point, then the library button.
 */
async function helpScene(job: VideoJob): Promise<Scene> {
  const img = (name: string) => join(ROOT, 'public/assets/images', name);
  const [map, done, station, locked, library, avatar, thumb] = await Promise.all([
    picture(img('map_location_1_1.png'), { w: W, h: H }),
    picture(img('story-map.png'), { w: 54 }),
    picture(img('station.png'), { w: 60 }),
    picture(img('loked-station.png'), { w: 54 }),
    picture(img('activity-tap.png'), { w: 58 }),
    picture(join(CONTENT, 'images/avatars/avatar_1_0.png'), { h: 64 }),
    picture(join(CONTENT, 'images/avatars/avatar_1_0_thumb.png'), { h: 44 }),
  ]);
  const scale = H / TILE_H;
  const [p0, p1, p2] = tilePositions(0).map(([x, y]) => [x * scale, y * scale] as const) as [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  const libraryAt = { x: W - 10 - library.w, y: 10 };
  const libraryCentre = [libraryAt.x + library.w / 2, libraryAt.y + library.h / 2] as const;
  const rest = [W + 40, H + 40] as const;
  const finger = 60;
  /** A tap lands at time `at`; returns how pressed the target is and a ring spreading from it. */
  const tap = (t: number, at: number, [x, y]: readonly [number, number]) => {
    const since = t - at;
    if (since < 0 || since > 0.6) return { pressed: 1, ring: '' };
    const k = since / 0.6;
    return {
      pressed: since < 0.2 ? 0.88 : 1,
      ring: `<circle cx="${x}" cy="${y}" r="${(14 + 36 * k).toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-width="5" opacity="${(1 - k).toFixed(2)}"/>`,
    };
  };
  return (t, parts) => {
    // Parts: 0 the title, 1 the map, 2 the current point, 3 the library button, 4 the way on.
    const part = (i: number) => parts[Math.min(i, parts.length - 1)]!;
    const within = (i: number) => (t - part(i).start) / Math.max(0.5, part(i).end - part(i).start);
    const pointTapAt = mix(part(2).start, part(2).end, 0.6);
    const libraryTapAt = mix(part(3).start, part(3).end, 0.6);
    // The finger: waits off screen, moves to the point, taps, moves to the button, taps, leaves.
    let tip: readonly [number, number] = rest;
    if (t >= part(2).start && t < part(3).start) {
      const k = ease(within(2) / 0.5);
      tip = [mix(rest[0], p1[0], k), mix(rest[1], p1[1] - 10, k)];
    } else if (t >= part(3).start && t < part(4).start) {
      const k = ease(within(3) / 0.5);
      tip = [mix(p1[0], libraryCentre[0], k), mix(p1[1] - 10, libraryCentre[1] + 6, k)];
    } else if (t >= part(4).start) {
      const k = ease(within(4) / 0.4);
      tip = [mix(libraryCentre[0], rest[0], k), mix(libraryCentre[1] + 6, rest[1], k)];
    }
    const onPoint = tap(t, pointTapAt, [p1[0], p1[1] - 10]);
    const onLibrary = tap(t, libraryTapAt, libraryCentre);
    const glow = 34 + 6 * Math.sin(2 * Math.PI * 1.5 * t);
    // During the map part the three kinds of point take turns to be lifted a little.
    const lift = (i: number) =>
      t >= part(1).start && t < part(2).start && Math.floor(within(1) * 3) === i ? 1.15 : 1;
    const point = (p: { href: string; w: number; h: number }, [x, y]: readonly [number, number], s: number) =>
      image(p, x - p.w / 2, y - p.h + 12, s);
    const body = [
      image(map, 0, 0),
      point(done, p0, lift(0)),
      point(locked, p2, lift(2)),
      `<defs><radialGradient id="glow"><stop offset="0" stop-color="#FFF6A0" stop-opacity="0.95"/><stop offset="1" stop-color="#FFE14D" stop-opacity="0"/></radialGradient></defs>`,
      `<circle cx="${p1[0]}" cy="${p1[1] - 10}" r="${glow.toFixed(1)}" fill="url(#glow)"/>`,
      `<circle cx="${p1[0]}" cy="${p1[1] - 10}" r="${(glow - 6).toFixed(1)}" fill="none" stroke="#FFE14D" stroke-width="3" opacity="0.8"/>`,
      point(station, p1, onPoint.pressed * lift(1)),
      image(avatar, p1[0] - avatar.w / 2, p1[1] - station.h - avatar.h + 20, onPoint.pressed),
      onPoint.ring,
      `<circle cx="${10 + 28}" cy="${10 + 28}" r="28" fill="#FFFFFF"/>`,
      image(thumb, 10 + 28 - thumb.w / 2, 10 + 28 - thumb.h / 2),
      image(library, libraryAt.x, libraryAt.y, onLibrary.pressed),
      onLibrary.ring,
      emoji('backhand-index-pointing-up', tip[0] - finger * 0.42, tip[1] - finger * 0.04, finger),
    ].join('');
    return body + captionLayer({ title: job.title, line: lineAt(parts, t), lineOnTop: true });
  };
}

async function duration(file: string): Promise<number> {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]);
  return Number(stdout.trim());
}

/**
 * A video of 640x360 H.264 (main profile) + AAC, moov atom first. Every frame is drawn by resvg
 * (pictures, emoji and the captions' shaped Arabic); ffmpeg only encodes the frames and mixes
 * the narration, whose parts are spoken one by one so each caption shows while it is said.
 */
async function video(job: VideoJob) {
  if (!needed(job.rel)) return;
  const base = join(tmp, job.rel.replace(/\W/g, '_'));
  const parts: Timed[] = [];
  let at = LEAD;
  for (const [i, s] of job.segments.entries()) {
    const wav = `${base}-${i}.wav`;
    await speak(s.say, wav, { voice: job.voice, rate: 120 });
    const d = await duration(wav);
    parts.push({ ...s, start: at, end: at + d });
    at += d + GAP;
  }
  const d = Math.max(3, at - GAP + 0.8);
  const bed = job.tune
    ? // A bright little tune of decaying notes (C major steps), quiet under the voice.
      "aevalsrc='0.12*sin(2*PI*t*(262*pow(2,(floor(mod(t*3,8))*2)/12)))*(1-mod(t*3,1))':s=22050"
    : 'anullsrc=r=22050:cl=mono';
  const n = parts.length;
  const voices = parts.map(
    (p, i) =>
      `[${i + 1}:a]aresample=22050,aformat=channel_layouts=mono,adelay=delays=${Math.round(p.start * 1000)}:all=1[v${i}]`,
  );
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${W}x${H}`,
      '-r',
      String(FPS),
      '-i',
      'pipe:0',
      ...parts.flatMap((_, i) => ['-i', `${base}-${i}.wav`]),
      '-f',
      'lavfi',
      '-t',
      String(d),
      '-i',
      bed,
      '-filter_complex',
      [
        '[0:v]format=yuv420p[v]',
        ...voices,
        `${parts.map((_, i) => `[v${i}]`).join('')}[${n + 1}:a]amix=inputs=${n + 1}:duration=longest:normalize=0,aformat=channel_layouts=mono[a]`,
      ].join(';'),
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-t',
      String(d),
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slow',
      '-crf',
      '34',
      '-c:a',
      'aac',
      '-b:a',
      '40k',
      '-ac',
      '1',
      '-movflags',
      '+faststart',
      out(job.rel),
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise<void>((ok, fail) => {
    ffmpeg.on('error', fail);
    ffmpeg.on('close', (code) =>
      code === 0 ? ok() : fail(new Error(`ffmpeg failed (${code}) for ${job.rel}`)),
    );
  });
  const scene = job.help ? await helpScene(job) : await pictureScene(job);
  const frames = Math.round(d * FPS);
  for (let f = 0; f < frames; f++) {
    const pixels = await renderFrameAsync(scene(f / FPS, parts));
    if (!ffmpeg.stdin.write(pixels)) await once(ffmpeg.stdin, 'drain');
  }
  ffmpeg.stdin.end();
  await done;
}

const GROUP_EMOJI: Record<number, string> = {
  1: 'cat-face',
  2: 'red-apple',
  3: 'smiling-face-with-hearts',
  4: 'hand-with-fingers-splayed',
  5: 'artist-palette',
  6: 'house',
  7: 'school',
  8: 'sun',
};

const PALETTE: [string, string][] = [
  ['0x3fa9f5', '0x7ed957'],
  ['0xff8a5c', '0xffd166'],
  ['0x9b5de5', '0xf15bb5'],
  ['0x00bbf9', '0x00f5d4'],
  ['0xf15bb5', '0xfee440'],
  ['0x4361ee', '0x4cc9f0'],
];

async function videos() {
  const seed = readContentSeed(SEED);
  const a = seed.activities;
  const groupSlug = (id: number) => seed.groups.find((g) => g.Id === id)?.Slug ?? 'animals';
  const told = (x: SeedTold, kind: 'story' | 'song' | 'station'): VideoJob => ({
    rel: media.video(x.Key),
    title: x.ArabicName,
    segments: [{ say: x.ArabicName }, ...x.Lines.map((l) => ({ say: l, line: l }))],
    emoji: kind === 'song' ? 'musical-notes' : (GROUP_EMOJI[x.WordGroup] ?? 'star'),
    colours: PALETTE[(x.Id + (kind === 'song' ? 2 : 0)) % PALETTE.length] ?? PALETTE[0]!,
    tune: kind === 'song',
    picture:
      kind === 'station'
        ? media.groupImage(groupSlug(x.WordGroup))
        : `images/${kind === 'story' ? 'stories' : 'songs'}/${x.Key}.png`,
  });
  const letter = (l: SeedLetter): VideoJob => ({
    rel: media.video(l.Key),
    title: l.ArabicName,
    segments: [{ say: l.ArabicName }, { say: l.Letter }, { say: l.Example, line: l.Example }],
    emoji: 'sparkles',
    colours: PALETTE[l.Id % PALETTE.length] ?? PALETTE[0]!,
    big: l.Letter,
    picture: `images/letters/${l.Key}.png`,
  });
  const help = (rel: string, voice: string, title: string, lines: string[]): VideoJob => ({
    rel,
    title,
    segments: [{ say: title }, ...lines.map((l) => ({ say: l, line: l }))],
    voice,
    emoji: 'waving-hand',
    colours: PALETTE[0]!,
    help: true,
  });
  const jobs: VideoJob[] = [
    ...a.stations.map((x) => told(x, 'station')),
    ...a.stories.map((x) => told(x, 'story')),
    ...a.songs.map((x) => told(x, 'song')),
    ...a.letters.map(letter),
    // The help scene follows these parts in order: the map, the current point, the library button.
    help(media.helpVideo('HelpAR'), 'ar', 'كَيْفَ أَلْعَبُ؟', [
      'هَذِهِ هِيَ الْخَرِيطَةُ، وَفِيهَا طَرِيقُ أَلْعَابِكَ.',
      'اُنْقُرْ عَلَى النُّقْطَةِ الْمُضِيئَةِ لِتَلْعَبَ.',
      'زِرُّ الْمَكْتَبَةِ يَفْتَحُ كُلَّ الْأَنْشِطَةِ.',
      'شَاهِدْ وَاسْتَمِعْ وَأَجِبْ، ثُمَّ تَقَدَّمْ!',
    ]),
    help(media.helpVideo('HelpEN'), 'en-us', 'How to play', [
      'This is the map: the path of your games.',
      'Tap the shining point to play.',
      'The library button opens every activity.',
      'Watch, listen and answer, then move on!',
    ]),
  ];
  await pool(jobs, video, Math.max(2, Math.min(4, cpus().length)));
  console.log(`videos: ${jobs.length}`);
}

async function main() {
  const what = process.argv[2] ?? 'all';
  try {
    if (what === 'sounds' || what === 'all') await sounds();
    if (what === 'videos' || what === 'all') await videos();
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  const size = (dir: string): number => {
    const p = join(CONTENT, dir);
    if (!existsSync(p)) return 0;
    return statSync(p).isDirectory()
      ? readdirSync(p).reduce((n, f) => n + size(join(dir, f)), 0)
      : statSync(p).size;
  };
  for (const d of ['sounds', 'videos']) console.log(`${d}: ${(size(d) / 1024).toFixed(0)} kB`);
}

await main();
