/*
 * Feeds the ranking from the cache bloc's leaderboard and the current user, whose id and thumbnail
 * are read at each call.
 */
import { navigator, type Route } from '#/nav/navigator';
import { userBloc } from '#/features/account/UserBloc';
import { cacheBloc } from '#/features/content/CacheBloc';
import { Utils } from '#/ui/Utils';
import type { RankingDeps } from './RankingScreenState';

/** The real services behind the ranking shown in `route`. */
export function createRankingDeps(route: Route): RankingDeps {
  return {
    leaderboard: cacheBloc()._leaderboardUsers,
    fetchLeaderboardList: () => cacheBloc().fetchLeaderboardList(),
    userId: () => userBloc().currentUser.id,
    avatarThumb: () => {
      // A learner without an avatar or thumbnail gives the empty text, and secureMediaUrl is not
      // called.
      const thumb = userBloc().currentUser.userAvatar?.imageThumb ?? '';
      return thumb ? Utils.secureMediaUrl(thumb) : '';
    },
    close: () => navigator.removeRoute(route),
  };
}
