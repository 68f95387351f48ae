import type { Migration } from '../db/database.js';

/**
 * Indexes for the lookups that run on every call: the leaderboard reads learners in score order
 * (ties by account age), and every word list fetches each word's pictures, recordings and
 * sentences by word id, in the order they are shown.
 */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    CREATE INDEX users_score_order ON users (total_score DESC, id);
    CREATE INDEX content_word_images_word ON content_word_images (word_id, image_order);
    CREATE INDEX content_word_sounds_word ON content_word_sounds (word_id, sound_order);
    CREATE INDEX content_word_sentences_word ON content_word_sentences (word_id, id);
  `);
}
