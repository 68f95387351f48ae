import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/schema.js';
import type { ServerContext } from '../module.js';
import { userAvatarJson, type MaterialRow } from '../avatars/avatarJson.js';

/** A row of the users table. */
export type UserRow = Selectable<UsersTable>;

export async function findMaterial(ctx: ServerContext, id: number | null): Promise<MaterialRow | undefined> {
  if (id === null) return undefined;
  return ctx.q.selectFrom('avatar_materials').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The user record as the app reads it, keys in its order. "PassWord" is what the client sent
 * in this request (Base64), never anything derived from storage.
 */
export async function userJson(
  ctx: ServerContext,
  row: UserRow,
  sentPassword: string,
): Promise<Record<string, unknown>> {
  const material = await findMaterial(ctx, row.avatar_material_id);
  const avatar = userAvatarJson(ctx, material);
  return {
    Id: row.id,
    CreationDate: row.creation_date,
    FullName: row.full_name,
    UserName: row.user_name,
    Email: row.email,
    PassWord: sentPassword,
    ImageName: row.image_name,
    Birthday: row.birthday,
    Gender: row.gender !== 0,
    Phone: row.phone,
    CountryId: row.country_id,
    ParentId: row.parent_id,
    UserTypeId: row.user_type_id,
    NationalId: row.national_id,
    LanguageId: row.language_id,
    AvatarId: row.avatar_id,
    AvatarUrl: material ? ctx.fileUrl(material.image_thumb) : row.avatar_url,
    FacebookId: row.facebook_id ?? '',
    GooglePlusId: row.google_id ?? '',
    TotalScore: row.total_score,
    userLevel: row.user_level,
    Latitude: row.latitude,
    Longitude: row.longitude,
    Country: row.country,
    Town: row.town,
    UserAvatar: avatar,
  };
}
