import type { Migration } from '../db/database.js';

/**
 * What the grown-ups' page reads: each learner's learning events (a word opened, a sound played,
 * a point opened or finished, time on learning screens), known by the id the device gave them so
 * a batch sent twice counts once, and the weekly summary mail's switch.
 */
export async function up(m: Migration): Promise<void> {
  await m.exec(`
    CREATE TABLE progress_events (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      event_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      word_id INTEGER,
      activity_id INTEGER,
      seconds INTEGER NOT NULL DEFAULT 0,
      -- when it happened on the device, milliseconds since 1970 (UTC)
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, event_id)
    );
    CREATE INDEX progress_events_by_time ON progress_events (user_id, at);
    CREATE INDEX progress_events_by_word ON progress_events (user_id, word_id, at);

    CREATE TABLE progress_mail (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      weekly INTEGER NOT NULL,
      last_sent_at INTEGER
    );
    -- One switch-off link per mail sent, known here by the SHA-256 of its token only.
    CREATE TABLE progress_mail_links (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
  `);
}
