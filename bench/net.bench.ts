// Figures of the server-access layer: reading a large dictionary reply, and answering a request
// from the memory cache and from the persistent cache after a restart. Prints, never asserts.
import 'fake-indexeddb/auto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { appSettingsFromEnv } from '../scripts/appSettings.mjs';

// Set before the app's modules are loaded, so code that reads it while loading finds it.
(globalThis as Record<string, unknown>).__LUGHATO_SETTINGS__ = appSettingsFromEnv(process.env);

/**
 * These are dynamic imports because static ones are evaluated before this module's own statements,
 * and so before the settings above exist.
 */
const { MyResponse, listOf } = await import('#/net/MyResponse');
const { NetworkUtils } = await import('#/net/NetworkUtils');
const { WordItem } = await import('#/features/content/model/WordItem');

/**
 * The result lines of the large-reply block spell out 1,000 as fixed text, so change them together
 * with this.
 */
const WORDS = 1000;

/**
 * Each word carries two pictures, two sentences, two sounds and three translations, and each
 * sentence has one picture and two sounds of its own. That makes 16 objects a word, 16,000 in the
 * reply. Nothing is random, so each start of the benchmark reads the same text.
 */
function dictionaryReply(): unknown {
  const stamp = '2025-01-01T00:00:00';
  const word = (id: number) => ({
    Id: id,
    WordText: 'قِطَّةٌ',
    WordTextNoTashkeel: 'قطة',
    WordType: 1,
    WordLength: 3,
    WordGroup: id % 20,
    WordLevel: 1,
    Published: true,
    Enabled: true,
    CreationDate: stamp,
    CreatedBy: 1,
    ModificationDate: stamp,
    ModifiedBy: 1,
    Language: 3,
    DifficultyLevel: 1,
    NounType: 2,
    wordImages: [1, 2].map((n) => ({
      Id: id * 10 + n,
      WordId: id,
      ImagePath: `/Files/Metadata/w${id}_${n}.png`,
      ImageOrder: n,
      ImageName: `w${id}_${n}.png`,
      Published: true,
      Active: true,
      createdBy: 1,
      ModifiedBy: 1,
      CreationDate: stamp,
      ModificationDate: stamp,
      ResourceFileId: n,
      ResourceFolderId: 1,
    })),
    WordSentences: [1, 2].map((n) => ({
      Id: id * 10 + n,
      VocabId: id,
      WordId: id,
      Sentence: 'هَذِهِ قِطَّةٌ صَغِيرَةٌ',
      Sound: `/Files/s${id}_${n}.mp3`,
      Image: `/Files/s${id}_${n}.png`,
      CreatedBy: 1,
      CreatedDate: stamp,
      ModifiedBy: 1,
      AodifiedDate: stamp,
      Active: true,
      SentenceImages: [
        {
          Id: n,
          WordSentenceId: n,
          ImagePath: 'p',
          ImageOrder: 1,
          ImageName: 'n.png',
          Published: true,
          Active: true,
          CreatedBy: 1,
          ModifiedBy: 1,
          CreationDate: stamp,
          ModificationDate: stamp,
          ResourceFileId: 1,
        },
      ],
      SentenceSounds: [false, true].map((slow) => ({
        Id: n,
        WordSentenceId: n,
        SoundPath: 's.mp3',
        CreatedBy: 1,
        ModifiedBy: 1,
        ModificationDate: stamp,
        CreationDate: stamp,
        Publised: true,
        Active: true,
        SoundName: 's.mp3',
        ResourceFileId: 1,
        IsSlow: slow,
      })),
    })),
    WordSounds: [false, true].map((slow, n) => ({
      Id: id * 10 + n,
      WordId: id,
      SoundPath: `/Files/w${id}_${n}.mp3`,
      createdBy: 1,
      ModifiedBy: 1,
      ModificationDate: stamp,
      CreationDate: stamp,
      Publised: true,
      Active: true,
      SoundName: `w${id}_${n}.mp3`,
      ResourceFileId: 1,
      ResourceFolderId: 1,
      IsSlow: slow,
    })),
    WordTranslations: ['cat', 'chat', 'Katze'].map((t, n) => ({
      Id: n,
      WordId: id,
      Translate: t,
      Language: n + 1,
      LanguageTitle: 'L',
    })),
  });
  return { status: 'success', msg: '', Data: Array.from({ length: WORDS }, (_, i) => word(i + 1)) };
}

/** Median and spread of `runs` timings of `fn`, in milliseconds. */
async function measure(runs: number, fn: () => unknown): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    // The await takes both plain and promise-returning functions, and keeps the runs from
    // overlapping.
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // Picks a sorted sample without interpolating. Of 15 runs the median is index 7 and p90 index
  // 13; of 10 runs p90 is index 9, the slowest one. The min keeps a p of 1 inside the array.
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(2);
  return `median ${q(0.5)} ms, p90 ${q(0.9)} ms, min ${q(0)} ms (${runs} runs)`;
}

/**
 * The finally puts the real console.log back whether the work succeeds or fails. Since the swap is
 * global, the blocks below are awaited one after another.
 */
const quiet = <T>(fn: () => Promise<T>): Promise<T> => {
  // The console itself is the device's cost, not ours: measure the layer, not the terminal.
  const log = console.log;
  console.log = () => undefined;
  return fn().finally(() => (console.log = log));
};

const reply = dictionaryReply();
/**
 * Turned into text once, outside the timings, and reused as the server's reply.
 */
const body = JSON.stringify(reply);
console.log(`dictionary reply: ${WORDS} words, ${(body.length / 1024).toFixed(0)} KiB of JSON`);

await quiet(async () => {
  // Parsing sits inside the timed function, so each run builds its records from fresh objects. The
  // three timings nest: taking the parse time from the records time leaves roughly the cost of
  // WordItem.fromJson.
  const readOnly = await measure(15, () => MyResponse.fromJson(JSON.parse(body), listOf(WordItem)));
  const parseOnly = await measure(15, () => JSON.parse(body));
  const records = await measure(15, () =>
    (JSON.parse(body) as { Data: unknown[] }).Data.map((w) => WordItem.fromJson(w)),
  );
  // Still inside quiet, where console.log is silent, so the results go straight to stdout until
  // the finally restores the original.
  console.log = (...a: unknown[]) => process.stdout.write(`${a.join(' ')}\n`);
  console.log(`read into the envelope (parse + records + its log lines): ${readOnly}`);
  console.log(`records alone (parse + WordItem.fromJson x ${WORDS}): ${records}`);
  console.log(`of which JSON.parse of the text: ${parseOnly}`);
});

/**
 * Answers each request with the same body, whatever its path or query.
 */
const server = createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(body);
});
// Port 0 lets the system pick a free port, which can be read from address() once listening has
// begun.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/WordMetadata/viewallMetadataWordsByGroupIdAndLevel?groupId=-2`;
/**
 * A different query, so the small-reply block uses an address the large reply was not requested
 * under.
 */
const small = url.replace('groupId=-2', 'groupId=1');

await quiet(async () => {
  const network = await measure(10, () => NetworkUtils.request('get', url, { isToCache: false }));
  // An untimed request that leaves the reply cached for the timings that follow.
  await NetworkUtils.request('get', url);
  const memory = await measure(30, () => NetworkUtils.request('get', url, { forceRefresh: false }));
  // The persistent timing needs the reply in the database before the first reset drops the memory
  // copy.
  await NetworkUtils.cacheManager.flush();
  const persistent = await measure(10, async () => {
    NetworkUtils.resetForTests(); // a restart: empty memory, the same database
    const r = await NetworkUtils.request('get', url, { forceRefresh: false });
    // The server is still running, so without this check a cache miss would be fetched over the
    // network and timed as a cache read.
    if (!r?.fromCache) throw new Error('not answered from the persistent cache');
  });
  console.log = (...a: unknown[]) => process.stdout.write(`${a.join(' ')}\n`);
  console.log(`1,000-word reply from the local network (no cache): ${network}`);
  console.log(`1,000-word reply from the memory cache: ${memory}`);
  console.log(`1,000-word reply from the persistent cache after a restart: ${persistent}`);
});

await quiet(async () => {
  // The old handler has to go first: with both attached, the second would try to write to a reply
  // already ended.
  server.removeAllListeners('request');
  server.on('request', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"status":"success","msg":"","Data":[{"Id":1,"GroupArabicName":"حيوانات"}]}');
  });
  // Starts the small-reply timings with the large dictionary out of memory.
  NetworkUtils.resetForTests();
  await NetworkUtils.request('get', small);
  const memory = await measure(200, () => NetworkUtils.request('get', small, { forceRefresh: false }));
  await NetworkUtils.cacheManager.flush();
  const persistent = await measure(50, async () => {
    NetworkUtils.resetForTests();
    await NetworkUtils.request('get', small, { forceRefresh: false });
  });
  console.log = (...a: unknown[]) => process.stdout.write(`${a.join(' ')}\n`);
  console.log(`small reply from the memory cache: ${memory}`);
  console.log(`small reply from the persistent cache after a restart: ${persistent}`);
});

// An open listening socket would keep the process from ending.
server.close();
