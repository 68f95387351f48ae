import type { Migration } from '../db/database.js';

/**
 * The messaging service: messages kept a short while for streams that reconnect, and the topics
 * each signed-in device listens to (a device is its session, known only by the token's hash).
 */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    CREATE TABLE push_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      topic TEXT,
      -- {"data": {text: text}, "notification": {"title", "body"} | null}
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      CHECK ((user_id IS NULL) <> (topic IS NULL))
    );
    CREATE INDEX push_messages_by_user ON push_messages (user_id, id);
    CREATE INDEX push_messages_by_topic ON push_messages (topic, id);

    CREATE TABLE push_subscriptions (
      device TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      topic TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (device, topic)
    );
    CREATE INDEX push_subscriptions_by_topic ON push_subscriptions (topic);
  `);
}
