import { Apis } from '#/net/Apis';
import { listOf, type MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { Library } from './model/Library';

/** The activities catalogue for one learner: a section of it, or the map's path by theme. */
export class LibrariesApiProvider {
  readonly name = 'LibrariesApiProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  /** The server is asked first; a stored reply stands in only when it cannot answer. */
  async fetchActivities(userId: number, type: number, themeId: number): Promise<MyResponse<Library[]>> {
    const url = `${Apis.FETCH_ACTIVITY_API}?userId=${userId}&type=${type}&themeId=${themeId}`;
    const reply = await this.request('get', url, { isToCache: true, forceRefresh: true });
    return readEnvelope(reply, listOf(Library), { failedMsg: 'error' });
  }
}
