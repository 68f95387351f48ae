/*
 * Maps rows of the avatar tables to the JSON keys the app reads, turning stored picture paths into
 * addresses through `ctx.fileUrl` and numeric flags into booleans. A learner's own avatar goes
 * through the same mapping as the listed combinations, with an all-null object standing in when
 * there is none. The last function brings slot lists sent as text into one spelling, so that equal
 * sets become equal strings.
 */
import type { ServerContext } from '../module.js';

export interface AvatarRow {
  id: number;
  arabic_name: string;
  english_name: string;
  image: string;
  image_thumb: string;
  active: number;
}

export interface MaterialRow {
  id: number;
  avatar_id: number;
  arabic_name: string;
  english_name: string;
  active: number;
  image: string;
  image_thumb: string;
  /**
   * Slot numbers as comma-separated text; empty text means no accessories, not a missing value.
   */
  materials: string;
  created_by: number;
  modified_by: number;
  creation_date: string;
  modification: string;
}

export interface CategoryRow {
  id: number;
  avatar_id: number;
  /**
   * Numbered within a base avatar, so the same value occurs under several avatars; `id` identifies
   * the row.
   */
  category_id: number;
  arabic_name: string;
  english_name: string;
  active: number;
  image: string;
  points: number;
  created_by: number;
  modified_by: number;
  creation_date: string;
  modification: string;
}

export const avatarJson = (ctx: ServerContext, r: AvatarRow) => ({
  AvatarId: r.id,
  ArabicName: r.arabic_name,
  EnglishName: r.english_name,
  ImageThumb: ctx.fileUrl(r.image_thumb),
  Image: ctx.fileUrl(r.image),
  Active: r.active !== 0,
});

/** A finished combination; the same keys serve the learner's "UserAvatar". */
export const materialJson = (ctx: ServerContext, r: MaterialRow) => ({
  Id: r.id,
  ArabicName: r.arabic_name,
  EnglishName: r.english_name,
  Active: r.active !== 0,
  Image: ctx.fileUrl(r.image),
  ImageThumb: ctx.fileUrl(r.image_thumb),
  AvatarId: r.avatar_id,
  Materials: r.materials,
  CreatedBy: r.created_by,
  ModifiedBy: r.modified_by,
  CreationDate: r.creation_date,
  Modification: r.modification,
});

/** The learner's avatar: always an object (the app cannot read a user without one). */
export function userAvatarJson(ctx: ServerContext, r: MaterialRow | undefined): Record<string, unknown> {
  // The null object below repeats the keys of `materialJson` by hand, so a key added there has to
  // be added here as well.
  if (r) return materialJson(ctx, r);
  return {
    Id: null,
    ArabicName: null,
    EnglishName: null,
    Active: null,
    Image: null,
    ImageThumb: null,
    AvatarId: null,
    Materials: null,
    CreatedBy: null,
    ModifiedBy: null,
    CreationDate: null,
    Modification: null,
  };
}

/**
 * The avatar tests compare these keys in order, so moving one makes them fail.
 */
export const categoryJson = (ctx: ServerContext, r: CategoryRow) => ({
  Id: r.id,
  ArabicName: r.arabic_name,
  EnglishName: r.english_name,
  Active: r.active !== 0,
  Image: ctx.fileUrl(r.image),
  CategoryId: r.category_id,
  AvatarId: r.avatar_id,
  Points: r.points,
  CreatedBy: r.created_by,
  ModifiedBy: r.modified_by,
  CreationDate: r.creation_date,
  Modification: r.modification,
});

/** "Materials" in one spelling: slot numbers ascending, comma-separated; "" is the bare avatar. */
export function normaliseMaterials(text: string): string | null {
  // Empty text is a valid result and null means unreadable, so callers must compare with null and
  // not test for a falsy value.
  const t = text.trim();
  if (t === '') return '';
  const parts = t.split(',').map((s) => s.trim());
  // Accepts 1 to 999 without leading zeros. One bad part rejects the whole text: "3," leaves an
  // empty second part and gives null.
  if (!parts.every((s) => /^[1-9]\d{0,2}$/.test(s))) return null;
  // "10, 9,10" becomes "9,10": the set drops the repeat, and the numeric comparison is needed
  // because the default sort would put 10 before 9.
  return [...new Set(parts.map(Number))].sort((a, b) => a - b).join(',');
}
