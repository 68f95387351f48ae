import { emailKey } from '../accounts/emails.js';
import { hashPassword, hashPasswordSync, passwordProblem, verifyPassword } from '../accounts/passwords.js';
import { bareCombination } from '../avatars/avatarsModule.js';
import { ActivityType } from '../content/contentSeed.js';
import { pathActivities, saveResult } from '../content/learnerPath.js';
import { questionWordIds } from '../content/questions.js';
import type { ServerContext, ServerModule } from '../module.js';

/** How far along the map the demo learner already is: the first level and two points of the next. */
export const DEMO_FINISHED_POINTS = 8;

/** The sign-in form refuses a password outside the rule, so a demo that could not sign in is refused here. */
function checkDemoPassword(ctx: ServerContext): void {
  const problem = passwordProblem(ctx.config.demo.password);
  if (problem) throw new Error(`LUGHATO_DEMO_PASSWORD: ${problem}`);
}

const findDemo = (ctx: ServerContext) =>
  ctx.db
    .prepare('SELECT id, password_hash FROM users WHERE email_key = ?')
    .get(emailKey(ctx.config.demo.email)) as { id: number; password_hash: string | null } | undefined;

/**
 * A learner to sign in with at once on a new machine, part way along the map with a few
 * results saved the way the app saves them (so scores, levels and the leaderboard agree).
 */
async function seedDemoLearner(ctx: ServerContext): Promise<void> {
  const { db, config } = ctx;
  if (config.mode === 'production') return;
  checkDemoPassword(ctx);
  if (findDemo(ctx)) return;
  const avatar = bareCombination(ctx, 1);
  if (!avatar) throw new Error('the demo learner needs the avatars seeded first');
  const now = new Date().toISOString();
  const r = db
    .prepare(
      `INSERT INTO users (creation_date, full_name, user_name, email, email_key, password_hash, image_name,
         birthday, avatar_id, avatar_material_id, country, town)
       VALUES (?, 'Demo Learner', ?, ?, ?, ?, 'avatar.png', '2019-04-12T00:00:00', ?, ?, '', '')`,
    )
    .run(
      now,
      config.demo.email,
      config.demo.email,
      emailKey(config.demo.email),
      hashPasswordSync(config.demo.password, config.security.passwordHash),
      avatar.avatar_id,
      avatar.id,
    );
  const userId = Number(r.lastInsertRowid);

  // The address counts as confirmed: a verified code is what the verification step leaves behind.
  const at = Date.now();
  db.prepare(
    'INSERT INTO mail_codes (email_key, code_hash, created_at, expires_at, used_at, verified_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(emailKey(config.demo.email), 'seeded', at, at, at, at);

  for (const point of (await pathActivities(ctx.q)).slice(0, DEMO_FINISHED_POINTS)) {
    let words = '';
    if (point.type === ActivityType.quiz) {
      // One wrong answer, so the saved score looks like a child's and not a perfect run.
      words = [...(await questionWordIds(ctx.q, point))].map((id, i) => `${id}:${i === 1 ? 0 : 1}`).join(',');
    }
    const saved = await saveResult(ctx.q, userId, point.id, words);
    if (saved.status !== 'success')
      throw new Error(`the demo result for ${point.id} was refused: ${saved.msg}`);
  }
}

/**
 * The demo learner's sign-in as `npm start` prints it, or undefined when there is none to print
 * (production, or the account was removed). A password setting changed since the seed is
 * applied, so the printed pair always signs in.
 */
export async function demoSignIn(
  ctx: ServerContext,
): Promise<{ email: string; password: string } | undefined> {
  if (ctx.config.mode === 'production') return undefined;
  const row = findDemo(ctx);
  if (!row) return undefined;
  const { email, password } = ctx.config.demo;
  if (!(await verifyPassword(password, row.password_hash)))
    ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(password), row.id);
  return { email, password };
}

/** Whether a production database still holds the demo account, whose password is public. */
export const demoLeftInProduction = (ctx: ServerContext) =>
  ctx.config.mode === 'production' && findDemo(ctx) !== undefined;

export const demoModule: ServerModule = {
  name: 'demo',
  seed: seedDemoLearner,
};
