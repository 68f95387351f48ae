/*
 * Checks how a leaderboard reply becomes drawn rows, and which view the ranking screen ends in.
 * The first group calls `rankingRows` directly on small boards. The second builds a
 * `RankingScreenState` over a Subject, starts it, then feeds it one event or lets the fetch
 * reject. A Subject replays nothing, so an event has to be emitted after `start` has subscribed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { BlocEvent } from '#/core/BlocEvent';
import type { LeaderBoardUser } from '#/features/content/model/LeaderBoardUser';
import { rankingRows, RankingScreenState, type LeaderboardEnvelope } from './RankingScreenState';

/**
 * Fills just the four fields `rankingRows` reads; the cast covers the rest of the record.
 */
const user = (id: number, scoreOrder: number): LeaderBoardUser =>
  ({ id, fullName: `Child ${id}`, totalScore: 100 - id, scoreOrder }) as LeaderBoardUser;

describe('the ranking rows', () => {
  it('the own row has its server rank and avatar; the others their position and the fixed pictures', () => {
    // User 2 has server rank 1 but gets 2 from its position, while user 7 stands third and keeps
    // its server rank 2.
    const rows = rankingRows([user(1, 1), user(2, 1), user(7, 2)], 7, 'https://files/me.png');
    expect(rows.map((r) => [r.rank, r.picture, r.isOwn, r.isFirst])).toEqual([
      [1, 'assets/images/ranking_avatar_1.png', false, true],
      [2, 'assets/images/ranking_avatar_2.png', false, false],
      [2, 'https://files/me.png', true, false],
    ]);
  });

  it('eleven rows ending with the own row use the ten pictures and the avatar; the first row may be own', () => {
    const board = Array.from({ length: 11 }, (_, i) => user(i + 1, i + 1));
    const rows = rankingRows(board, 11, 'me');
    expect(rows.map((r) => r.picture)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `assets/images/ranking_avatar_${i + 1}.png`),
      'me',
    ]);
    expect(rankingRows(board, 1, 'me')[0]).toMatchObject({ picture: 'me', isFirst: true, isOwn: true });
  });
});

describe('the ranking screen', () => {
  function ranking(fetch: () => Promise<void>) {
    const stream = new Subject<BlocEvent<LeaderboardEnvelope>>();
    const s = new RankingScreenState({
      leaderboard: stream,
      fetchLeaderboardList: vi.fn(fetch),
      userId: () => 2,
      avatarThumb: () => 'me',
      close: vi.fn(),
    });
    s.attach();
    s.start();
    return { s, stream };
  }

  it.each<[string, BlocEvent<LeaderboardEnvelope>, string]>([
    ['a leaderboard', { kind: 'data', value: { data: [user(1, 1), user(2, 5)] } }, 'list'],
    ['an error event', { kind: 'error', error: { data: null } }, 'noData'],
    ['an empty list', { kind: 'data', value: { data: [] } }, 'noData'],
  ])('shows %s as %s', (_, event, kind) => {
    // This fetch resolves without a value, since the rows reach the screen through the stream
    // alone.
    const { s, stream } = ranking(async () => undefined);
    expect(s.snapshot.view.kind).toBe('loading');
    stream.next(event);
    expect(s.snapshot.view.kind).toBe(kind);
  });

  it('a reply that cannot be read shows the no-data view', async () => {
    // The rejection is handled in a later microtask, so the view has to be waited for.
    const { s } = ranking(async () => Promise.reject(new Error('RecordReadError')));
    await vi.waitFor(() => expect(s.snapshot.view.kind).toBe('noData'));
  });
});
