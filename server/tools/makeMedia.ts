/**
 * Makes the seed media under server/content/ from the seed JSON: word, sentence and title
 * recordings (espeak-ng's Arabic voice, MP3), short videos (ffmpeg, H.264 + AAC, faststart),
 * worksheets (see makeWorksheets.ts) and the web activity pages (makeWebActivities.ts).
 *
 *   npx tsx server/tools/makeMedia.ts [sounds|videos|all] [--force]
 *
 * Existing files are kept unless --force is given, so a re-run only fills what is missing.
 * Needs espeak-ng, ffmpeg (with libass) and the Noto fonts from Debian; `npm start` does not.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { Resvg } from '@resvg/resvg-js';
import { icons } from '@iconify-json/fluent-emoji-flat';
import { media, readContentSeed, type SeedLetter, type SeedTold } from '../src/content/contentSeed.js';

const run = promisify(execFile);
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const CONTENT = join(ROOT, 'server/content');
const SEED = join(ROOT, 'server/seed');
const FONTS = '/usr/share/fonts/truetype/noto';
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
const needed = (rel: string) => force || !existsSync(join(CONTENT, rel));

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

/** An emoji of the set as a PNG, for the videos' moving picture. */
function emojiPng(name: string, size: number): string {
  const icon = icons.icons[name];
  if (!icon) throw new Error(`no emoji ${name}`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${icons.width ?? 32} ${icons.height ?? 32}">${icon.body}</svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const file = join(tmp, `${name}-${size}.png`);
  writeFileSync(file, png);
  return file;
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

const ass = (s: string) => s.replace(/[{}\\]/g, '');
const clock = (t: number) => {
  const cs = Math.round(t * 100);
  const h = Math.floor(cs / 360000);
  const m = Math.floor(cs / 6000) % 60;
  const s = Math.floor(cs / 100) % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(cs % 100).padStart(2, '0')}`;
};

const W = 640;
const H = 360;

/** Subtitles: the title at the top all along, each line at the bottom in turn. */
function subtitles(title: string, lines: string[], duration: number, big?: string): string {
  const start = lines.length ? Math.min(1.2, duration / 4) : duration;
  const weights = lines.map((l) => l.length + 8);
  const total = weights.reduce((a, b) => a + b, 0) || 1;
  let t = start;
  const events = lines.map((l, i) => {
    const d = ((duration - start) * (weights[i] ?? 1)) / total;
    const e = `Dialogue: 0,${clock(t)},${clock(t + d)},Line,,0,0,0,,${ass(l)}`;
    t += d;
    return e;
  });
  return [
    '[Script Info]',
    'ScriptType: v4.00+',
    `PlayResX: ${W}`,
    `PlayResY: ${H}`,
    '',
    '[V4+ Styles]',
    'Format: Name, Fontname, Fontsize, PrimaryColour, SecondaryColour, OutlineColour, BackColour, Bold, Italic, Underline, StrikeOut, ScaleX, ScaleY, Spacing, Angle, BorderStyle, Outline, Shadow, Alignment, MarginL, MarginR, MarginV, Encoding',
    'Style: Title,Noto Naskh Arabic,54,&H00FFFFFF,&H00FFFFFF,&H00A0461E,&H64000000,1,0,0,0,100,100,0,0,1,4,1,8,20,20,18,1',
    'Style: Line,Noto Naskh Arabic,46,&H0000EEFF,&H00FFFFFF,&H00401A0A,&H64000000,1,0,0,0,100,100,0,0,1,4,1,2,20,20,26,1',
    'Style: Big,Noto Naskh Arabic,150,&H00FFFFFF,&H00FFFFFF,&H00A0461E,&H64000000,1,0,0,0,100,100,0,0,1,6,2,5,20,20,10,1',
    'Style: Latin,Noto Sans,34,&H00FFFFFF,&H00FFFFFF,&H00A0461E,&H64000000,1,0,0,0,100,100,0,0,1,4,1,8,20,20,18,1',
    '',
    '[Events]',
    'Format: Layer, Start, End, Style, Name, MarginL, MarginR, MarginV, Effect, Text',
    `Dialogue: 0,${clock(0)},${clock(duration)},${/[\u0600-\u06ff]/.test(title) ? 'Title' : 'Latin'},,0,0,0,,${ass(title)}`,
    ...(big ? [`Dialogue: 0,${clock(0)},${clock(duration)},Big,,0,0,0,,${ass(big)}`] : []),
    ...events,
  ].join('\n');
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

interface VideoJob {
  rel: string;
  title: string;
  lines: string[];
  narration: string;
  voice?: string;
  emoji: string;
  colours: [string, string];
  big?: string;
  /** A tune under the voice, for the songs. */
  tune?: boolean;
  /** The activity's picture (under server/content/), shown in the middle when it exists. */
  picture?: string;
}

/** A few seconds of 640x360 H.264 (baseline-compatible main profile) + AAC, moov atom first. */
async function video(job: VideoJob) {
  if (!needed(job.rel)) return;
  const picture = job.picture && existsSync(join(CONTENT, job.picture)) ? join(CONTENT, job.picture) : null;
  const base = join(tmp, job.rel.replace(/\W/g, '_'));
  const wav = `${base}.wav`;
  await speak(job.narration, wav, { voice: job.voice, rate: 120, gapMs: 250 });
  const d = Math.min(12, Math.max(3, (await duration(wav)) + 0.8));
  // The letter's own picture already shows it big.
  writeFileSync(`${base}.ass`, subtitles(job.title, job.lines, d, picture ? undefined : job.big));
  const emoji = emojiPng(job.emoji, picture ? 72 : 96);
  const [c0, c1] = job.colours;
  const audio = job.tune
    ? // A bright little tune of decaying notes (C major steps), quiet under the voice.
      [
        '-f',
        'lavfi',
        '-t',
        String(d),
        '-i',
        "aevalsrc='0.12*sin(2*PI*t*(262*pow(2,(floor(mod(t*3,8))*2)/12)))*(1-mod(t*3,1))':s=22050",
      ]
    : ['-f', 'lavfi', '-t', String(d), '-i', 'anullsrc=r=22050:cl=mono'];
  await run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${W}x${H}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${W}:y1=${H}:speed=0.015:d=${d}:r=15`,
    '-loop',
    '1',
    '-t',
    String(d),
    '-i',
    emoji,
    '-i',
    wav,
    ...audio,
    '-loop',
    '1',
    '-t',
    String(d),
    '-i',
    picture ?? emoji,
    '-filter_complex',
    [
      picture
        ? `[4:v]scale=-2:200[pic];[0:v][pic]overlay=x='(W-w)/2':y='(H-h)/2-4+6*sin(2*PI*t/3)'[bg];` +
          `[bg][1:v]overlay=x='20+mod(t*50\\,${W - 112})':y='${H - 150}+14*sin(2*PI*t)',` +
          `subtitles=${base}.ass:fontsdir=${FONTS},format=yuv420p[v]`
        : `[0:v][1:v]overlay=x='40+mod(t*60\\,${W - 176})':y='${H / 2 - 48}+30*sin(2*PI*t)',subtitles=${base}.ass:fontsdir=${FONTS},format=yuv420p[v]`,
      `[2:a]aresample=22050,apad[voice];[voice][3:a]amix=inputs=2:duration=shortest:normalize=0,aformat=channel_layouts=mono[a]`,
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
    '-r',
    '15',
    '-c:a',
    'aac',
    '-b:a',
    '40k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    out(job.rel),
  ]);
}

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
    lines: x.Lines,
    narration: [x.ArabicName, ...x.Lines].join(' ... '),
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
    lines: [l.Example],
    narration: `${l.ArabicName} ... ${l.Letter} ... ${l.Example}`,
    emoji: 'sparkles',
    colours: PALETTE[l.Id % PALETTE.length] ?? PALETTE[0]!,
    big: l.Letter,
    picture: `images/letters/${l.Key}.png`,
  });
  const jobs: VideoJob[] = [
    ...a.stations.map((x) => told(x, 'station')),
    ...a.stories.map((x) => told(x, 'story')),
    ...a.songs.map((x) => told(x, 'song')),
    ...a.letters.map(letter),
    {
      rel: media.helpVideo('HelpAR'),
      title: 'كَيْفَ أَلْعَبُ؟',
      lines: ['اُنْقُرْ عَلَى النُّقْطَةِ الْمُضِيئَةِ فِي الْخَرِيطَةِ.', 'شَاهِدْ وَاسْتَمِعْ وَأَجِبْ.', 'اِجْمَعِ النِّقَاطَ وَتَقَدَّمْ!'],
      narration:
        'كَيْفَ أَلْعَبُ؟ ... اُنْقُرْ عَلَى النُّقْطَةِ الْمُضِيئَةِ فِي الْخَرِيطَةِ. ... شَاهِدْ وَاسْتَمِعْ وَأَجِبْ. ... اِجْمَعِ النِّقَاطَ وَتَقَدَّمْ!',
      emoji: 'waving-hand',
      colours: PALETTE[0]!,
    },
    {
      rel: media.helpVideo('HelpEN'),
      title: 'How to play',
      lines: [],
      narration:
        'How to play. Tap the shining point on the map. Watch, listen and answer. Collect points and move on!',
      voice: 'en-us',
      emoji: 'waving-hand',
      colours: PALETTE[3]!,
    },
  ];
  await pool(jobs, video, Math.max(2, Math.floor(cpus().length / 2)));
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
