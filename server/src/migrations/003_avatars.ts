/*
 * Creates the avatar tables. `avatars` comes first because combinations and accessory categories
 * both reference it, so its rows must also be inserted before theirs.
 */
import type { Migration } from '../db/database.js';

/**
 * Base avatars, accessory categories and the finished combinations. Picture columns hold paths
 * under the content files service; replies turn them into full addresses.
 */
export async function up(db: Migration): Promise<void> {
  // UNIQUE (avatar_id, materials) compares `materials` as plain text: the same parts written in
  // another order count as a different combination, so writers have to keep one order. The
  // references have no cascade, so an avatar still in use cannot be deleted while foreign keys are
  // enforced. `users.avatar_material_id` has no REFERENCES clause, so the database does not check
  // it.
  await db.exec(`
    CREATE TABLE avatars (
      id INTEGER PRIMARY KEY,
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      image TEXT NOT NULL,
      image_thumb TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE avatar_materials (
      id INTEGER PRIMARY KEY,
      avatar_id INTEGER NOT NULL REFERENCES avatars (id),
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      image TEXT NOT NULL,
      image_thumb TEXT NOT NULL,
      materials TEXT NOT NULL,
      created_by INTEGER NOT NULL DEFAULT 0,
      modified_by INTEGER NOT NULL DEFAULT 0,
      creation_date TEXT NOT NULL,
      modification TEXT NOT NULL,
      UNIQUE (avatar_id, materials)
    );
    CREATE TABLE accessory_categories (
      id INTEGER PRIMARY KEY,
      avatar_id INTEGER NOT NULL REFERENCES avatars (id),
      category_id INTEGER NOT NULL,
      arabic_name TEXT NOT NULL,
      english_name TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      image TEXT NOT NULL,
      points INTEGER NOT NULL DEFAULT 0,
      created_by INTEGER NOT NULL DEFAULT 0,
      modified_by INTEGER NOT NULL DEFAULT 0,
      creation_date TEXT NOT NULL,
      modification TEXT NOT NULL
    );
  `);
}
