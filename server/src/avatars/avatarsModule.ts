/*
 * Fills the avatar tables from `avatars.json` and serves them to the app. Three GET routes list
 * the active rows, and a POST route puts one stored combination on a learner. Seeding and that
 * POST both pass the materials through `normaliseMaterials`, so a combination is found by plain
 * text equality; changing the normal form means seeding the rows again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireLearner } from '../http/auth.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import {
  avatarJson,
  categoryJson,
  materialJson,
  type MaterialRow,
  normaliseMaterials,
} from './avatarJson.js';
import { type Q, touched } from '../db/query.js';

/**
 * Checks the form of the path, not that the file exists: "avatars/A1.PNG" passes because of the
 * `i` flag, a name with a space does not.
 */
const picture = z.string().regex(/^[a-z0-9_/.-]+\.(png|svg|jpg|webp)$/i, 'a path under server/content/');
/**
 * Any text but the empty one; it is stored as written and not parsed as a date.
 */
const stamp = z.string().min(1);

const AvatarSeed = z.object({
  avatars: z.array(
    z.object({
      AvatarId: z.number().int().positive(),
      ArabicName: z.string(),
      EnglishName: z.string(),
      Image: picture,
      ImageThumb: picture,
      Active: z.boolean(),
    }),
  ),
  categories: z.array(
    z.object({
      Id: z.number().int().positive(),
      AvatarId: z.number().int().positive(),
      CategoryId: z.number().int().positive(),
      ArabicName: z.string(),
      EnglishName: z.string(),
      Active: z.boolean(),
      Image: picture,
      Points: z.number().int(),
      CreationDate: stamp,
      Modification: stamp,
    }),
  ),
  combinations: z.array(
    z.object({
      Id: z.number().int().positive(),
      AvatarId: z.number().int().positive(),
      ArabicName: z.string(),
      EnglishName: z.string(),
      Active: z.boolean(),
      Image: picture,
      ImageThumb: picture,
      Materials: z.string(),
      CreationDate: stamp,
      Modification: stamp,
    }),
  ),
});

/**
 * The whole file is read and validated before the first insert, so a member of the wrong type
 * stops the seed with no row written.
 */
export async function seedAvatars(ctx: ServerContext): Promise<void> {
  const seed = AvatarSeed.parse(JSON.parse(readFileSync(join(ctx.config.seedDir, 'avatars.json'), 'utf8')));
  const { q } = ctx;
  // Avatars go in first, as the rows of the other two tables refer to them by `avatar_id`.
  // `Active` becomes 1 or 0, the form the routes filter on.
  for (const a of seed.avatars)
    await q
      .insertInto('avatars')
      .values({
        id: a.AvatarId,
        arabic_name: a.ArabicName,
        english_name: a.EnglishName,
        image: a.Image,
        image_thumb: a.ImageThumb,
        active: a.Active ? 1 : 0,
      })
      .execute();
  // `id` identifies the row, while `category_id` is a separate number that the category list sorts
  // by within an avatar.
  for (const c of seed.categories)
    await q
      .insertInto('accessory_categories')
      .values({
        id: c.Id,
        avatar_id: c.AvatarId,
        category_id: c.CategoryId,
        arabic_name: c.ArabicName,
        english_name: c.EnglishName,
        active: c.Active ? 1 : 0,
        image: c.Image,
        points: c.Points,
        creation_date: c.CreationDate,
        modification: c.Modification,
      })
      .execute();
  for (const m of seed.combinations) {
    const materials = normaliseMaterials(m.Materials);
    // Compared with null and not merely tested for being falsy: empty materials are valid and
    // stand for the bare combination.
    if (materials === null) throw new Error(`avatars.json: combination ${m.Id} has unreadable Materials`);
    await q
      .insertInto('avatar_materials')
      .values({
        id: m.Id,
        avatar_id: m.AvatarId,
        arabic_name: m.ArabicName,
        english_name: m.EnglishName,
        active: m.Active ? 1 : 0,
        image: m.Image,
        image_thumb: m.ImageThumb,
        materials,
        creation_date: m.CreationDate,
        modification: m.Modification,
      })
      .execute();
  }
}

/** The bare combination of a base avatar (no accessory), which a new account wears. */
export async function bareCombination(q: Q, avatarId: number): Promise<MaterialRow | undefined> {
  // Should several bare combinations exist for an avatar, the lowest id wins, so the choice is the
  // same on each call. The result is undefined when there is none.
  return q
    .selectFrom('avatar_materials')
    .selectAll()
    .where('avatar_id', '=', avatarId)
    .where('materials', '=', '')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const { q } = ctx;
  const max = ctx.config.limits.maxValueLength;

  app.get('/UserAvatars/getAllUserAvatars', async () => {
    const rows = await q.selectFrom('avatars').selectAll().where('active', '=', 1).orderBy('id').execute();
    return ok(rows.map((r) => avatarJson(ctx, r)));
  });

  // Sorted by avatar, then category, so the categories of one avatar stand together; the id
  // settles ties and keeps the order stable.
  app.get('/UserAvatars/getAllAvatarAllCategoryMaterials', async () => {
    const rows = await q
      .selectFrom('accessory_categories')
      .selectAll()
      .where('active', '=', 1)
      .orderBy('avatar_id')
      .orderBy('category_id')
      .orderBy('id')
      .execute();
    return ok(rows.map((r) => categoryJson(ctx, r)));
  });

  app.get('/UserAvatars/getAllUserAvatarsWithMat', async () => {
    const rows = await q
      .selectFrom('avatar_materials')
      .selectAll()
      .where('active', '=', 1)
      .orderBy('id')
      .execute();
    return ok(rows.map((r) => materialJson(ctx, r)));
  });

  // The values come from the query string although this is a POST.
  app.post('/Users/UpdateUserAvatarId', async (req) => {
    const p = new Params(req.query as Record<string, unknown>, max);
    const userId = p.int('userId', { min: 1 });
    // Runs before the other parameters are read and before any query. Its result is not used, so
    // it can stop the request only by throwing.
    requireLearner(ctx, req, userId);
    const avatarId = p.int('avatarId', { min: 1 });
    // An empty value is allowed, as that is how a learner takes off every accessory.
    const materials = normaliseMaterials(p.text('avatarMaterials', { allowEmpty: true }));
    if (materials === null) throw badRequest('Parameter "avatarMaterials" is not a list of accessory slots');
    // The avatar and the materials must match together, and an inactive combination counts as not
    // found, which gives a 400.
    const combination = await q
      .selectFrom('avatar_materials')
      .select('id')
      .where('avatar_id', '=', avatarId)
      .where('materials', '=', materials)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!combination) throw badRequest(`Avatar ${avatarId} has no combination "${materials}"`);
    // Both ids change in one statement, so the avatar and the combination worn cannot drift apart.
    const changed = await q
      .updateTable('users')
      .set({
        avatar_id: avatarId,
        avatar_material_id: combination.id,
        modified_date: new Date().toISOString(),
      })
      .where('id', '=', userId)
      .executeTakeFirst();
    // The update doubles as the check that the user exists: no row touched means a 404.
    if (touched(changed) === 0) throw notFound(`No user with id ${userId}`);
    return ok(String(combination.id), 'Avatar updated');
  });
};

export const avatarsModule: ServerModule = {
  name: 'avatars',
  plugins: { api },
  seed: seedAvatars,
};
