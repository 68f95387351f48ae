/*
 * Validates the avatar seed and stores it in three tables, then lists the active rows over GET
 * routes and lets a learner switch to one of the stored combinations. Seeding has to run before
 * the routes have anything to answer. The seed and the update route both pass accessory text
 * through `normaliseMaterials`, so a request can be matched to a stored row by plain string
 * equality. The lists go through the JSON mappers of avatarJson.ts and every route answers in the
 * shared envelope.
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
  type AvatarRow,
  categoryJson,
  type CategoryRow,
  materialJson,
  type MaterialRow,
  normaliseMaterials,
} from './avatarJson.js';
import { prepared } from '../db/prepared.js';

/**
 * Letters, digits, `_`, `/`, `.` and `-` may appear, and the ending must be one of the four
 * picture types in either case: `images/a.PNG` passes, while a name with a space or without an
 * extension fails the seed.
 */
const picture = z.string().regex(/^[a-z0-9_/.-]+\.(png|svg|jpg|webp)$/i, 'a path under server/content/');
/**
 * Checked for being non-empty and nothing more; the text reaches the table exactly as the seed has
 * it.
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

export function seedAvatars(ctx: ServerContext): void {
  // A missing file, broken JSON or a field of the wrong shape throws here, before the first
  // insert.
  const seed = AvatarSeed.parse(JSON.parse(readFileSync(join(ctx.config.seedDir, 'avatars.json'), 'utf8')));
  const { db } = ctx;
  const addAvatar = db.prepare(
    'INSERT INTO avatars (id, arabic_name, english_name, image, image_thumb, active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // `Active` is written as 1 or 0 because the list queries and the update route compare the column
  // with 1.
  for (const a of seed.avatars)
    addAvatar.run(a.AvatarId, a.ArabicName, a.EnglishName, a.Image, a.ImageThumb, a.Active ? 1 : 0);
  const addCategory = db.prepare(
    `INSERT INTO accessory_categories (id, avatar_id, category_id, arabic_name, english_name, active, image,
       points, creation_date, modification) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of seed.categories)
    addCategory.run(
      c.Id,
      c.AvatarId,
      c.CategoryId,
      c.ArabicName,
      c.EnglishName,
      c.Active ? 1 : 0,
      c.Image,
      c.Points,
      c.CreationDate,
      c.Modification,
    );
  const addMaterial = db.prepare(
    `INSERT INTO avatar_materials (id, avatar_id, arabic_name, english_name, active, image, image_thumb,
       materials, creation_date, modification) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of seed.combinations) {
    // The normalised form is stored, not the seed's own text, since the update route compares its
    // normalised parameter with this column.
    const materials = normaliseMaterials(m.Materials);
    // The check is for null and not for a falsy value, so an empty text can still be stored as a
    // combination without accessories.
    if (materials === null) throw new Error(`avatars.json: combination ${m.Id} has unreadable Materials`);
    addMaterial.run(
      m.Id,
      m.AvatarId,
      m.ArabicName,
      m.EnglishName,
      m.Active ? 1 : 0,
      m.Image,
      m.ImageThumb,
      materials,
      m.CreationDate,
      m.Modification,
    );
  }
}

/** The bare combination of a base avatar (no accessory), which a new account wears. */
export function bareCombination(ctx: ServerContext, avatarId: number): MaterialRow | undefined {
  // Ordering by id makes the choice repeatable if several rows match. An avatar without such a row
  // gives undefined, which the caller has to handle.
  return prepared(
    ctx.db,
    "SELECT * FROM avatar_materials WHERE avatar_id = ? AND materials = '' ORDER BY id LIMIT 1",
  ).get(avatarId) as MaterialRow | undefined;
}

const api: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const { db } = ctx;
  const max = ctx.config.limits.maxValueLength;

  app.get('/UserAvatars/getAllUserAvatars', async () => {
    const rows = prepared(db, 'SELECT * FROM avatars WHERE active = 1 ORDER BY id').all() as AvatarRow[];
    return ok(rows.map((r) => avatarJson(ctx, r)));
  });

  app.get('/UserAvatars/getAllAvatarAllCategoryMaterials', async () => {
    // Sorting by avatar first keeps the accessories of one avatar together, and the final id
    // settles ties within a category.
    const rows = prepared(
      db,
      'SELECT * FROM accessory_categories WHERE active = 1 ORDER BY avatar_id, category_id, id',
    ).all() as CategoryRow[];
    return ok(rows.map((r) => categoryJson(ctx, r)));
  });

  app.get('/UserAvatars/getAllUserAvatarsWithMat', async () => {
    const rows = prepared(
      db,
      'SELECT * FROM avatar_materials WHERE active = 1 ORDER BY id',
    ).all() as MaterialRow[];
    return ok(rows.map((r) => materialJson(ctx, r)));
  });

  app.post('/Users/UpdateUserAvatarId', async (req) => {
    const p = new Params(req.query as Record<string, unknown>, max);
    const userId = p.int('userId', { min: 1 });
    // The guard needs the parsed id, and it stands before the lookup and the update so that a
    // refused request reaches neither.
    requireLearner(ctx, req, userId);
    const avatarId = p.int('avatarId', { min: 1 });
    // An empty value is allowed here because it is how a client asks for the avatar without
    // accessories.
    const materials = normaliseMaterials(p.text('avatarMaterials', { allowEmpty: true }));
    if (materials === null) throw badRequest('Parameter "avatarMaterials" is not a list of accessory slots');
    // The client sends the accessory text and never the row id, so the id is looked up. An
    // inactive combination counts as absent and is refused.
    const combination = prepared(
      db,
      'SELECT id FROM avatar_materials WHERE avatar_id = ? AND materials = ? AND active = 1',
    ).get(avatarId, materials) as { id: number } | undefined;
    if (!combination) throw badRequest(`Avatar ${avatarId} has no combination "${materials}"`);
    // Avatar and combination change in one statement, so a user row cannot end up with the avatar
    // of one request and the accessories of another.
    const changed = prepared(
      db,
      'UPDATE users SET avatar_id = ?, avatar_material_id = ?, modified_date = ? WHERE id = ?',
    ).run(avatarId, combination.id, new Date().toISOString(), userId);
    // The count covers matched rows even when the values stay the same, so zero means that the id
    // is unknown.
    if (changed.changes === 0) throw notFound(`No user with id ${userId}`);
    return ok(String(combination.id), 'Avatar updated');
  });
};

export const avatarsModule: ServerModule = {
  name: 'avatars',
  plugins: { api },
  seed: seedAvatars,
};
