import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Q, Trx } from '../db/query.js';
import { failed, ok } from '../http/envelope.js';

/** How many of the best learners a leaderboard reply lists before the asking learner's own row. */
export const LEADERBOARD_TOP = 100;

const COLUMNS = [
  'id',
  'creation_date',
  'full_name',
  'image_name',
  'gender',
  'country_id',
  'parent_id',
  'user_type_id',
  'language_id',
  'avatar_id',
  'total_score',
] as const;

interface LeaderRow {
  id: number;
  creation_date: string;
  full_name: string | null;
  image_name: string | null;
  gender: number;
  country_id: number;
  parent_id: number;
  user_type_id: number;
  language_id: number;
  avatar_id: number;
  total_score: number;
}

/**
 * One leaderboard row. Contact details and sign-in ids of other children are not the
 * leaderboard's to hand out, so those keys are sent empty.
 */
const leaderJson = (u: LeaderRow, rank: number) => ({
  Id: u.id,
  CreationDate: u.creation_date,
  FullName: u.full_name,
  UserName: null,
  Email: null,
  ImageName: u.image_name,
  Birthday: null,
  Gender: u.gender === 1,
  Phone: null,
  CountryId: u.country_id,
  ParentId: u.parent_id,
  UserTypeId: u.user_type_id,
  NationalId: null,
  LanguageId: u.language_id,
  AvatarId: u.avatar_id,
  FacebookId: null,
  GooglePlusId: null,
  TotalScore: u.total_score,
  ScoreOrder: rank,
});

/**
 * The best `LEADERBOARD_TOP` learners in score order (highest first, earlier accounts first on
 * a tie), each with the rank of their score: learners with equal scores share a rank, the one
 * of the first of them. Read in the order of the users_score_order index, so no sort runs.
 */
export async function leaderboardTop(q: Q | Trx) {
  const rows = await q
    .selectFrom('users')
    .select(COLUMNS)
    .orderBy('total_score', 'desc')
    .orderBy('id', 'asc')
    .limit(LEADERBOARD_TOP)
    .execute();
  let rank = 0;
  let previous: number | null = null;
  return rows.map((u, i) => {
    if (u.total_score !== previous) rank = i + 1;
    previous = u.total_score;
    return leaderJson(u, rank);
  });
}

/** The learner's row with their real rank among all learners, or undefined for no such learner. */
export async function leaderboardRow(q: Q | Trx, userId: number) {
  const u = await q.selectFrom('users').select(COLUMNS).where('id', '=', userId).executeTakeFirst();
  if (!u) return undefined;
  const { above } = await q
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('above'))
    .where('total_score', '>', u.total_score)
    .executeTakeFirstOrThrow();
  return leaderJson(u, above + 1);
}

/** One leaderboard reply as JSON text, with its compressed forms made on first use. */
export interface LeaderboardReply {
  readonly json: string;
  gzip(): Buffer;
  brotli(): Buffer;
}

function replyOf(json: string): LeaderboardReply {
  let gz: Buffer | undefined;
  let br: Buffer | undefined;
  return {
    json,
    gzip: () => (gz ??= gzipSync(json, { level: 6 })),
    brotli: () =>
      (br ??= brotliCompressSync(json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
      })),
  };
}

const kept = new WeakMap<Q, LeaderboardReply>();

/**
 * The leaderboard for one learner as the "success" envelope: the top rows and, when the
 * learner is not among them, their own row with their rank after them ("failed" "EmptyData"
 * with an empty list when there are no learners). The top rows are read on every call (an
 * index walk of a hundred rows), and the reply made of them alone is kept with its compressed
 * forms for as long as it reads the same, so a score changed by any service instance on any
 * database shows at once and an unchanged board is not compressed again.
 */
export async function leaderboardReply(q: Q, userId: number): Promise<LeaderboardReply> {
  const top = await leaderboardTop(q);
  if (top.length === 0) return replyOf(JSON.stringify(failed('EmptyData', top)));
  if (!top.some((u) => u.Id === userId)) {
    const own = await leaderboardRow(q, userId);
    if (own) return replyOf(JSON.stringify(ok([...top, own])));
  }
  const json = JSON.stringify(ok(top));
  const before = kept.get(q);
  if (before?.json === json) return before;
  const reply = replyOf(json);
  kept.set(q, reply);
  return reply;
}
