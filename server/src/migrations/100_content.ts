/*
 * Creates the learning content and the table of learners' results. Words belong to a group, and
 * pictures, recordings, sentences and translations each belong to one word. Activities form a tree
 * through `parent_id`, NULL at a root, and may name a word group. A result ties a learner to an
 * activity. Each table is created after those it references, since PostgreSQL refuses a reference
 * to a table that does not exist yet.
 */
import type { Migration } from '../db/database.js';

/**
 * The learning content (word groups, words with their pictures, recordings, sentences and
 * translations, the activity tree and the map path) and each learner's saved results. Media
 * columns hold paths under the content files service; replies turn them into full addresses,
 * so the database does not depend on the port the files are served on.
 */
export async function up(db: Migration): Promise<void> {
  // A `path_order` can be held by one activity only, yet many can stay off the path, because
  // UNIQUE lets NULL repeat; in `learner_results` the column is NOT NULL, so a result cannot be
  // stored without a position. The primary key there leaves one row per learner and activity: a
  // second plain insert for the same pair fails, so a repeat has to read or update the first row.
  // Deleting a learner removes the results, while an activity that has results cannot be deleted
  // as long as foreign keys are enforced. A word has at most one translation per language.
  await db.exec(`
    CREATE TABLE content_groups (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      definition TEXT NOT NULL,
      group_order INTEGER NOT NULL,
      enabled INTEGER NOT NULL,
      image TEXT NOT NULL,
      sound TEXT NOT NULL,
      creation_date TEXT NOT NULL
    );
    CREATE TABLE content_words (
      id INTEGER PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      group_id INTEGER NOT NULL REFERENCES content_groups (id),
      word_text TEXT NOT NULL,
      word_type INTEGER NOT NULL,
      word_length INTEGER NOT NULL,
      word_level INTEGER NOT NULL,
      difficulty_level INTEGER NOT NULL,
      noun_type INTEGER NOT NULL,
      language_id INTEGER NOT NULL,
      word_order INTEGER NOT NULL,
      creation_date TEXT NOT NULL
    );
    CREATE INDEX content_words_group ON content_words (group_id, word_order);
    CREATE TABLE content_word_images (
      id INTEGER PRIMARY KEY,
      word_id INTEGER NOT NULL REFERENCES content_words (id),
      image_order INTEGER NOT NULL,
      -- path under images/, which is also the name the word details screen asks the metadata folder for
      image_name TEXT NOT NULL
    );
    CREATE TABLE content_word_sounds (
      id INTEGER PRIMARY KEY,
      word_id INTEGER NOT NULL REFERENCES content_words (id),
      sound_order INTEGER NOT NULL,
      path TEXT NOT NULL,
      is_slow INTEGER NOT NULL
    );
    CREATE TABLE content_word_sentences (
      id INTEGER PRIMARY KEY,
      word_id INTEGER NOT NULL REFERENCES content_words (id),
      sentence TEXT NOT NULL,
      image TEXT NOT NULL,
      sound TEXT NOT NULL
    );
    CREATE TABLE content_word_translations (
      id INTEGER PRIMARY KEY,
      word_id INTEGER NOT NULL REFERENCES content_words (id),
      language_id INTEGER NOT NULL,
      language_title TEXT NOT NULL,
      translate TEXT NOT NULL,
      UNIQUE (word_id, language_id)
    );
    CREATE TABLE content_activities (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES content_activities (id),
      type INTEGER NOT NULL,
      -- the level (map theme 1..6) the activity belongs to
      theme INTEGER NOT NULL,
      -- position on the learner's map path (0-based), NULL for activities off the path
      path_order INTEGER UNIQUE,
      order_id INTEGER NOT NULL,
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      word_group INTEGER REFERENCES content_groups (id),
      letter TEXT,
      image TEXT NOT NULL,
      sound TEXT,
      url TEXT,
      creation_date TEXT NOT NULL
    );
    CREATE INDEX content_activities_parent ON content_activities (parent_id, order_id);
    CREATE TABLE learner_results (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      activity_id INTEGER NOT NULL REFERENCES content_activities (id),
      path_order INTEGER NOT NULL,
      words TEXT NOT NULL,
      score INTEGER NOT NULL,
      -- the level progress this result answered with, so a repeated result answers the same
      progress TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, activity_id)
    );
  `);
}
