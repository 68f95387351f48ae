import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Db } from '../db/database.js';
import { failed, ok } from '../http/envelope.js';
import { prepared } from '../db/prepared.js';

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
 * Every learner in score order (highest first, earlier accounts first on a tie), each with the
 * rank of their score: learners with equal scores share a rank. Contact details and sign-in
 * ids of other children are not the leaderboard's to hand out, so those keys are sent empty.
 */
export function leaderboard(db: Db) {
  // Read in the order of the users_score_order index, so no sort runs per call.
  const rows = prepared(
    db,
    `SELECT id, creation_date, full_name, image_name, gender, country_id, parent_id, user_type_id,
            language_id, avatar_id, total_score
     FROM users ORDER BY total_score DESC, id ASC`,
  ).all() as LeaderRow[];
  let rank = 0;
  let previous: number | null = null;
  return rows.map((u, i) => {
    if (u.total_score !== previous) rank = i + 1;
    previous = u.total_score;
    return {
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
    };
  });
}

/** One leaderboard reply as JSON text, with its compressed forms made on first use. */
export interface LeaderboardReply {
  readonly json: string;
  gzip(): Buffer;
  brotli(): Buffer;
}

const replies = new WeakMap<Db, { version: string; reply: LeaderboardReply }>();

/**
 * The whole leaderboard as the "success" envelope, or "failed" "EmptyData" with an empty list.
 * Every learner's call asks for the same list, so the reply is made once and kept until any
 * row of the database changes: `total_changes()` counts this connection's writes and
 * `data_version` those of any other connection, and both are cheap to ask.
 */
export function leaderboardReply(db: Db): LeaderboardReply {
  const { version } = prepared(
    db,
    "SELECT total_changes() || ':' || data_version AS version FROM pragma_data_version",
  ).get() as { version: string };
  const kept = replies.get(db);
  if (kept?.version === version) return kept.reply;
  const items = leaderboard(db);
  const json = JSON.stringify(items.length === 0 ? failed('EmptyData', items) : ok(items));
  let gz: Buffer | undefined;
  let br: Buffer | undefined;
  const reply: LeaderboardReply = {
    json,
    gzip: () => (gz ??= gzipSync(json, { level: 6 })),
    brotli: () =>
      (br ??= brotliCompressSync(json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
      })),
  };
  replies.set(db, { version, reply });
  return reply;
}
