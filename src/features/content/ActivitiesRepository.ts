/*
 * Hands each catalogue request to its provider with the arguments unchanged and returns the
 * provider's own promise, so a rejection reaches the caller as well.
 */
import type { MyResponse } from '#/net/MyResponse';
import { LibrariesApiProvider } from './ActivitiesApiProvider';
import type { Library } from './model/Library';

/** Pass-through to the activities catalogue. */
export class ActivitiesRepository {
  constructor(readonly provider: LibrariesApiProvider = new LibrariesApiProvider()) {}

  fetchActivities(userId: number, type: number, themeId: number): Promise<MyResponse<Library[]>> {
    return this.provider.fetchActivities(userId, type, themeId);
  }
}
