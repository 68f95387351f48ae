import type { Observable, Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { ScreenState } from '#/ui/ScreenState';
import type { LeaderBoardUser } from '#/features/content/model/LeaderBoardUser';

/** A leaderboard envelope as the ranking reads it. */
export interface LeaderboardEnvelope {
  readonly data: readonly LeaderBoardUser[] | null | undefined;
}

export interface RankingDeps {
  /** The leaderboard stream: nothing is replayed, so the holder listens before it asks. */
  leaderboard: Observable<BlocEvent<LeaderboardEnvelope>>;
  fetchLeaderboardList(): Promise<void>;
  /** The signed-in learner's id and avatar thumbnail (already on the encrypted scheme). */
  userId(): number | null;
  avatarThumb(): string;
  close(): void;
}

/** One row as drawn. */
export interface RankingRow {
  key: string;
  name: string;
  score: number | null;
  /** The learner's own rank from the server, the position for everyone else. */
  rank: number | null;
  picture: string;
  isOwn: boolean;
  isFirst: boolean;
}

export type RankingView =
  | { kind: 'loading' }
  | { kind: 'noData' }
  /** `ownIndex`: where the learner's own row is, -1 when the reply has none. */
  | { kind: 'list'; rows: RankingRow[]; ownIndex: number };

/** Rows in server order; the fixed pictures repeat past the tenth other learner. */
export function rankingRows(users: readonly LeaderBoardUser[], ownId: number | null, ownThumb: string) {
  const avatars = Q.LEADERBOARD_AVATARS;
  return users.map((u, n): RankingRow => {
    const isOwn = ownId !== null && u.id === ownId;
    return {
      key: `${u.id ?? 'x'}-${n}`,
      name: u.fullName ?? '',
      score: u.totalScore,
      rank: isOwn ? u.scoreOrder : n + 1,
      picture: isOwn ? ownThumb : avatars[n % avatars.length]!,
      isOwn,
      isFirst: n === 0,
    };
  });
}

/** The leaderboard: asked once per opening; a failure shows the no-data view until reopened. */
export class RankingScreenState extends ScreenState<{ view: RankingView }> {
  private started = false;
  private sub: Subscription | undefined;

  constructor(private readonly deps: RankingDeps) {
    super({ view: { kind: 'loading' } });
    this.own(() => this.sub?.unsubscribe());
  }

  override start(): void {
    this.sub?.unsubscribe();
    this.sub = this.deps.leaderboard.subscribe((e) => this.onEvent(e));
    if (this.started) return;
    this.started = true;
    this.deps.fetchLeaderboardList().catch((err: unknown) => {
      // A reply that does not fit the records never reaches the stream.
      logger.log('RankingScreen', 'leaderboard unreadable:', String(err));
      this.set({ view: { kind: 'noData' } });
    });
  }

  private onEvent(e: BlocEvent<LeaderboardEnvelope>): void {
    const users = e.kind === 'data' ? e.value.data : null;
    if (!users || users.length === 0) {
      this.set({ view: { kind: 'noData' } });
      return;
    }
    const rows = rankingRows(users, this.deps.userId(), this.deps.avatarThumb());
    this.set({ view: { kind: 'list', rows, ownIndex: rows.findIndex((r) => r.isOwn) } });
  }

  back(): void {
    this.deps.close();
  }
}
