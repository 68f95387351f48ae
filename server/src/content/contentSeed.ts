/*
 * Turns the JSON seed files into the rows of the content tables. `readContentSeed` parses and
 * checks the three files one by one, and `seedContent` takes the result, writes the groups, then
 * builds and writes the words with their pictures, recordings, sentences and translations, and
 * last the activities. Row ids are computed from the seed ids and media paths from slugs and keys,
 * so the same seed and picture folder give the same rows. Links between records, such as a word's
 * group or the keys on the map path, are checked while the rows are built, so bad ones throw
 * partway through seeding.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { Insertable } from 'kysely';
import type { Q, Trx } from '../db/query.js';
import type { DB } from '../db/schema.js';

/** Language ids of the content: the words are Arabic (3); translations use the others. */
export const LANGUAGES = {
  en: { id: 1, title: 'English' },
  fr: { id: 2, title: 'Français' },
  ar: { id: 3, title: 'العربية' },
  tr: { id: 4, title: 'Türkçe' },
} as const;

/** Activity kinds: the tab sections, the map's plain stations and quizzes, and the child items. */
export const ActivityType = {
  story: 1,
  letter: 2,
  song: 3,
  quiz: 4,
  worksheet: 5,
  video: 7,
  webActivity: 8,
  interactive: 12,
  station: 14,
} as const;

/** Date every seeded record carries; the records keep dates as the server's text. */
export const SEED_DATE = '2026-01-15T09:00:00';

/**
 * The order of the groups in the file matters: `seedContent` numbers them by position, so moving a
 * group changes its `group_order`.
 */
const group = z.object({
  Id: z.number().int().positive(),
  Slug: z.string().regex(/^[a-z]+$/),
  GroupArabicName: z.string().min(1),
  GroupEnglishName: z.string().min(1),
  Definition: z.string(),
  Enabled: z.boolean(),
});

/**
 * `Group` is checked here just for being a positive integer; whether such a group exists is
 * checked in `seedContent`. All three translations are required, since a row is written for each.
 */
const word = z.object({
  Id: z.number().int().positive(),
  Slug: z.string().regex(/^[a-z]+$/),
  Group: z.number().int().positive(),
  WordText: z.string().min(1),
  WordType: z.number().int(),
  NounType: z.number().int(),
  WordLevel: z.number().int(),
  DifficultyLevel: z.number().int(),
  Translations: z.object({ en: z.string().min(1), fr: z.string().min(1), tr: z.string().min(1) }),
  Sentence: z.string().min(1),
});

/**
 * Fields shared by every kind of activity. The shape of `Key` (lowercase letters, underscore,
 * digits) is what lets `folderOf` and `activityImage` cut off the number to find the kind. `Theme`
 * runs from 1 to 6, matching the six lists of `path`.
 */
const base = {
  Id: z.number().int().positive(),
  Key: z.string().regex(/^[a-z]+_\d+$/),
  Theme: z.number().int().min(1).max(6),
  ArabicName: z.string().min(1),
  EnglishName: z.string().min(1),
};
const told = z.object({ ...base, WordGroup: z.number().int().positive(), Lines: z.array(z.string()).min(1) });
/**
 * `Letter` must be a single UTF-16 unit, so a letter followed by a diacritic has length 2 and is
 * refused.
 */
const letter = z.object({
  ...base,
  Letter: z.string().length(1),
  Example: z.string(),
  ExampleEnglish: z.string(),
});
const quiz = z.object({ ...base, WordGroup: z.number().int().positive() });

/**
 * `path` holds one list of activity keys per theme, the first list being theme 1. The order within
 * and across the lists is the order in which learners meet the activities.
 */
const activities = z.object({
  stories: z.array(told),
  songs: z.array(told),
  letters: z.array(letter),
  stations: z.array(told),
  quizzes: z.array(quiz),
  path: z.array(z.array(z.string())).length(6),
});

/**
 * Inferred from the schemas, so changing a check above changes the type with it.
 */
export type SeedGroup = z.infer<typeof group>;
export type SeedWord = z.infer<typeof word>;
export type SeedTold = z.infer<typeof told>;
export type SeedLetter = z.infer<typeof letter>;
export type SeedActivities = z.infer<typeof activities>;

export interface ContentSeed {
  groups: SeedGroup[];
  words: SeedWord[];
  activities: SeedActivities;
}

/**
 * Returns what the schema produced rather than the raw JSON, so keys the schema does not name are
 * dropped. A failed check throws with the file's path in front of zod's message.
 */
const read = <T>(dir: string, file: string, schema: z.ZodType<T>): T => {
  const path = join(dir, file);
  const parsed = schema.safeParse(JSON.parse(readFileSync(path, 'utf8')));
  if (!parsed.success) throw new Error(`${path}: ${parsed.error.message}`);
  return parsed.data;
};

/** Reads and checks the seed files of server/seed/content/. */
export function readContentSeed(seedDir: string): ContentSeed {
  const dir = join(seedDir, 'content');
  return {
    groups: read(dir, 'groups.json', z.array(group)),
    words: read(dir, 'words.json', z.array(word)),
    activities: read(dir, 'activities.json', activities),
  };
}

/** Folder of an activity's media by its key: story_1 → stories, letter_01 → letters. */
const folderOf = (key: string) => {
  const kind = key.replace(/_\d+$/, '');
  return kind === 'story' ? 'stories' : `${kind}s`;
};

/** Media paths (under server/content/) of the seed, shared by the seeding and the media tools. */
export const media = {
  // Relative to images/, unlike the sentence and group pictures below: `wordItems` puts "images/"
  // in front of the stored name, and `seedContent` does the same when it looks for a second
  // picture.
  wordImage: (slug: string) => `words/${slug}.png`,
  wordSecondImage: (slug: string) => `words/${slug}_2.png`,
  wordSound: (slug: string) => `sounds/words/${slug}.mp3`,
  wordSlowSound: (slug: string) => `sounds/words/${slug}_slow.mp3`,
  sentenceImage: (slug: string) => `images/sentences/${slug}.png`,
  sentenceSound: (slug: string) => `sounds/sentences/${slug}.mp3`,
  groupImage: (slug: string) => `images/groups/${slug}.png`,
  groupSound: (slug: string) => `sounds/groups/${slug}.mp3`,
  activitySound: (key: string) => `sounds/activities/${key}.mp3`,
  video: (key: string) => `videos/${folderOf(key)}/${key}.mp4`,
  worksheet: (key: string) => `pdfs/${key}.pdf`,
  webActivity: (key: string) => `web/${key}.html`,
  childImage: (kind: 'video' | 'web_activity' | 'worksheet') => `images/children/${kind}.png`,
  helpVideo: (name: 'HelpEN' | 'HelpAR') => `videos/help/${name}.mp4`,
};

/** Picture of a top-level activity, by its key (story_1 → images/stories/story_1.png). */
function activityImage(key: string, groupSlug: string | undefined): string {
  const kind = key.replace(/_\d+$/, '');
  if (kind === 'story' || kind === 'song' || kind === 'letter') return `images/${folderOf(key)}/${key}.png`;
  // Stations and quizzes show the picture of their word group; without a slug the animals picture
  // stands in.
  return media.groupImage(groupSlug ?? 'animals');
}

/** Arabic length of a word as its letters count: diacritics and spaces do not count. */
export const letterCount = (text: string) =>
  [...text.replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640\s]/g, '')].length;

/** Rows per insert statement: well under either database's limit of parameters per statement. */
const BATCH = 200;

/**
 * Inserts the rows in order, one batch after another: 450 rows go out as 200, 200 and 50. An empty
 * list runs no statement at all. The widest rows, the activities with 14 columns, make 2800
 * parameters per full batch.
 */
async function insertAll<T extends keyof DB & string>(q: Q | Trx, table: T, rows: Insertable<DB[T]>[]) {
  for (let i = 0; i < rows.length; i += BATCH)
    await q
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
}

/**
 * Fills the content tables from the seed. `contentDir` decides whether a word has a second
 * picture (words/<slug>_2.png), which the pictures are free to add.
 */
export async function seedContent(q: Q | Trx, seed: ContentSeed, contentDir: string): Promise<void> {
  // Serves both to check the group of each word and to find the group picture of an activity.
  const groupSlug = new Map(seed.groups.map((g) => [g.Id, g.Slug]));
  await insertAll(
    q,
    'content_groups',
    seed.groups.map((g, i) => ({
      id: g.Id,
      slug: g.Slug,
      arabic_name: g.GroupArabicName,
      english_name: g.GroupEnglishName,
      definition: g.Definition,
      group_order: i + 1,
      enabled: g.Enabled ? 1 : 0,
      image: media.groupImage(g.Slug),
      sound: media.groupSound(g.Slug),
      creation_date: SEED_DATE,
    })),
  );

  const words: Insertable<DB['content_words']>[] = [];
  const images: Insertable<DB['content_word_images']>[] = [];
  const sounds: Insertable<DB['content_word_sounds']>[] = [];
  const sentences: Insertable<DB['content_word_sentences']>[] = [];
  const translations: Insertable<DB['content_word_translations']>[] = [];
  // Last position given out in each group. Words may be mixed in the file: groups 1, 2, 1 get word
  // orders 1, 1, 2.
  const order = new Map<number, number>();
  for (const w of seed.words) {
    if (!groupSlug.has(w.Group)) throw new Error(`word ${w.Slug}: unknown group ${w.Group}`);
    const n = (order.get(w.Group) ?? 0) + 1;
    order.set(w.Group, n);
    words.push({
      id: w.Id,
      slug: w.Slug,
      group_id: w.Group,
      word_text: w.WordText,
      word_type: w.WordType,
      word_length: letterCount(w.WordText),
      word_level: w.WordLevel,
      difficulty_level: w.DifficultyLevel,
      noun_type: w.NounType,
      language_id: LANGUAGES.ar.id,
      word_order: n,
      creation_date: SEED_DATE,
    });
    // Picture ids leave ten places per word, so word 7 owns 71 and 72 and cannot run into word 8
    // at 81.
    images.push({ id: w.Id * 10 + 1, word_id: w.Id, image_order: 1, image_name: media.wordImage(w.Slug) });
    if (existsSync(join(contentDir, 'images', media.wordSecondImage(w.Slug))))
      images.push({
        id: w.Id * 10 + 2,
        word_id: w.Id,
        image_order: 2,
        image_name: media.wordSecondImage(w.Slug),
      });
    // Normal first, slow second: the word details screen picks recordings by position.
    sounds.push(
      { id: w.Id * 2 - 1, word_id: w.Id, sound_order: 1, path: media.wordSound(w.Slug), is_slow: 0 },
      { id: w.Id * 2, word_id: w.Id, sound_order: 2, path: media.wordSlowSound(w.Slug), is_slow: 1 },
    );
    // A word has exactly one sentence, so the sentence can reuse the word's id.
    sentences.push({
      id: w.Id,
      word_id: w.Id,
      sentence: w.Sentence,
      image: media.sentenceImage(w.Slug),
      sound: media.sentenceSound(w.Slug),
    });
    // The position in this list is part of the row id: word 7 gets 71 for English, 72 for French
    // and 73 for Turkish. Reordering the list would change the ids, while `language_id` comes from
    // `LANGUAGES` (1, 2 and 4).
    (['en', 'fr', 'tr'] as const).forEach((lang, i) =>
      translations.push({
        id: w.Id * 10 + i + 1,
        word_id: w.Id,
        language_id: LANGUAGES[lang].id,
        language_title: LANGUAGES[lang].title,
        translate: w.Translations[lang],
      }),
    );
  }
  await insertAll(q, 'content_words', words);
  await insertAll(q, 'content_word_images', images);
  await insertAll(q, 'content_word_sounds', sounds);
  await insertAll(q, 'content_word_sentences', sentences);
  await insertAll(q, 'content_word_translations', translations);

  // The checks in `activityRows` run after the words are written, so when one throws, the earlier
  // rows are undone only if `q` is a transaction the caller rolls back.
  await insertAll(q, 'content_activities', activityRows(seed.activities, groupSlug));
}

/**
 * Builds the rows of all activities and compares them with the map path on the way. `pathOrder`
 * doubles as a checklist: `top` takes out each key it meets, and whatever remains at the end has
 * no activity.
 */
function activityRows(
  a: SeedActivities,
  groupSlug: Map<number, string>,
): Insertable<DB['content_activities']>[] {
  const rows: Insertable<DB['content_activities']>[] = [];
  const pathOrder = new Map<string, number>();
  // Positions count from 0 across all themes: with two keys in theme 1, the first key of theme 2
  // gets 2. `learnerPath.ts` compares them with the number of finished activities, so a new
  // learner, with 0 finished, stands at position 0.
  a.path.flat().forEach((key, i) => {
    if (pathOrder.has(key)) throw new Error(`activity ${key} is twice on the map path`);
    pathOrder.set(key, i);
  });
  const themeOnPath = new Map<string, number>();
  a.path.forEach((keys, t) => keys.forEach((k) => themeOnPath.set(k, t + 1)));

  type Top = { Id: number; Key: string; Theme: number; ArabicName: string; EnglishName: string };
  // Adds the row of a top-level activity. An activity missing from the path is allowed and gets a
  // null `path_order`.
  const top = (x: Top, type: number, wordGroup: number | null, letter: string | null) => {
    const onPath = themeOnPath.get(x.Key);
    // Level progress counts path activities by their `theme`, so a key listed under another theme
    // would count towards the wrong level.
    if (onPath !== undefined && onPath !== x.Theme)
      throw new Error(`activity ${x.Key} has theme ${x.Theme} but stands in theme ${onPath} of the path`);
    rows.push({
      id: x.Id,
      parent_id: null,
      type,
      theme: x.Theme,
      path_order: pathOrder.get(x.Key) ?? null,
      order_id: x.Id % 100,
      arabic_name: x.ArabicName,
      english_name: x.EnglishName,
      word_group: wordGroup,
      letter,
      image: activityImage(x.Key, wordGroup === null ? undefined : groupSlug.get(wordGroup)),
      sound: media.activitySound(x.Key),
      url: type === ActivityType.quiz ? null : media.video(x.Key),
      creation_date: SEED_DATE,
    });
    // Must come after the row above has read its position.
    pathOrder.delete(x.Key);
  };

  // Children: a video, a web activity and a worksheet each, named after their parent so the
  // second level can title itself with the first child's name.
  const children = (x: Top, webType: number) => {
    // The order sets each child's id, `order_id` and English name suffix, so the suffix list below
    // has to follow it.
    const kids: [number, 'video' | 'web_activity' | 'worksheet', string][] = [
      [ActivityType.video, 'video', media.video(x.Key)],
      [webType, 'web_activity', media.webActivity(x.Key)],
      [ActivityType.worksheet, 'worksheet', media.worksheet(x.Key)],
    ];
    // Parent 203 gets children 2031, 2032 and 2033. They share the table with their parents, so no
    // top-level activity may use such an id.
    kids.forEach(([type, picture, url], i) =>
      rows.push({
        id: x.Id * 10 + i + 1,
        parent_id: x.Id,
        type,
        theme: x.Theme,
        path_order: null,
        order_id: i + 1,
        arabic_name: x.ArabicName,
        english_name: `${x.EnglishName}: ${['video', 'activity', 'worksheet'][i]}`,
        word_group: null,
        letter: null,
        image: media.childImage(picture),
        sound: media.activitySound(x.Key),
        url,
        creation_date: SEED_DATE,
      }),
    );
  };

  for (const s of a.stations) {
    top(s, ActivityType.station, s.WordGroup, null);
    children(s, ActivityType.interactive);
  }
  for (const s of a.stories) {
    top(s, ActivityType.story, s.WordGroup, null);
    children(s, ActivityType.interactive);
  }
  for (const s of a.songs) {
    top(s, ActivityType.song, s.WordGroup, null);
    children(s, ActivityType.webActivity);
  }
  // Letters belong to no word group; their picture comes from their own key instead.
  for (const l of a.letters) {
    top(l, ActivityType.letter, null, l.Letter);
    children(l, ActivityType.webActivity);
  }
  // Quizzes get no children, in line with `HasChild`, which is false for them in the catalogue.
  for (const q of a.quizzes) top(q, ActivityType.quiz, q.WordGroup, null);
  if (pathOrder.size > 0)
    throw new Error(`the map path names unknown activities: ${[...pathOrder.keys()].join(', ')}`);
  return rows;
}
