/*
 * Loads the content seed from JSON, checks it against schemas and writes it to the content tables.
 * readContentSeed returns the validated data, and seedContent inserts groups, then words with
 * their child rows, then activities, which need the group slugs gathered at the start. Row ids are
 * calculated from the seed ids, so seeding the same data again gives the same ids. Media paths are
 * built from slugs and keys, not read from the seed. Checks across records, such as unknown groups
 * or a wrong map path, happen during insertion and throw.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { Db } from '../db/database.js';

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
 * Slugs become file names. Allowing lower-case letters alone keeps suffixes such as _2 and _slow
 * from clashing with another slug.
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
 * Group is checked here just for being a positive number; that it names an existing group is
 * checked in seedContent. The three translation keys must match the language list used there for
 * inserting.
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
 * Fields shared by the activity schemas through spreading. The part of Key before the number picks
 * the media folder, so story_1 and letter_01 fit, while a key without a number is refused. Theme
 * runs from 1 to 6, in step with the six lists of the map path.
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
 * length(1) counts UTF-16 units, so a letter written with a diacritic is refused.
 */
const letter = z.object({
  ...base,
  Letter: z.string().length(1),
  Example: z.string(),
  ExampleEnglish: z.string(),
});
const quiz = z.object({ ...base, WordGroup: z.number().int().positive() });

/**
 * path holds six lists of activity keys, one per theme in order: the first list is theme 1. A list
 * may be empty, and the keys are matched to activities in seedActivities.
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
 * The seed types are inferred from the schemas, so a change to a schema changes its type with it.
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
 * A schema mismatch is reported with the path of the file, since zod's message alone does not say
 * which one failed. A missing file or malformed JSON throws earlier, from readFileSync or
 * JSON.parse.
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
  // Only the final number is removed, and story needs its own case because adding an s would give
  // storys.
  const kind = key.replace(/_\d+$/, '');
  return kind === 'story' ? 'stories' : `${kind}s`;
};

/** Media paths (under server/content/) of the seed, shared by the seeding and the media tools. */
export const media = {
  // The two word picture paths leave out the leading images/ because wordItems adds it when it
  // builds the address. The other picture paths below include it.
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
  // Stories, songs and letters have pictures of their own. Stations and quizzes borrow the picture
  // of their word group, so station_2 with group slug food gives images/groups/food.png; without a
  // slug the animals picture is used.
  const kind = key.replace(/_\d+$/, '');
  if (kind === 'story' || kind === 'song' || kind === 'letter') return `images/${folderOf(key)}/${key}.png`;
  return media.groupImage(groupSlug ?? 'animals');
}

/** Arabic length of a word as its letters count: diacritics and spaces do not count. */
export const letterCount = (text: string) =>
  [...text.replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640\s]/g, '')].length;

/**
 * Fills the content tables from the seed. `contentDir` decides whether a word has a second
 * picture (words/<slug>_2.png), which the pictures are free to add.
 */
export function seedContent(db: Db, seed: ContentSeed, contentDir: string): void {
  // Serves twice: to refuse words of unknown groups, and to find group pictures for activities.
  const groupSlug = new Map(seed.groups.map((g) => [g.Id, g.Slug]));
  const insGroup = db.prepare(`INSERT INTO content_groups
    (id, slug, arabic_name, english_name, definition, group_order, enabled, image, sound, creation_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The position in the seed file decides the group order, counted from 1, so moving a group in
  // the file moves it in the app.
  seed.groups.forEach((g, i) =>
    insGroup.run(
      g.Id,
      g.Slug,
      g.GroupArabicName,
      g.GroupEnglishName,
      g.Definition,
      i + 1,
      g.Enabled ? 1 : 0,
      media.groupImage(g.Slug),
      media.groupSound(g.Slug),
      SEED_DATE,
    ),
  );

  const insWord = db.prepare(`INSERT INTO content_words
    (id, slug, group_id, word_text, word_type, word_length, word_level, difficulty_level, noun_type,
     language_id, word_order, creation_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insImage = db.prepare(
    'INSERT INTO content_word_images (id, word_id, image_order, image_name) VALUES (?, ?, ?, ?)',
  );
  const insSound = db.prepare(
    'INSERT INTO content_word_sounds (id, word_id, sound_order, path, is_slow) VALUES (?, ?, ?, ?, ?)',
  );
  const insSentence = db.prepare(
    'INSERT INTO content_word_sentences (id, word_id, sentence, image, sound) VALUES (?, ?, ?, ?, ?)',
  );
  const insTranslation = db.prepare(`INSERT INTO content_word_translations
    (id, word_id, language_id, language_title, translate) VALUES (?, ?, ?, ?, ?)`);
  // Last position used per group. Words of different groups may be mixed in the file: groups 1, 2,
  // 1 give positions 1, 1, 2.
  const order = new Map<number, number>();
  for (const w of seed.words) {
    // Checked before the word is inserted, so the error names the slug of the faulty word.
    if (!groupSlug.has(w.Group)) throw new Error(`word ${w.Slug}: unknown group ${w.Group}`);
    const n = (order.get(w.Group) ?? 0) + 1;
    order.set(w.Group, n);
    insWord.run(
      w.Id,
      w.Slug,
      w.Group,
      w.WordText,
      w.WordType,
      letterCount(w.WordText),
      w.WordLevel,
      w.DifficultyLevel,
      w.NounType,
      LANGUAGES.ar.id,
      n,
      SEED_DATE,
    );
    // Picture ids leave ten places per word: word 7 gets 71, and 72 for a second picture.
    insImage.run(w.Id * 10 + 1, w.Id, 1, media.wordImage(w.Slug));
    // The stored path lacks images/, so the folder is added for the check. The disk is looked at
    // while seeding, not when words are requested.
    if (existsSync(join(contentDir, 'images', media.wordSecondImage(w.Slug))))
      insImage.run(w.Id * 10 + 2, w.Id, 2, media.wordSecondImage(w.Slug));
    // Normal first, slow second: the word details screen picks recordings by position.
    insSound.run(w.Id * 2 - 1, w.Id, 1, media.wordSound(w.Slug), 0);
    // Two ids per word, odd for normal and even for slow: word 7 gets 13 and 14.
    insSound.run(w.Id * 2, w.Id, 2, media.wordSlowSound(w.Slug), 1);
    // A word has exactly one sentence, so the sentence can reuse the word's id.
    insSentence.run(w.Id, w.Id, w.Sentence, media.sentenceImage(w.Slug), media.sentenceSound(w.Slug));
    // The position in this array sets the row id, so word 7 gets 71, 72 and 73. Reordering the
    // languages would change those ids; the language ids themselves come from LANGUAGES.
    (['en', 'fr', 'tr'] as const).forEach((lang, i) =>
      insTranslation.run(
        w.Id * 10 + i + 1,
        w.Id,
        LANGUAGES[lang].id,
        LANGUAGES[lang].title,
        w.Translations[lang],
      ),
    );
  }

  seedActivities(db, seed.activities, groupSlug);
}

/**
 * Inserts top-level activities and their children, and checks that the map path and the activities
 * agree. The path is indexed first, because inserting an activity needs its place on it.
 */
function seedActivities(db: Db, a: SeedActivities, groupSlug: Map<number, string>): void {
  const ins = db.prepare(`INSERT INTO content_activities
    (id, parent_id, type, theme, path_order, order_id, arabic_name, english_name, word_group, letter,
     image, sound, url, creation_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Position on the whole path, counted from 0 across themes: if theme 1 has five keys, the first
  // key of theme 2 gets 5. The map also serves as a checklist, as top removes the keys it has
  // inserted.
  const pathOrder = new Map<string, number>();
  a.path.flat().forEach((key, i) => {
    // Without this check the later position would silently replace the earlier one.
    if (pathOrder.has(key)) throw new Error(`activity ${key} is twice on the map path`);
    pathOrder.set(key, i);
  });
  // Kept apart from pathOrder, whose entries disappear as activities are inserted.
  const themeOnPath = new Map<string, number>();
  a.path.forEach((keys, t) => keys.forEach((k) => themeOnPath.set(k, t + 1)));

  type Top = { Id: number; Key: string; Theme: number; ArabicName: string; EnglishName: string };
  const top = (x: Top, type: number, wordGroup: number | null, letter: string | null) => {
    const onPath = themeOnPath.get(x.Key);
    // An activity may be absent from the path and is then stored with a null path_order. If it is
    // on the path, its own theme must match the list it stands in.
    if (onPath !== undefined && onPath !== x.Theme)
      throw new Error(`activity ${x.Key} has theme ${x.Theme} but stands in theme ${onPath} of the path`);
    // order_id is the last two digits of the id, so 203 gives 3. A quiz gets no video address.
    ins.run(
      x.Id,
      null,
      type,
      x.Theme,
      pathOrder.get(x.Key) ?? null,
      x.Id % 100,
      x.ArabicName,
      x.EnglishName,
      wordGroup,
      letter,
      activityImage(x.Key, wordGroup === null ? undefined : groupSlug.get(wordGroup)),
      media.activitySound(x.Key),
      type === ActivityType.quiz ? null : media.video(x.Key),
      SEED_DATE,
    );
    // Must come after the insert, which still reads the position. Keys left over at the end belong
    // to no activity.
    pathOrder.delete(x.Key);
  };

  // Children: a video, a web activity and a worksheet each, named after their parent so the
  // second level can title itself with the first child's name.
  const children = (x: Top, webType: number) => {
    // The order of these three fixes their ids, their order and the English label taken by
    // position below, so the label list must change along with it.
    const kids: [number, 'video' | 'web_activity' | 'worksheet', string][] = [
      [ActivityType.video, 'video', media.video(x.Key)],
      [webType, 'web_activity', media.webActivity(x.Key)],
      [ActivityType.worksheet, 'worksheet', media.worksheet(x.Key)],
    ];
    // Child ids extend the parent's: activity 101 gets 1011, 1012 and 1013. Top-level ids must
    // stay clear of such values, as both share one table. Children have no path_order and reuse
    // the parent's recording.
    kids.forEach(([type, picture, url], i) =>
      ins.run(
        x.Id * 10 + i + 1,
        x.Id,
        type,
        x.Theme,
        null,
        i + 1,
        x.ArabicName,
        `${x.EnglishName}: ${['video', 'activity', 'worksheet'][i]}`,
        null,
        null,
        media.childImage(picture),
        media.activitySound(x.Key),
        url,
        SEED_DATE,
      ),
    );
  };

  // Here and in the loops below the parent is inserted before its children, whose parent_id refers
  // to it.
  for (const s of a.stations) {
    top(s, ActivityType.station, s.WordGroup, null);
    children(s, ActivityType.interactive);
  }
  for (const s of a.stories) {
    top(s, ActivityType.story, s.WordGroup, null);
    children(s, ActivityType.interactive);
  }
  // Songs and letters store their web child as webActivity, where stations and stories use
  // interactive.
  for (const s of a.songs) {
    top(s, ActivityType.song, s.WordGroup, null);
    children(s, ActivityType.webActivity);
  }
  // Letters belong to no word group and are the one kind that fills the letter column.
  for (const l of a.letters) {
    top(l, ActivityType.letter, null, l.Letter);
    children(l, ActivityType.webActivity);
  }
  // Quizzes are inserted without children.
  for (const q of a.quizzes) top(q, ActivityType.quiz, q.WordGroup, null);
  // Has to run after all the loops: a key still here matched no activity, for instance because of
  // a typing error in the path.
  if (pathOrder.size > 0)
    throw new Error(`the map path names unknown activities: ${[...pathOrder.keys()].join(', ')}`);
}
