import type { Db } from '../db/database.js';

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
  const rows = db
    .prepare(
      `SELECT id, creation_date, full_name, image_name, gender, country_id, parent_id, user_type_id,
              language_id, avatar_id, total_score
       FROM users ORDER BY total_score DESC, id ASC`,
    )
    .all() as LeaderRow[];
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
