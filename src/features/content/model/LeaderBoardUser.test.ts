/*
 * Checks that parsing a leaderboard row keeps its declared fields, while an undeclared password is
 * absent when written back.
 */
import { expect, test } from 'vitest';
import { LeaderBoardUser } from './LeaderBoardUser';

test('a password in a leaderboard row is dropped and never written', () => {
  const row = LeaderBoardUser.fromJson({ Id: 9, PassWord: 'cGFzcw==', TotalScore: 120, ScoreOrder: 3 });
  expect(row).toMatchObject({ id: 9, totalScore: 120, scoreOrder: 3 });
  expect(JSON.stringify(LeaderBoardUser.toJson(row))).not.toContain('PassWord');
});
