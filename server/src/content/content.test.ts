/*
 * Sends requests into the api and files services of one shared harness and checks the replies
 * together with the rows they leave in the database. Learners are written straight into the users
 * table; the helpers then read their map path, build quiz answers from the questions served, and
 * post results in path order, since a new result for a step other than the current one is turned
 * down. The database is kept between tests, so tests that need a learner make their own, and the
 * leaderboard tests empty the tables first. Some refused requests name learner 1000, the first one
 * created, so earlier tests must have run before them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config.js';
import { harness, type Harness } from '../test/harness.js';
import { insertLearner } from '../test/learners.js';
import { parseWordsText } from './questions.js';

/**
 * The map path and the section tabs answer with the same record but are judged by different fields
 * here: `OpenedActivity` (1 or 0) on the path, `Active` in a tab. `r.json()` is only cast to this
 * type, so a wrong field shows up as a failed expectation, not as a type error.
 */
interface Library {
  Id: number;
  Type: number;
  WordLevel: number;
  OpenedActivity: number;
  Active: boolean;
  Url: string | null;
  Image: string;
  Letter: string | null;
  Progress: number;
  children: Library[] | null;
}
/**
 * `Data` is filled on failures too: a refused step still carries the level progress such as "0%",
 * and an empty section carries an empty list.
 */
interface Envelope<T> {
  status: string;
  msg: string;
  Data: T;
}

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * Counts up for the whole run and is not reset when the leaderboard tests empty the tables, so an
 * id is not handed out twice. The bulk rows of the leaderboard test start at 5000 to stay clear of
 * it.
 */
let nextUser = 1000;
/** A learner straight in the table: the account calls are not what these tests are about. */
async function learner(name = 'Child', score = 0): Promise<number> {
  const id = nextUser++;
  return insertLearner(h.q, id, {
    full_name: name,
    phone: '0100',
    national_id: 'N-1',
    google_id: `g${id}`,
    total_score: score,
  });
}

async function get<T>(url: string, service: 'api' | 'files' = 'api') {
  const r = await h.services[service].inject(url);
  return { code: r.statusCode, body: r.json() as Envelope<T> };
}
/**
 * Type -1 asks for the map path, and the theme then picks the part of it. The tabs below turn this
 * round: a real type with theme -1.
 */
const path = (userId: number, theme: number) =>
  get<Library[]>(
    `/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${userId}&type=-1&themeId=${theme}`,
  );
const tab = (userId: number, type: number) =>
  get<Library[]>(
    `/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${userId}&type=${type}&themeId=-1`,
  );
/**
 * `words` goes into the address unescaped, which suits the digits, colons and commas of a words
 * text. The default sends an empty `words=`, not a missing one; the handler reads it with
 * `allowEmpty`, and steps other than quizzes are saved that way.
 */
async function save(userId: number, activityId: number, words = '') {
  const r = await h.services.api.inject({
    method: 'POST',
    url: `/UserLevelActivities/setUsersLevelsActivites?userId=${userId}&activityId=${activityId}&words=${words}`,
  });
  return { code: r.statusCode, body: r.json() as Envelope<string> };
}
const score = async (userId: number) =>
  (await h.q.selectFrom('users').select('total_score').where('id', '=', userId).executeTakeFirstOrThrow())
    .total_score;
/**
 * A count gives one row even when nothing matches, so a learner without results yields 0 here and
 * `executeTakeFirstOrThrow` does not throw.
 */
const results = async (userId: number) =>
  (
    await h.q
      .selectFrom('learner_results')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).n;

/** Every path activity in order, over the six themes. */
async function fullPath(userId: number): Promise<Library[]> {
  // Themes are fetched one after another and joined in theme order, because the tests use an index
  // in this list as the position on the path: `all[0]` is the first step and `all[n]` the first
  // step of level 2.
  const all: Library[] = [];
  for (let t = 1; t <= 6; t++) all.push(...(await path(userId, t)).body.Data);
  return all;
}
/** The words text answering a quiz, from its questions. */
async function quizWords(userId: number, activityId: number, right = (_i: number) => true) {
  // The questions are asked for first because the answers must name exactly the words of this
  // quiz. `right` gets the position of a question, not its word id: with `i % 2 === 0`, questions
  // about words 1, 2 and 3 become "1:1,2:0,3:1".
  const q = await get<{ Questions: { WordId: number }[] }>(
    `/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=${userId}&activityId=${activityId}`,
  );
  return q.body.Data.Questions.map((x, i) => `${x.WordId}:${right(i) ? 1 : 0}`).join(',');
}
/**
 * Type 4 is a quiz and needs its answers, here all of them right; the other types are saved with
 * an empty text. Call it in path order, as it completes a step only when that step is the
 * learner's current one.
 */
async function finish(userId: number, a: Library) {
  return save(userId, a.Id, a.Type === 4 ? await quizWords(userId, a.Id) : '');
}

describe('the learner path', () => {
  it('opens only the first activity for a new learner, and tabs by the level reached', async () => {
    const u = await learner();
    const all = await fullPath(u);
    // The expected list is built from the reply's own length: 1 at index 0 and 0 everywhere else,
    // so the check does not depend on how long the path is.
    expect(all.map((a) => a.OpenedActivity)).toEqual(all.map((_, i) => (i === 0 ? 1 : 0)));
    expect(new Set(all.map((a) => a.Type))).toEqual(new Set([14, 1, 2, 3, 4]));
    const stories = (await tab(u, 1)).body.Data;
    expect(stories.map((s) => s.Active)).toEqual([true, false, false, false, false, false]);
  });

  it('moves through a level, answers each step with the level progress, and rolls over', async () => {
    const u = await learner();
    const all = await fullPath(u);
    const level1 = all.filter((a) => a.WordLevel === 1);
    // Level 1 has seven steps, as the seven answers below show, so the quizzes sit at index 3,
    // which is floor(7 / 2), and at index 6.
    const n = level1.length;
    // A level has a quiz in its middle as well as at its end, so its bar moves in steps.
    expect(level1.map((a) => a.Type === 4)).toEqual(
      level1.map((_, i) => i === n - 1 || i === Math.floor(n / 2)),
    );
    const answers: string[] = [];
    // The saves must run one by one: each step becomes the current one only when the step before
    // it has been stored.
    for (const a of level1) {
      const r = await finish(u, a);
      expect(r.code).toBe(200);
      expect(r.body.status).toBe('success');
      answers.push(r.body.Data);
    }
    // Progress is the share of the level's steps done, rounded to a whole percent: 1 of 7 is 14.28
    // and gives 14%, 2 of 7 is 28.57 and gives 29%, 6 of 7 is 85.71 and gives 86%.
    expect(answers).toEqual(['14%', '29%', '43%', '57%', '71%', '86%', '100%']);
    // five completions and two quizzes of six right answers each
    expect(await score(u)).toBe(5 * 5 + 12 * 10);
    const now = await fullPath(u);
    // Nine entries are compared: the seven finished steps stay open, the first step of level 2
    // opens, and the one after it is still closed.
    expect(now.map((a) => a.OpenedActivity).slice(0, n + 2)).toEqual([...level1.map(() => 1), 1, 0]);
    expect(now.slice(0, n).every((a) => a.Progress === 100)).toBe(true);
    // The second level starts from nothing, and its story is open in the tab already.
    expect((await tab(u, 1)).body.Data.map((s) => s.Active).slice(0, 3)).toEqual([true, true, false]);
    // This is the first step of level 2. "14%" shows that progress is counted within the level:
    // over both levels together it would be eight steps, not one of seven.
    expect((await save(u, all[n]!.Id)).body.Data).toBe('14%');
  });

  it('changes nothing for a result of an activity that is not the current one', async () => {
    const u = await learner();
    const all = await fullPath(u);
    // `all[0]` is the current step, so this result is two steps ahead. It is answered with 200 and
    // a failed envelope, not with 400: the request is well formed and only comes at the wrong
    // time. `Data` still tells the unchanged progress.
    const r = await save(u, all[2]!.Id);
    expect(r).toEqual({ code: 200, body: { status: 'failed', msg: 'NotCurrentActivity', Data: '0%' } });
    expect([await results(u), await score(u)]).toEqual([0, 0]);
    expect((await fullPath(u)).map((a) => a.OpenedActivity).slice(0, 3)).toEqual([1, 0, 0]);
  });

  it('answers a repeated result as before without counting it twice', async () => {
    const u = await learner();
    const all = await fullPath(u);
    const n = all.filter((a) => a.WordLevel === 1).length;
    // Stops one short of the level's end, which leaves its closing quiz as the current step.
    for (const a of all.slice(0, n - 1)) await finish(u, a);
    const before = await score(u);
    const quiz = all[n - 1]!;
    // Right answers at positions 0, 2 and 4 of six give three right and three wrong. The level
    // still reaches 100%, so half the answers right is enough here, and the quiz adds 3 * 10
    // points.
    const words = await quizWords(u, quiz.Id, (i) => i % 2 === 0);
    const first = await save(u, quiz.Id, words);
    expect(first.body).toEqual({ status: 'success', msg: '', Data: '100%' });
    const total = await score(u);
    expect(total).toBe(before + 3 * 10);
    // A repeat is recognised by the same activity with the same words text. It reports success
    // with the same progress, so a client that lost the first reply can send the result again; the
    // score and the number of rows stay put.
    expect((await save(u, quiz.Id, words)).body).toEqual({
      status: 'success',
      msg: 'AlreadySaved',
      Data: '100%',
    });
    // Another answer to a passed quiz is not a second try at it.
    const other = await save(u, quiz.Id, await quizWords(u, quiz.Id));
    expect(other.body).toMatchObject({ status: 'failed', msg: 'NotCurrentActivity' });
    expect([await score(u), await results(u)]).toEqual([total, n]);
  });

  it('counts a result sent several times at once only once', async () => {
    const u = await learner();
    const [point] = await fullPath(u);
    // All eight requests start before any reply is awaited, so they compete for the same step.
    // Which one wins is not fixed, so the messages are sorted: the single empty one comes first,
    // then seven "AlreadySaved". The step's 5 points are added once.
    const replies = await Promise.all(Array.from({ length: 8 }, () => save(u, point!.Id)));
    expect(replies.map((r) => r.code)).toEqual(Array(8).fill(200));
    expect(replies.map((r) => r.body.msg).sort()).toEqual(['', ...Array(7).fill('AlreadySaved')]);
    expect([await results(u), await score(u)]).toEqual([1, 5]);
  });

  it('refuses quiz results that do not answer the quiz, and keeps everything as it was', async () => {
    const u = await learner();
    const all = await fullPath(u);
    const n = all.filter((a) => a.WordLevel === 1).length;
    for (const a of all.slice(0, n - 1)) await finish(u, a);
    const before = await score(u);
    const quiz = all[n - 1]!;
    // Six "id:1" parts in question order. The bad texts below are each made from them by one
    // change, apart from the empty text and "cat:1"; `replace` alters just the first mark, so
    // "1:1,2:1" would become "1:2,2:1".
    const good = (await quizWords(u, quiz.Id)).split(',');
    const cases = [
      '', // a quiz result must carry its answers
      good.slice(1).join(','), // a word left out
      [...good.slice(1), '48:1'].join(','), // a word of another group
      [...good, good[0]].join(','), // a word twice
      good.join(',').replace(':1', ':2'), // an answer that is neither right nor wrong
      'cat:1',
    ];
    for (const words of cases) {
      const r = await save(u, quiz.Id, words);
      // The words text stands on both sides of the comparison, so a failing case shows which text
      // caused it.
      expect([words, r.code, r.body.status]).toEqual([words, 400, 'failed']);
    }
    expect([await results(u), await score(u)]).toEqual([n - 1, before]);
    // The refused results have not used up the quiz: it is still the current step, and the full
    // answer completes the level.
    expect((await save(u, quiz.Id, good.join(','))).body.Data).toBe('100%');
  });

  it('opens everything at the end of the path and takes nothing after it', async () => {
    const u = await learner();
    const all = await fullPath(u);
    let last = '';
    for (const a of all) last = (await finish(u, a)).body.Data;
    expect(last).toBe('100%');
    expect((await fullPath(u)).every((a) => a.OpenedActivity === 1)).toBe(true);
    expect((await tab(u, 2)).body.Data.every((l) => l.Active)).toBe(true);
    // The first step was saved with an empty text, so "x" makes this a different result and not a
    // repeat. With the path finished there is no current step it could match, and the progress
    // stays at 100%.
    expect((await save(u, all[0]!.Id, 'x')).body).toEqual({
      status: 'failed',
      msg: 'NotCurrentActivity',
      Data: '100%',
    });
  });

  it('has no more activities than the map path files have positions', async () => {
    const dir = join(REPO_ROOT, 'public/assets/svgs');
    let positions = 0;
    // Each matching map file adds its number of positions. The last element with class "st0" is
    // taken, and the numbers in its `points` are counted in pairs: "10,20 30,40" becomes four
    // numbers and so two positions. A file without such an element or attribute adds 0.
    for (const f of readdirSync(dir).filter((n) => /^map_\d_\d\.svg$/.test(n))) {
      const st0 =
        [...readFileSync(join(dir, f), 'utf8').matchAll(/<[^>]*class="st0"[^>]*>/g)].at(-1)?.[0] ?? '';
      const points = /points="([^"]*)"/.exec(st0)?.[1] ?? '';
      positions += Math.floor(points.replace(/,/g, ' ').trim().split(/\s+/).filter(Boolean).length / 2);
    }
    // Activities with a null `path_order` are not on the map, so they need no position and are
    // left out of the count.
    const { n: onPath } = await h.q
      .selectFrom('content_activities')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('path_order', 'is not', null)
      .executeTakeFirstOrThrow();
    // Without this check an empty table would pass the upper bound below and prove nothing.
    expect(onPath).toBeGreaterThan(0);
    expect(onPath).toBeLessThanOrEqual(positions);
  });
});

describe('the catalogue replies', () => {
  const u = () => learner();

  it('lists the sections with their children sorted by kind, and media that exist', async () => {
    const id = await u();
    const [stories, letters, songs] = [
      (await tab(id, 1)).body.Data,
      (await tab(id, 2)).body.Data,
      (await tab(id, 3)).body.Data,
    ];
    expect([stories.length, letters.length, songs.length]).toEqual([6, 28, 4]);
    expect(letters.map((l) => l.Letter).join('')).toBe('ابتثجحخدذرزسشصضطظعغفقكلمنهوي');
    const content = h.ctx.config.contentDir;
    const files = h.ctx.config.urls.files;
    for (const a of [
      ...stories,
      ...letters,
      ...songs,
      ...(await fullPath(id)).filter((p) => p.Type === 14),
    ]) {
      // The order of kinds is fixed but not numeric: 7 first, 5 last, and between them 12 for
      // stories and type 14 points or 8 for letters and songs. Missing children turn into an empty
      // list, which fails the comparison.
      const kinds = (a.children ?? []).map((c) => c.Type);
      expect(kinds).toEqual([7, a.Type === 1 || a.Type === 14 ? 12 : 8, 5]);
      for (const c of a.children ?? []) {
        // The address must begin with the files base before the rest can be used: the slice below
        // cuts off that base and its slash, leaving a path relative to the content folder.
        expect(c.Url?.startsWith(`${files}/`)).toBe(true);
        // The seed media are committed: every child opens something real.
        expect(existsSync(join(content, c.Url!.slice(files.length + 1)))).toBe(true);
      }
    }
  });

  it('names only media that exist: every picture, recording, video, page and worksheet', async () => {
    // `UNION` drops duplicates, so a file used by several rows is checked once. Only `image_name`
    // gets the "images/" prefix, as that column holds a bare name while the others already hold a
    // path from the content folder.
    const { rows } = await sql<{ p: string | null }>`
      SELECT image AS p FROM content_activities UNION SELECT sound FROM content_activities
      UNION SELECT url FROM content_activities UNION SELECT 'images/' || image_name FROM content_word_images
      UNION SELECT path FROM content_word_sounds UNION SELECT image FROM content_word_sentences
      UNION SELECT sound FROM content_word_sentences UNION SELECT image FROM content_groups
      UNION SELECT sound FROM content_groups`.execute(h.q);
    const paths = rows.flatMap((r) => (r.p ? [r.p] : []));
    // Guards the next check, which an empty or barely filled database would pass as well. The null
    // columns are already dropped from the count.
    expect(paths.length).toBeGreaterThan(400);
    // Comparing the list of missing paths with an empty one makes a failure print the very files
    // that are absent.
    expect(paths.filter((p) => !existsSync(join(h.ctx.config.contentDir, p)))).toEqual([]);
  });

  it('answers "EmptyData" for a section without activities', async () => {
    expect((await tab(await u(), 9)).body).toEqual({ status: 'failed', msg: 'EmptyData', Data: [] });
  });

  // The handlers check in a fixed order, and the rows rely on it. Type 0 is refused before the
  // learner is looked up, but an unknown activity is reported only after the learner is found, so
  // learner 1000 must exist for that row. In the last row the id is given twice with different
  // values; the same id twice would be accepted.
  it.each([
    [
      '/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?type=1&themeId=-1',
      'Missing parameter "userId"',
    ],
    ['/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=1x&type=1&themeId=-1', 'whole number'],
    [
      '/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=999999&type=1&themeId=-1',
      'Unknown user',
    ],
    [
      '/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=1000&type=0&themeId=-1',
      'activity type',
    ],
    ['/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=1000&activityId=77', 'Unknown activity'],
    ['/UserLevelActivities/getWordsOFGeneralExercise?userId=1000&groupId=99', 'Unknown group'],
    [
      '/WordMetadata/viewallMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=0',
      'group id',
    ],
    ['/WordMetadata/viewMetadataWordById?Id=abc', 'whole number'],
    ['/UserScores/getLeaderBoardUsersAllByUser?userId=1000?userId=1001', 'whole number'],
  ])('refuses %s with 400', async (url, message) => {
    const r = await get<null>(url);
    expect(r.code).toBe(400);
    expect(r.body.status).toBe('failed');
    expect(r.body.msg).toContain(message);
  });

  it('refuses a result for an unknown learner or a point off the map with 400', async () => {
    const id = await u();
    // The three calls differ in what is wrong: a learner who does not exist, an activity that
    // exists but lies off the path (id 1011), and an id without an activity. These are 400, unlike
    // a map step saved out of turn, which gets 200.
    expect((await save(999_999, 401)).code).toBe(400);
    expect((await save(id, 101 * 10 + 1)).code).toBe(400); // a child item, not a map point
    expect((await save(id, 123456)).code).toBe(400);
    expect(await results(id)).toBe(0);
  });
});

describe('words and groups', () => {
  it('answers the groups with the last one locked', async () => {
    const r = await get<{ GroupEnglishName: string; Enabled: boolean }[]>(
      '/WordGroups/getAllActiveWordGroups',
    );
    expect(r.body.Data).toHaveLength(8);
    // A locked group stays in the reply with `Enabled` false instead of being left out, so the
    // list keeps its eight entries.
    expect(r.body.Data.filter((g) => !g.Enabled).map((g) => g.GroupEnglishName)).toEqual(['Nature']);
  });

  it('answers a group of words as full records: keys in order, normal then slow recordings', async () => {
    const r = await get<Record<string, unknown>[]>(
      '/WordMetadata/viewallMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=1',
    );
    expect(r.body.Data).toHaveLength(6);
    const cat = r.body.Data[0]!;
    // `Object.keys` follows the order in which the keys stand in the JSON, so this fails on a
    // moved key as well as on a missing or added one.
    expect(Object.keys(cat)).toEqual([
      'Id', 'WordText', 'WordTextNoTashkeel', 'WordType', 'WordLength', 'WordGroup', 'WordLevel', 'Published',
      'Enabled', 'CreationDate', 'CreatedBy', 'ModificationDate', 'ModifiedBy', 'Language', 'DifficultyLevel',
      'NounType', 'wordImages', 'WordSentences', 'WordSounds', 'WordTranslations',
    ]); // prettier-ignore
    expect([cat.WordText, cat.WordTextNoTashkeel, cat.WordLength]).toEqual(['قِطَّة', 'قطة', 3]);
    const sounds = cat.WordSounds as { SoundPath: string; IsSlow: boolean }[];
    // Only the file name is compared, which keeps the configured files address out of the
    // expectation.
    expect(sounds.map((s) => [s.SoundPath.split('/').pop(), s.IsSlow])).toEqual([
      ['cat.mp3', false],
      ['cat_slow.mp3', true],
    ]);
    const tr = (cat.WordTranslations as { Translate: string }[]).map((t) => t.Translate);
    expect(tr).toEqual(['cat', 'chat', 'kedi']);
    const sentence = (cat.WordSentences as { Sentence: string; SentenceSounds: unknown[] }[])[0]!;
    expect(sentence.Sentence).toContain('قِطَّةُ');
    expect(sentence.SentenceSounds).toHaveLength(1);
  });

  it('gzips long replies for clients that take it, and only those', async () => {
    const url =
      '/WordMetadata/viewMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=-1';
    // `inject` hands back the bytes as sent, without unpacking them, so the test can measure the
    // compressed size and must call `gunzipSync` itself. The list is far longer than the 1024
    // bytes from which the `onSend` hook starts to compress.
    const zipped = await h.services.api.inject({ url, headers: { 'accept-encoding': 'gzip, deflate' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toContain('Accept-Encoding');
    const plain = await h.services.api.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
    // Compression has to shrink this reply to less than a fifth, a figure the repeated keys of the
    // word records make reachable.
    expect(zipped.rawPayload.length * 5).toBeLessThan(plain.rawPayload.length);
  });

  it('answers every word for group -1 and one word by id', async () => {
    const all = await get<unknown[]>(
      '/WordMetadata/viewMetadataWordsByGroupIdAndLevel?sourceLang=3&distLang=1&level=-1&groupId=-1',
    );
    expect(all.body.Data).toHaveLength(48);
    const one = await get<{ Id: number }[]>('/WordMetadata/viewMetadataWordById?Id=12');
    expect(one.body.Data.map((w) => w.Id)).toEqual([12]);
    // An unknown word id is no bad request: the reply is a failed envelope with an empty list,
    // while an unknown group id in the list calls is refused with 400.
    expect((await get('/WordMetadata/viewMetadataWordById?Id=4000')).body).toMatchObject({
      status: 'failed',
      Data: [],
    });
  });

  it('serves each word picture at the address the word screen builds from its "ImageName"', async () => {
    const one = await get<{ wordImages: { ImageName: string }[] }[]>(
      '/WordMetadata/viewMetadataWordById?Id=1',
    );
    const name = one.body.Data[0]!.wordImages[0]!.ImageName;
    const picture = `images/${name}`;
    const r = await h.services.files.inject(`/ContentManagement//orvocontent/MetaDataFiles/${name}`);
    // The route puts "images/" before the name, so the expected status follows from the file on
    // disk: 200 when it is there, 404 when it is not.
    expect(r.statusCode).toBe(existsSync(join(h.ctx.config.contentDir, picture)) ? 200 : 404);
  });
});

describe('the exercises', () => {
  it('asks a quiz point about its group, each question with its answer among three options', async () => {
    const u = await learner();
    const r = await get<{
      Review: boolean;
      Words: { Id: number }[];
      Questions: { WordId: number; Options: number[] }[];
    }>(`/UserLevelActivities/getUsersLevelActivitesPerPointNew?userId=${u}&activityId=501`);
    const d = r.body.Data;
    expect(d.Review).toBe(false);
    // The ids are sorted by number before comparing, so the order in which the questions come is
    // left open. The learner is new and has saved nothing: reading a quiz does not require having
    // reached it.
    expect(d.Questions.map((q) => q.WordId).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const q of d.Questions) {
      expect(new Set(q.Options).size).toBe(3);
      expect(q.Options).toContain(q.WordId);
    }
  });

  it('reviews the groups of the quizzes passed, the first group before any', async () => {
    const u = await learner();
    const groupsOf = async () => {
      const r = await get<{ Review: boolean; Questions: { WordId: number }[] }>(
        `/UserLevelActivities/getWordsOFGeneralExercise?userId=${u}&groupId=-1`,
      );
      expect(r.body.Data.Review).toBe(true);
      // Each group holds six words with consecutive ids, so the group follows from the word id:
      // words 1 to 6 give 1, and word 7 gives ceil(7 / 6) = 2.
      return [...new Set(r.body.Data.Questions.map((q) => Math.ceil(q.WordId / 6)))].sort();
    };
    expect(await groupsOf()).toEqual([1]);
    const all = await fullPath(u);
    // Twelve steps are the seven of level 1 and five of level 2, enough to bring group 2 into the
    // review.
    for (const a of all.slice(0, 12)) await finish(u, a);
    expect(await groupsOf()).toEqual([1, 2]);
  });
});

describe('the leaderboard', () => {
  let first: number;
  // The board covers every learner in the table, so those left by earlier tests would shift the
  // ranks. Results are deleted before users, so no result is left naming a removed learner in
  // between.
  beforeEach(async () => {
    await h.q.deleteFrom('learner_results').execute();
    await h.q.deleteFrom('users').execute();
    first = await learner('Low', 10);
    await learner('High', 90);
    await learner('Tie', 10);
  });

  it('lists the learners by score, equal scores sharing a rank, without their contact details', async () => {
    const r = await get<Record<string, unknown>[]>(
      `/UserScores/getLeaderBoardUsersAllByUser?userId=${first}`,
    );
    expect(r.body.Data.map((x) => [x.FullName, x.TotalScore, x.ScoreOrder])).toEqual([
      ['High', 90, 1],
      ['Low', 10, 2],
      ['Tie', 10, 2],
    ]);
    for (const row of r.body.Data) {
      expect(Object.keys(row)).toHaveLength(19);
      // `learner()` stores a phone, a national id and a google id for everyone, so the nulls show
      // that the reply withholds stored values. The keys themselves stay, which the count of 19
      // confirms; only `PassWord` has no key at all.
      expect([row.Email, row.Phone, row.NationalId, row.GooglePlusId, row.UserName]).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
      expect(row).not.toHaveProperty('PassWord');
    }
  });

  it('answers a changed score at once, in every encoding', async () => {
    const url = `/UserScores/getLeaderBoardUsersAllByUser?userId=${first}`;
    const names = async (encoding?: string) => {
      const r = await h.services.api.inject({
        url,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      // The body is unpacked according to the encoding the reply declares, and that encoding is
      // then checked against the request: brotli wins when both are accepted, and a request
      // without the header gets plain JSON.
      const raw = r.headers['content-encoding'];
      const text =
        raw === 'br'
          ? brotliDecompressSync(r.rawPayload).toString('utf8')
          : raw === 'gzip'
            ? gunzipSync(r.rawPayload).toString('utf8')
            : r.body;
      expect(raw).toBe(encoding?.includes('br') ? 'br' : encoding?.includes('gzip') ? 'gzip' : undefined);
      return (JSON.parse(text) as Envelope<{ FullName: string; ScoreOrder: number }[]>).Data.map(
        (x) => `${x.FullName} ${x.ScoreOrder}`,
      );
    };
    expect(await names('gzip, br')).toEqual(['High 1', 'Low 2', 'Tie 2']);
    // The score is written straight to the table, past the code that saves results, so a kept
    // reply must notice the change by itself. Brotli is read first and again at the end, after two
    // changes, so an outdated compressed copy would show the old ranks.
    await h.q.updateTable('users').set({ total_score: 95 }).where('id', '=', first).execute();
    expect(await names('gzip')).toEqual(['Low 1', 'High 2', 'Tie 3']);
    await learner('New', 100);
    expect(await names()).toEqual(['New 1', 'Low 2', 'High 3', 'Tie 4']);
    expect(await names('gzip, br')).toEqual(['New 1', 'Low 2', 'High 3', 'Tie 4']);
  });

  it('lists the best hundred, and after them the asking learner with their real rank', async () => {
    // Scores run from 100 to 200, one learner each, all above "High" with 90. The best hundred are
    // therefore ids 5001 to 5100, and id 5000 is already outside the list.
    await h.q
      .insertInto('users')
      .values(
        Array.from({ length: 101 }, (_, i) => ({
          id: 5000 + i,
          creation_date: '2026-01-01T00:00:00',
          full_name: `Top ${i}`,
          total_score: 100 + i,
        })),
      )
      .execute();
    const board = async (userId: number) =>
      (
        await get<{ Id: number; ScoreOrder: number }[]>(
          `/UserScores/getLeaderBoardUsersAllByUser?userId=${userId}`,
        )
      ).body.Data;
    const low = await board(first);
    expect(low).toHaveLength(101);
    expect(low.slice(0, 100).map((x) => x.ScoreOrder)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // 101 learners of 100 points or more and "High" score above "Low", who shares the next rank with "Tie".
    expect(low[100]).toMatchObject({ Id: first, ScoreOrder: 103 });
    const top = await board(5050);
    expect(top).toHaveLength(100);
    // Id 5050 has 150 points and fifty learners have more, hence rank 51. Being among the hundred
    // already, this learner is not appended again, and the list stays at 100 rows.
    expect(top.find((x) => x.Id === 5050)?.ScoreOrder).toBe(51);
  });

  it('takes the id the app sends twice ("5?userId=5")', async () => {
    // The second "?" does not start a new query, so the server receives the whole "5?userId=5" as
    // the value of `userId`. The handler accepts it because both numbers are equal.
    const r = await get<unknown[]>(
      `/UserScores/getLeaderBoardUsersAllByUser?userId=${first}?userId=${first}`,
    );
    expect(r.body.Data).toHaveLength(3);
  });
});

describe('content files', () => {
  it('serves the help videos and the files base, and nothing outside the content folder', async () => {
    const help = await h.services.files.inject('/Files/HelpVideosFiles/HelpAR.mp4');
    expect([help.statusCode, help.headers['content-type']]).toEqual([200, 'video/mp4']);
    // The leading double slash is part of the request: the files service has a route of its own
    // for "//Files/".
    const page = await h.services.files.inject('//Files/WordGroupActivites/Exam/LO/index.html');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('exam.js');
    // An encoded slash does not split the path for the router, so "..%2F..%2Fpackage.json" arrives
    // as one value. Under the help videos it fails the pattern of permitted names; under "/Files/"
    // its ".." segments are refused.
    for (const bad of [
      '/Files/HelpVideosFiles/..%2F..%2Fpackage.json',
      '/Files/..%2F..%2Fpackage.json',
      '/Files/%2e%2e/x',
    ])
      expect((await h.services.files.inject(bad)).statusCode).toBe(404);
  });

  it('tells the pages which origins are the app', async () => {
    const r = await h.services.files.inject('/bridge-config.js');
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.body).toContain(JSON.stringify(h.ctx.config.appOrigins));
  });
});

describe('the words text', () => {
  // An empty text is valid for the parser and means no answers; that a quiz may not be saved with
  // it is decided elsewhere. A space after the comma is accepted.
  it.each([
    ['', []],
    ['3:1', [{ wordId: 3, right: true }]],
    [
      '3:1, 4:0',
      [
        { wordId: 3, right: true },
        { wordId: 4, right: false },
      ],
    ],
  ])('reads "%s"', (text, answers) => expect(parseWordsText(text)).toEqual(answers));

  // In turn: no mark, a trailing comma, the same word twice, a mark other than 0 or 1, a negative
  // id, and a wrong separator. One bad part makes the whole text throw, so the good parts before
  // it are not used.
  it.each(['3', '3:1,', '3:1,3:0', '3:yes', '-3:1', '3:1;4:1'])('refuses "%s"', (text) =>
    expect(() => parseWordsText(text)).toThrow(),
  );
});
