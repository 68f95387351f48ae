/*
 * Hands avatar, dictionary and word replies on as the provider returns them, but checks that
 * groups and leaderboard replies hold at least one entry. A rejection from the provider passes
 * through to the caller.
 */
import { logger } from '#/core/logger';
import type { Avatar } from '#/features/account/model/Avatar';
import { MyResponse } from '#/net/MyResponse';
import { CacheApiProvider } from './CacheApiProvider';
import type { Group } from './model/Group';
import type { LeaderBoardUser } from './model/LeaderBoardUser';
import type { WordItem } from './model/WordItem';

const failedList = <T>(): MyResponse<T[]> => new MyResponse<T[]>('failed', '', []);

/** Between the content cache and its provider: empty groups and leaderboards count as failures. */
export class CacheRepository {
  readonly name = 'CacheRepository';

  constructor(readonly provider: CacheApiProvider = new CacheApiProvider()) {}

  gatAllAvatar(): Promise<MyResponse<Avatar[]>> {
    return this.provider.fetchAvatar();
  }

  async getDictionaryWordsList(groupId: number): Promise<MyResponse<WordItem[]>> {
    logger.log(this.name, `: getDictionaryWordsList ${groupId}`);
    return this.provider.retreiveDictionaryWords(groupId);
  }

  async getGroupsList(): Promise<MyResponse<Group[]>> {
    const reply = await this.provider.fetchGroupsList();
    logger.log(this.name, `: getGroupsList ${reply.status}-`, reply.data);
    // An empty or missing list is replaced by a new envelope, so the original status and message
    // are lost: a success with [] becomes failed with an empty message and []. A reply with
    // entries keeps its own status.
    return reply.data && reply.data.length > 0 ? reply : failedList<Group>();
  }

  getWordById(id: number): Promise<MyResponse<WordItem[]>> {
    return this.provider.getWordById(id);
  }

  async getLeaderboardList(userId: number | null): Promise<MyResponse<LeaderBoardUser[]>> {
    const reply = await this.provider.fetchLeaderboardList(userId);
    return reply.data && reply.data.length > 0 ? reply : failedList<LeaderBoardUser>();
  }
}
