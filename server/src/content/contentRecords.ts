import type { Selectable } from 'kysely';
import type { ContentGroupsTable, ContentWordsTable } from '../db/schema.js';
import type { Q, Trx } from '../db/query.js';
import type { DB } from '../db/schema.js';
import { SEED_DATE } from './contentSeed.js';
import type { ActivityRow } from './learnerPath.js';

/** Turns a path under server/content/ into its full address on the files service. */
export type FileUrl = (path: string) => string;

/** The editor every seeded record names as its author. */
const EDITOR = { id: 1, name: 'Lughato' };

export type GroupRow = Selectable<ContentGroupsTable>;

export type WordRow = Omit<Selectable<ContentWordsTable>, 'word_order'>;

/** The diacritic-free form of a word, as the app's own rule computes it. */
export const removeTashkeel = (text: string) =>
  text.replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '');

/**
 * The six theme entries share the group's one picture and differ in id and theme: group 3 gets
 * entry ids 31 to 36.
 */
export function groupJson(g: GroupRow, url: FileUrl) {
  return {
    Id: g.id,
    CreatedBy: EDITOR.id,
    CreationDate: g.creation_date,
    ModifiedBy: EDITOR.id,
    ModificationDate: g.creation_date,
    GroupArabicName: g.arabic_name,
    GroupEnglishName: g.english_name,
    BackgroundImage: url(g.image),
    Sound: url(g.sound),
    Definition: g.definition,
    GroupOrder: g.group_order,
    Enabled: g.enabled === 1,
    Published: true,
    wordGroupImages: [1, 2, 3, 4, 5, 6].map((theme) => ({
      Id: g.id * 10 + theme,
      GroupId: g.id,
      ThemeId: theme,
      BackgroundImage: url(g.image),
    })),
  };
}

type Rows<T extends keyof DB> = (DB[T] & { word_id: number })[];

/** The content tables as the replies read them; only the seed writes them. */
export interface Content {
  /** In their group order. */
  groups: GroupRow[];
  groupById: Map<number, GroupRow>;
  /** Every word in group order, then word order. */
  words: WordRow[];
  wordsByGroup: Map<number, WordRow[]>;
  wordById: Map<number, WordRow>;
  images: Map<number, Rows<'content_word_images'>>;
  sounds: Map<number, Rows<'content_word_sounds'>>;
  sentences: Map<number, Rows<'content_word_sentences'>>;
  translations: Map<number, Rows<'content_word_translations'>>;
  /** Every activity by id. */
  activities: ActivityRow[];
  activityById: Map<number, ActivityRow>;
  /** The map path's activities in path order. */
  path: ActivityRow[];
  /** The child items of each activity, in their order. */
  childrenOf: Map<number, ActivityRow[]>;
}

function grouped<T, K>(rows: T[], key: (r: T) => K): Map<K, T[]> {
  const m = new Map<K, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = m.get(k);
    if (list) list.push(r);
    else m.set(k, [r]);
  }
  return m;
}

async function loadContent(q: Q | Trx): Promise<Content> {
  // Ties in an order column fall back to the id, so both databases list them alike.
  const [groups, words, images, sounds, sentences, translations, activities] = await Promise.all([
    q.selectFrom('content_groups').selectAll().orderBy('group_order').orderBy('id').execute(),
    q
      .selectFrom('content_words as w')
      .innerJoin('content_groups as g', 'g.id', 'w.group_id')
      .selectAll('w')
      .orderBy('g.group_order')
      .orderBy('w.word_order')
      .orderBy('w.id')
      .execute(),
    q.selectFrom('content_word_images').selectAll().orderBy('image_order').orderBy('id').execute(),
    q.selectFrom('content_word_sounds').selectAll().orderBy('sound_order').orderBy('id').execute(),
    q.selectFrom('content_word_sentences').selectAll().orderBy('id').execute(),
    q.selectFrom('content_word_translations').selectAll().orderBy('language_id').orderBy('id').execute(),
    q.selectFrom('content_activities').selectAll().orderBy('id').execute(),
  ]);
  const byWord = <T extends { word_id: number }>(rows: T[]) => grouped(rows, (r) => r.word_id);
  const children = activities
    .filter((a) => a.parent_id !== null)
    .sort((x, y) => x.order_id - y.order_id || x.id - y.id);
  return {
    groups,
    groupById: new Map(groups.map((g) => [g.id, g])),
    words,
    wordsByGroup: grouped(words, (w) => w.group_id),
    wordById: new Map(words.map((w) => [w.id, w])),
    images: byWord(images),
    sounds: byWord(sounds),
    sentences: byWord(sentences),
    translations: byWord(translations),
    activities,
    activityById: new Map(activities.map((a) => [a.id, a])),
    path: activities
      .filter((a) => a.path_order !== null)
      .sort((x, y) => (x.path_order as number) - (y.path_order as number)),
    childrenOf: grouped(children, (a) => a.parent_id as number),
  };
}

const kept = new WeakMap<object, Promise<Content>>();

/**
 * The content of the database `q` reads, loaded on first use and kept: only the seed writes
 * these tables, and it runs before the services start, so every instance keeps the same rows.
 * A transaction shares what its database keeps, but never fills it (a seed's transaction may
 * still be writing the content); it loads its own until then.
 */
export function content(q: Q | Trx): Promise<Content> {
  const key = q.getExecutor().adapter;
  const known = kept.get(key);
  if (known) return known;
  const loading = loadContent(q);
  if (!q.isTransaction) {
    kept.set(key, loading);
    loading.catch(() => kept.delete(key));
  }
  return loading;
}

export const allGroups = async (q: Q | Trx): Promise<GroupRow[]> => (await content(q)).groups;

/**
 * Full `WordItem` records of the given words (in the order given), with their pictures,
 * recordings (normal first, slow second), sentences and translations.
 */
export async function wordItems(q: Q | Trx, words: WordRow[], url: FileUrl) {
  if (words.length === 0) return [];
  const { images, sounds, sentences, translations } = await content(q);
  const date = SEED_DATE;
  return words.map((w) => ({
    Id: w.id,
    WordText: w.word_text,
    WordTextNoTashkeel: removeTashkeel(w.word_text),
    WordType: w.word_type,
    WordLength: w.word_length,
    WordGroup: w.group_id,
    WordLevel: w.word_level,
    Published: true,
    Enabled: true,
    CreationDate: w.creation_date,
    CreatedBy: EDITOR.id,
    ModificationDate: w.creation_date,
    ModifiedBy: EDITOR.id,
    Language: w.language_id,
    DifficultyLevel: w.difficulty_level,
    NounType: w.noun_type,
    wordImages: (images.get(w.id) ?? []).map((i) => ({
      Id: i.id,
      WordId: w.id,
      ImagePath: url(`images/${i.image_name}`),
      ImageOrder: i.image_order,
      ImageName: i.image_name,
      Published: true,
      Active: true,
      createdBy: EDITOR.id,
      ModifiedBy: EDITOR.id,
      CreationDate: date,
      ModificationDate: date,
      ResourceFileId: i.id,
      ResourceFolderId: w.group_id,
    })),
    WordSentences: (sentences.get(w.id) ?? []).map((s) => ({
      Id: s.id,
      VocabId: w.id,
      WordId: w.id,
      Sentence: s.sentence,
      Sound: url(s.sound),
      Image: url(s.image),
      CreatedBy: EDITOR.id,
      CreatedDate: date,
      ModifiedBy: EDITOR.id,
      AodifiedDate: date,
      Active: true,
      SentenceImages: [
        {
          Id: s.id,
          WordSentenceId: s.id,
          ImagePath: url(s.image),
          ImageOrder: 1,
          ImageName: s.image.replace(/^images\//, ''),
          Published: true,
          Active: true,
          CreatedBy: EDITOR.id,
          ModifiedBy: EDITOR.id,
          CreationDate: date,
          ModificationDate: date,
          ResourceFileId: s.id,
        },
      ],
      SentenceSounds: [
        {
          Id: s.id,
          WordSentenceId: s.id,
          SoundPath: url(s.sound),
          CreatedBy: EDITOR.id,
          ModifiedBy: EDITOR.id,
          ModificationDate: date,
          CreationDate: date,
          Publised: true,
          Active: true,
          SoundName: s.sound.slice(s.sound.lastIndexOf('/') + 1),
          ResourceFileId: s.id,
          IsSlow: false,
        },
      ],
    })),
    WordSounds: (sounds.get(w.id) ?? []).map((s) => ({
      Id: s.id,
      WordId: w.id,
      SoundPath: url(s.path),
      createdBy: EDITOR.id,
      ModifiedBy: EDITOR.id,
      ModificationDate: date,
      CreationDate: date,
      Publised: true,
      Active: true,
      SoundName: s.path.slice(s.path.lastIndexOf('/') + 1),
      ResourceFileId: s.id,
      ResourceFolderId: w.group_id,
      IsSlow: s.is_slow === 1,
    })),
    WordTranslations: (translations.get(w.id) ?? []).map((t) => ({
      Id: t.id,
      WordId: w.id,
      Translate: t.translate,
      Language: t.language_id,
      LanguageTitle: t.language_title,
    })),
  }));
}

/** Words of one group in their group order, or of every group when `groupId` is null. */
export async function wordRows(q: Q | Trx, groupId: number | null): Promise<WordRow[]> {
  const c = await content(q);
  return groupId === null ? c.words : (c.wordsByGroup.get(groupId) ?? []);
}

export const wordRow = async (q: Q | Trx, id: number): Promise<WordRow | undefined> =>
  (await content(q)).wordById.get(id);

export { EDITOR };
