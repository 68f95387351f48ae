/*
 * Tests the avatar lists and the dressing of a learner through the HTTP interface, on one harness
 * shared by both tests, and then checks the seed file against the pictures on disk. The expected
 * combination ids are written out in a table keyed by base avatar and a bit mask of worn slots.
 * Changes to a learner are confirmed by signing in again and reading the user record, so it is the
 * stored state that is tested and not just the reply.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config.js';
import { harness, type Harness } from '../test/harness.js';
import { registerLearner } from '../test/learners.js';

/** Slots worn (bits 1, 2, 4) to combination id, per base avatar, as the accessories screen expects. */
const COMBINATIONS: Record<number, Record<number, number>> = {
  1: { 0: 1, 1: 3, 2: 4, 4: 5, 5: 6, 6: 7, 7: 8, 3: 9 },
  2: { 0: 2, 1: 10, 2: 11, 4: 12, 5: 13, 6: 14, 7: 15, 3: 16 },
};

describe('avatars', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());
  const get = async (url: string) => (await h.services.api.inject(url)).json();

  it('lists the two base avatars, their six categories and the sixteen combinations', async () => {
    const files = h.ctx.config.urls.files;
    const avatars = await get('/UserAvatars/getAllUserAvatars');
    expect(avatars.status).toBe('success');
    expect(avatars.Data.map((a: { AvatarId: number }) => a.AvatarId)).toEqual([1, 2]);
    expect(avatars.Data[0]).toMatchObject({
      ImageThumb: `${files}/images/avatars/base_1_thumb.png`,
      Active: true,
    });

    const categories = (await get('/UserAvatars/getAllAvatarAllCategoryMaterials')).Data;
    expect(
      categories.map((c: { AvatarId: number; CategoryId: number }) => `${c.AvatarId}:${c.CategoryId}`),
    ).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2', '2:3']);
    // `toEqual` on the key array checks the order as well as the names.
    expect(Object.keys(categories[0])).toEqual([
      'Id',
      'ArabicName',
      'EnglishName',
      'Active',
      'Image',
      'CategoryId',
      'AvatarId',
      'Points',
      'CreatedBy',
      'ModifiedBy',
      'CreationDate',
      'Modification',
    ]);

    const combos = (await get('/UserAvatars/getAllUserAvatarsWithMat')).Data as {
      Id: number;
      AvatarId: number;
      Materials: string;
      Image: string;
    }[];
    // Two base avatars times the eight masks 0 to 7.
    expect(combos).toHaveLength(16);
    for (const [avatar, byMask] of Object.entries(COMBINATIONS))
      for (const [mask, id] of Object.entries(byMask)) {
        // Object keys arrive as strings, hence `Number(avatar)` and the comparison with '0'. For
        // avatar 1 and mask 5 (bits 1 and 4) the table gives id 6 and the picture avatar_1_5.png.
        // A missing combination leaves `c` undefined, and the optional chaining lets the
        // expectation fail instead of throwing.
        const c = combos.find((x) => x.Id === id);
        expect(c?.AvatarId).toBe(Number(avatar));
        expect(c?.Image).toBe(`${files}/images/avatars/avatar_${avatar}_${mask}.png`);
        expect(c?.Materials === '').toBe(mask === '0');
      }
  });

  it('dresses a learner with the combination its materials name, in any order', async () => {
    const mona = await registerLearner(h, {
      email: 'mona@example.com',
      body: { FullName: 'Mona', AvatarId: 1 },
    });
    const id = mona.id;
    const combos = (await get('/UserAvatars/getAllUserAvatarsWithMat')).Data as {
      Id: number;
      Materials: string;
    }[];
    // Id 14 is base avatar 2 with mask 6, so more than one slot is worn and reversing the list
    // really changes the text. Should the id be missing, the fallback sends the bare avatar and
    // the later check for id 14 fails.
    const materials = combos.find((c) => c.Id === 14)?.Materials ?? '';
    const reversed = materials.split(',').reverse().join(',');
    // The values travel in the query string even though this is a POST; Mona's headers carry her
    // session.
    const update = (q: string) =>
      h.services.api.inject({ method: 'POST', url: `/Users/UpdateUserAvatarId?${q}`, headers: mona.headers });

    const r = await update(`userId=${id}&avatarId=2&avatarMaterials=${reversed}`);
    expect(r.json().status).toBe('success');
    const user = (await get(`/Users/loginUser?userName=${btoa('mona@example.com')}&password=c2VjcmV0MTIz`))
      .Data;
    expect(user.AvatarId).toBe(2);
    // The reversed list was sent, yet the record must show the materials in the listed order.
    expect(user.UserAvatar).toMatchObject({ Id: 14, AvatarId: 2, Materials: materials });

    // The bare avatar: "&avatarMaterials=" followed by nothing.
    expect((await update(`userId=${id}&avatarId=1&avatarMaterials=`)).json().status).toBe('success');
    // 9 is a well-formed slot number, but no combination consists of it, so the request is
    // refused.
    expect((await update(`userId=${id}&avatarId=1&avatarMaterials=9`)).statusCode).toBe(400);
    // Leaving the parameter out is an error, unlike sending it empty, which undresses the avatar.
    expect((await update(`userId=${id}&avatarId=1`)).statusCode).toBe(400);
    // Another learner's id: unknown here, and never this session's.
    expect([401, 404]).toContain((await update(`userId=999&avatarId=1&avatarMaterials=`)).statusCode);
    // The last accepted update chose the bare avatar 1, which is combination 1. Finding it here
    // also shows that the refused requests changed nothing.
    const after = (await get(`/Users/loginUser?userName=${btoa('mona@example.com')}&password=c2VjcmV0MTIz`))
      .Data;
    expect(after.UserAvatar.Id).toBe(1);
  });
});

// Stands outside the `describe` block because it reads only files and needs no running server.
it('every picture the avatar seed names is a committed content file', () => {
  const seed = readFileSync(join(REPO_ROOT, 'server/seed/avatars.json'), 'utf8');
  const paths = [...seed.matchAll(/"(images\/[^"]+)"/g)].map((m) => m[1] ?? '');
  // Base avatars and combinations have a picture and a thumbnail each, categories one picture: 4 +
  // 6 + 32 = 42. Without this count, a pattern that matched nothing would let the next check pass
  // on an empty list.
  expect(paths.length).toBe(2 * 2 + 6 + 16 * 2);
  // Comparing with an empty array makes a failure print the missing paths.
  expect(paths.filter((p) => !existsSync(join(REPO_ROOT, 'server/content', p)))).toEqual([]);
});
