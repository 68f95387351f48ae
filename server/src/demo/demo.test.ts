/*
 * Checks the demo account through in-process requests: starting a harness seeds it, the login
 * route signs it in, and its map, score and confirmed address must agree. Each test builds its own
 * harness, because seeding reads the settings under test, and keeps it in the shared `h`, which
 * the login helper calls and the hook after each test closes. A test that starts a second harness
 * closes the first one itself, since `h` holds one at a time.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { countRows, harness, type Harness } from '../test/harness.js';
import { DEMO_FINISHED_POINTS, demoLeftInProduction, demoSignIn } from './demoModule.js';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

let h: Harness | undefined;
// `h` is still undefined when the harness itself rejects, so the close is optional. Clearing it
// keeps the next test from closing an old harness again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const login = async (email: string, password: string) =>
  (
    await h!.services.api.inject(`/Users/loginUser?userName=${b64(email)}&password=${b64(password)}`)
  ).json() as { status: string; Data: { Id: number; TotalScore: number; UserLevel: number } | null };

describe('demo learner', () => {
  it('signs in with the configured pair and stands part way along the map', async () => {
    // Mixed case here and lower case at the login show that the address is matched by its key, not
    // as typed.
    h = await harness({ demo: { email: 'Try.Me@example.com', password: 'OpenSesame1' } });
    const me = await login('try.me@example.com', 'OpenSesame1');
    expect(me.status).toBe('success');
    const id = me.Data!.Id;
    expect(me.Data!.TotalScore).toBeGreaterThan(0);

    const path = (
      await h.services.api.inject(
        `/UserLevelActivities/getUsersLevelsAllOpenCloseActivites?userId=${id}&type=-1&themeId=-1`,
      )
    ).json() as { Data: { OpenedActivity: number; Progress: number }[] };
    // Finished points, then the current one open, then the rest closed.
    expect(path.Data.filter((a) => a.Progress === 100)).toHaveLength(DEMO_FINISHED_POINTS);
    // Finished points count as opened too, so 8 finished and the current one make 9.
    expect(path.Data.filter((a) => a.OpenedActivity === 1)).toHaveLength(DEMO_FINISHED_POINTS + 1);
    expect(path.Data.length).toBeGreaterThan(DEMO_FINISHED_POINTS + 1);

    const board = (
      await h.services.api.inject(`/UserScores/getLeaderBoardUsersAllByUser?userId=${id}`)
    ).json() as { Data: { Id: number; TotalScore: number }[] };
    expect(board.Data.find((u) => u.Id === id)?.TotalScore).toBe(me.Data!.TotalScore);

    expect((await login('try.me@example.com', 'wrong')).status).toBe('failed');
    const verified = (
      await h.q
        .selectFrom('mail_codes')
        .select('id')
        .where('email_key', '=', 'try.me@example.com')
        .where('verified_at', 'is not', null)
        .execute()
    ).length;
    expect(verified).toBe(1);
  });

  it('follows a password setting changed after the seed', async () => {
    h = await harness();
    // The harness has already seeded the default password. Only this copy of the context holds the
    // new one, so demoSignIn finds a hash that does not match and replaces it in the same
    // database.
    const changed = {
      ...h.ctx,
      config: { ...h.ctx.config, demo: { ...h.ctx.config.demo, password: 'newer-one-2' } },
    };
    expect(await demoSignIn(changed)).toEqual({ email: 'demo.learner@example.com', password: 'newer-one-2' });
    expect((await login('demo.learner@example.com', 'newer-one-2')).status).toBe('success');
    expect((await login('demo.learner@example.com', 'lughato123')).status).toBe('failed');
  });

  it('gives its pair on every start over the same database, not only the first', async () => {
    // A file on disk, because the second harness must find what the first one stored.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'lughato-demo-')), 'lughato.sqlite');
    h = await harness({ dbPath });
    expect(await demoSignIn(h.ctx)).toEqual({ email: 'demo.learner@example.com', password: 'lughato123' });
    expect((await login('demo.learner@example.com', 'lughato123')).status).toBe('success');
    await h.close();
    h = await harness({ dbPath });
    expect(await demoSignIn(h.ctx)).toEqual({ email: 'demo.learner@example.com', password: 'lughato123' });
    expect(await countRows(h.q, 'users')).toBe(1);
  });

  it('refuses a password setting the sign-in form would refuse', async () => {
    // Seeding throws while the harness starts, so the promise rejects and `h` is never set.
    await expect(harness({ demo: { email: 'demo@example.com', password: 'nodigits' } })).rejects.toThrow(
      /LUGHATO_DEMO_PASSWORD/,
    );
  });

  it('is never seeded nor printed in production mode', async () => {
    h = await harness({ mode: 'production' });
    expect(await countRows(h.q, 'users')).toBe(0);
    expect(await demoSignIn(h.ctx)).toBeUndefined();
    // False because no account was seeded; in production mode the answer depends on whether the
    // row exists.
    expect(await demoLeftInProduction(h.ctx)).toBe(false);
  });
});
