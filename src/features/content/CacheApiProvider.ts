import { logger } from '#/core/logger';
import { Avatar } from '#/features/account/model/Avatar';
import { Apis, sprintf } from '#/net/Apis';
import { listOf, type MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type NetResponse, type RequestFn, type RequestOptions } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { Group } from './model/Group';
import { LeaderBoardUser } from './model/LeaderBoardUser';
import { WordItem } from './model/WordItem';

/**
 * `JSON.stringify` gives undefined for a value such as a function; the second fallback keeps the
 * result a string even then.
 */
const asJsonText = (data: unknown): string => JSON.stringify(data ?? null) ?? 'null';

/** The shared content's requests: avatars, words of a group, groups, one word, the leaderboard. */
export class CacheApiProvider {
  readonly name = 'CacheApiProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  /** A GET whose reply is logged after `logAs` when that is given. */
  private async get(url: string, options?: RequestOptions, logAs?: string): Promise<NetResponse | null> {
    const reply = await (options === undefined
      ? this.request('get', url)
      : this.request('get', url, options));
    if (logAs !== undefined) logger.log(this.name, `${logAs}${url} ${asJsonText(reply?.data)}`);
    return reply;
  }

  async fetchAvatar(): Promise<MyResponse<Avatar[]>> {
    const reply = await this.get(Apis.FETCH_ALL_AVATARS_API, { forceRefresh: true }, ':fetchAvatar: ');
    return readEnvelope(reply, listOf(Avatar));
  }

  async fetchGroupsList(): Promise<MyResponse<Group[]>> {
    const reply = await this.get(Apis.FETCH_ALL_GROUPS_API, { forceRefresh: true });
    return readEnvelope(reply, listOf(Group), { failedData: [] });
  }

  /** Asks the reply cache first: a word answered once is answered again without the server. */
  async getWordById(id: number): Promise<MyResponse<WordItem[]>> {
    const reply = await this.get(sprintf(Apis.FETCH_WORD_BY_ID_API, id), { forceRefresh: false }, ': ');
    return readEnvelope(reply, listOf(WordItem), { failedData: [] });
  }

  async fetchLeaderboardList(userId: number | null): Promise<MyResponse<LeaderBoardUser[]>> {
    const url = `${Apis.FETCH_LEADERBOARD_API}?userId=${String(userId)}`;
    return readEnvelope(await this.get(url, { forceRefresh: true }), listOf(LeaderBoardUser));
  }

  /** The words of one group, or of every group for -1; "failed" with no words without a good reply. */
  async retreiveDictionaryWords(groupId: number): Promise<MyResponse<WordItem[]>> {
    const template = groupId === -1 ? Apis.FETCH_ALL_WORDS_API : Apis.FETCH_ALL_GROUP_WORDS_API;
    const reply = await this.get(sprintf(template, groupId), undefined, ' : retreiveDictionaryWords : ');
    return readEnvelope(reply, listOf(WordItem), { failedData: [] });
  }
}
