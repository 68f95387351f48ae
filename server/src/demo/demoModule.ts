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
  ctx.q
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('email_key', '=', emailKey(ctx.config.demo.email))
    .executeTakeFirst();

/**
 * A learner to sign in with at once on a new machine, part way along the map with a few
 * results saved the way the app saves them (so scores, levels and the leaderboard agree).
 */
async function seedDemoLearner(ctx: ServerContext): Promise<void> {
  const { q, config } = ctx;
  if (config.mode === 'production') return;
  checkDemoPassword(ctx);
  if (await findDemo(ctx)) return;
  const avatar = await bareCombination(q, 1);
  if (!avatar) throw new Error('the demo learner needs the avatars seeded first');
  const key = emailKey(config.demo.email);
  const { id: userId } = await q
    .insertInto('users')
    .values({
      creation_date: new Date().toISOString(),
      full_name: 'Demo Learner',
      user_name: config.demo.email,
      email: config.demo.email,
      email_key: key,
      password_hash: hashPasswordSync(config.demo.password, config.security.passwordHash),
      image_name: 'avatar.png',
      birthday: '2019-04-12T00:00:00',
      avatar_id: avatar.avatar_id,
      avatar_material_id: avatar.id,
      country: '',
      town: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // The address counts as confirmed: a verified code is what the verification step leaves behind.
  const at = Date.now();
  await q
    .insertInto('mail_codes')
    .values({
      email_key: key,
      code_hash: 'seeded',
      created_at: at,
      expires_at: at,
      used_at: at,
      verified_at: at,
    })
    .execute();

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
  const row = await findDemo(ctx);
  if (!row) return undefined;
  const { email, password } = ctx.config.demo;
  if (!(await verifyPassword(password, row.password_hash)))
    await ctx.q
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', row.id)
      .execute();
  return { email, password };
}

/** Whether a production database still holds the demo account, whose password is public. */
export const demoLeftInProduction = async (ctx: ServerContext) =>
  ctx.config.mode === 'production' && (await findDemo(ctx)) !== undefined;

export const demoModule: ServerModule = {
  name: 'demo',
  seed: seedDemoLearner,
};
