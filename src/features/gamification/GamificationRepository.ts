/*
 * Forwards the bloc's two point calls to the provider with arguments and reply unchanged, so a
 * failed call arrives as a reply with status "failed".
 */
import { GamificationApiProvider } from './GamificationApiProvider';
import type { MyResponse } from '#/net/MyResponse';

/** Pass-through to the map point calls. */
export class GamificationRepository {
  /**
   * Passing a provider built on another request function replaces the network access underneath.
   */
  constructor(readonly provider: GamificationApiProvider = new GamificationApiProvider()) {}

  getUsersLevelActivitesPerPoint(userId: number, activityId: number): Promise<MyResponse<string>> {
    return this.provider.fetchUsersLevelActivitesPerPoint(userId, activityId);
  }

  setUsersLevelsActivities(userId: number, activityId: number, words: string): Promise<MyResponse<string>> {
    return this.provider.setUsersLevelsActivites(userId, activityId, words);
  }
}
