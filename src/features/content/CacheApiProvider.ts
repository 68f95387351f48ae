import { logger } from '#/core/logger';
import { Avatar } from '#/features/account/model/Avatar';
import { Apis, sprintf } from '#/net/Apis';
import { jsonRoundTrip } from '#/net/BaseProvider';
import { listOf, MyResponse, type Payload } from '#/net/MyResponse';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { Group } from './model/Group';
import { LeaderBoardUser } from './model/LeaderBoardUser';
import { WordItem } from './model/WordItem';

const failed = <T>(data: T | null): MyResponse<T> => new MyResponse<T>('failed', '', data);

const asJsonText = (data: unknown): string => JSON.stringify(data ?? null) ?? 'null';

/** The shared content's requests: avatars, words of a group, groups, one word, the leaderboard. */
export class CacheApiProvider {
  readonly name = 'CacheApiProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  private async list<T>(
    url: string,
    payload: Payload<T>,
    onFailure: T | null,
    logAs?: string,
    forceRefresh = true,
  ) {
    const reply = await this.request('get', url, { forceRefresh });
    if (logAs !== undefined) logger.log(this.name, `${logAs}${url} ${asJsonText(reply?.data)}`);
    if (reply?.statusCode !== 200) return failed<T>(onFailure);
    return MyResponse.fromJson(jsonRoundTrip(reply.data), payload);
  }

  fetchAvatar(): Promise<MyResponse<Avatar[]>> {
    return this.list(Apis.FETCH_ALL_AVATARS_API, listOf(Avatar), null, ':fetchAvatar: ');
  }

  fetchGroupsList(): Promise<MyResponse<Group[]>> {
    return this.list(Apis.FETCH_ALL_GROUPS_API, listOf(Group), []);
  }

  /** Asks the reply cache first: a word answered once is answered again without the server. */
  getWordById(id: number): Promise<MyResponse<WordItem[]>> {
    return this.list(sprintf(Apis.FETCH_WORD_BY_ID_API, id), listOf(WordItem), [], ': ', false);
  }

  fetchLeaderboardList(userId: number | null): Promise<MyResponse<LeaderBoardUser[]>> {
    return this.list(`${Apis.FETCH_LEADERBOARD_API}?userId=${String(userId)}`, listOf(LeaderBoardUser), null);
  }

  /** The reply body as JSON text, or the empty text when there was no good reply. */
  async retreiveDictionaryWords(groupId: number): Promise<string> {
    const template = groupId === -1 ? Apis.FETCH_ALL_WORDS_API : Apis.FETCH_ALL_GROUP_WORDS_API;
    const url = sprintf(template, groupId);
    const reply = await this.request('get', url);
    logger.log(this.name, ` : retreiveDictionaryWords : ${url} ${asJsonText(reply?.data)}`);
    if (reply?.statusCode !== 200) return '';
    return asJsonText(reply.data);
  }
}
