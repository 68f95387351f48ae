import type { Q, Trx } from '../db/query.js';
import { SEED_DATE } from './contentSeed.js';

/** Turns a path under server/content/ into its full address on the files service. */
export type FileUrl = (path: string) => string;

/** The editor every seeded record names as its author. */
const EDITOR = { id: 1, name: 'Lughato' };

export interface GroupRow {
  id: number;
  slug: string;
  arabic_name: string;
  english_name: string;
  definition: string;
  group_order: number;
  enabled: number;
  image: string;
  sound: string;
  creation_date: string;
}

export interface WordRow {
  id: number;
  slug: string;
  group_id: number;
  word_text: string;
  word_type: number;
  word_length: number;
  word_level: number;
  difficulty_level: number;
  noun_type: number;
  language_id: number;
  creation_date: string;
}

/** The diacritic-free form of a word, as the app's own rule computes it. */
export const removeTashkeel = (text: string) =>
  text.replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '');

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

export const allGroups = (q: Q | Trx): Promise<GroupRow[]> =>
  q.selectFrom('content_groups').selectAll().orderBy('group_order').execute();

/**
 * Full `WordItem` records of the given words (in the order given), with their pictures,
 * recordings (normal first, slow second), sentences and translations.
 */
export async function wordItems(q: Q | Trx, words: WordRow[], url: FileUrl) {
  if (words.length === 0) return [];
  const ids = words.map((w) => w.id);
  const byWord = <T extends { word_id: number }>(rows: T[]) => {
    const m = new Map<number, T[]>();
    for (const r of rows) {
      const list = m.get(r.word_id);
      if (list) list.push(r);
      else m.set(r.word_id, [r]);
    }
    return m;
  };
  // Ties in an order column fall back to the id, so both databases list them alike.
  const [images, sounds, sentences, translations] = await Promise.all([
    q
      .selectFrom('content_word_images')
      .selectAll()
      .where('word_id', 'in', ids)
      .orderBy('image_order')
      .orderBy('id')
      .execute()
      .then(byWord),
    q
      .selectFrom('content_word_sounds')
      .selectAll()
      .where('word_id', 'in', ids)
      .orderBy('sound_order')
      .orderBy('id')
      .execute()
      .then(byWord),
    q
      .selectFrom('content_word_sentences')
      .selectAll()
      .where('word_id', 'in', ids)
      .orderBy('id')
      .execute()
      .then(byWord),
    q
      .selectFrom('content_word_translations')
      .selectAll()
      .where('word_id', 'in', ids)
      .orderBy('language_id')
      .orderBy('id')
      .execute()
      .then(byWord),
  ]);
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
export function wordRows(q: Q | Trx, groupId: number | null): Promise<WordRow[]> {
  if (groupId === null)
    return q
      .selectFrom('content_words as w')
      .innerJoin('content_groups as g', 'g.id', 'w.group_id')
      .selectAll('w')
      .orderBy('g.group_order')
      .orderBy('w.word_order')
      .execute();
  return q
    .selectFrom('content_words')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('word_order')
    .execute();
}

export const wordRow = (q: Q | Trx, id: number): Promise<WordRow | undefined> =>
  q.selectFrom('content_words').selectAll().where('id', '=', id).executeTakeFirst();

export { EDITOR };
