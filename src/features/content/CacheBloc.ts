import type { Observable } from 'rxjs';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import { bloc, registerBloc } from '#/core/base_library';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { settings } from '#/core/settings';
import type { Avatar } from '#/features/account/model/Avatar';
import { userBloc } from '#/features/account/UserBloc';
import type { MyResponse } from '#/net/MyResponse';
import { remoteConfig, type RemoteConfigPort } from '#/platform/remoteConfig';
import { removeTashkeel } from '#/core/text';
import { CacheRepository } from './CacheRepository';
import type { Group } from './model/Group';
import type { LeaderBoardUser } from './model/LeaderBoardUser';
import type { WordItem } from './model/WordItem';

/** The five remote configuration keys and the defaults the service is given. */
export const REMOTE_CONFIG_DEFAULTS = {
  // Not a usable address: the real one must come from the service.
  ORVO_BASE_API_URL_API: 'remote-config-base-api-url-not-set',
  LUGHATO_BASE_PATH: settings.webSiteUrl,
  ORVO_DISABLE_EMAIL_VERIFICATION: false,
  LUGHATO_ECOMMERCE_PAYMENT_PAGE_LINK: settings.paymentPageLink,
  IS_E_COMMERCE_AVAILABLE: false,
} as const;

/**
 * The content several screens share (avatars, words of a group, groups, one word, the
 * leaderboard) and the remote configuration step of the start. Every fetch publishes its
 * envelope on the stream of its kind: a data event when good, an error event when failed.
 * A failed fetch leaves the last good list as it was.
 */
export class CacheBloc {
  groups: Group[] = [];
  avatars: Avatar[] = [];
  dictionaryWords: WordItem[] = [];
  private readonly groupsStream = new BlocEventStream<MyResponse<Group[]>>();
  private readonly leaderboardStream = new BlocEventStream<MyResponse<LeaderBoardUser[]>>();
  private readonly avatarsStream = new BlocEventStream<MyResponse<Avatar[]>>();
  private readonly dictionaryStream = new BlocEventStream<MyResponse<WordItem[]>>();
  private readonly wordStream = new BlocEventStream<MyResponse<WordItem[]>>();

  constructor(
    readonly repository: CacheRepository = new CacheRepository(),
    private readonly config: RemoteConfigPort = remoteConfig,
    private readonly signedInUserId: () => number | null = () => userBloc().currentUser.id,
  ) {}

  get allAvatar(): Observable<BlocEvent<MyResponse<Avatar[]>>> {
    return this.avatarsStream.stream;
  }

  get allWordsDictionary(): Observable<BlocEvent<MyResponse<WordItem[]>>> {
    return this.dictionaryStream.stream;
  }

  get allGroups(): Observable<BlocEvent<MyResponse<Group[]>>> {
    return this.groupsStream.stream;
  }

  get _leaderboardUsers(): Observable<BlocEvent<MyResponse<LeaderBoardUser[]>>> {
    return this.leaderboardStream.stream;
  }

  /** The word-by-id results; callers use the returned envelope. */
  get wordById(): Observable<BlocEvent<MyResponse<WordItem[]>>> {
    return this.wordStream.stream;
  }

  async fetchAvatar(): Promise<MyResponse<Avatar[]>> {
    const reply = await this.repository.gatAllAvatar();
    // A good status without a list has nothing to show: it counts as a failure.
    if (reply.status === 'failed' || !reply.data) {
      this.avatarsStream.addError(reply);
    } else {
      this.avatars = [...reply.data];
      this.avatarsStream.add(reply);
    }
    return reply;
  }

  async fetchDictionaryWordsList(groupId: number): Promise<MyResponse<WordItem[]>> {
    const reply = await this.repository.getDictionaryWordsList(groupId);
    if (reply.status === 'failed' || !reply.data) {
      this.dictionaryStream.addError(reply);
    } else {
      // The server's own diacritic-free text is not trusted; it is worked out here.
      for (const word of reply.data) word.wordTextNoTashkeel = removeTashkeel(word.wordText ?? '');
      // A copy of its own; spreading a long list into push would overflow the call stack.
      this.dictionaryWords = reply.data.slice();
      this.dictionaryStream.add(reply);
    }
    return reply;
  }

  async fetchGroupsList(): Promise<void> {
    const reply = await this.repository.getGroupsList();
    if (reply.status === 'failed' || !reply.data) {
      this.groupsStream.addError(reply);
    } else {
      this.groups = reply.data;
      this.groupsStream.add(reply);
    }
  }

  async getWordById(id: number): Promise<MyResponse<WordItem[]>> {
    const reply = await this.repository.getWordById(id);
    if (reply.status === 'failed' || !reply.data) this.wordStream.addError(reply);
    else this.wordStream.add(reply);
    return reply;
  }

  async fetchLeaderboardList(): Promise<void> {
    const reply = await this.repository.getLeaderboardList(this.signedInUserId());
    if (reply.status === 'failed') this.leaderboardStream.addError(reply);
    else this.leaderboardStream.add(reply);
  }

  /** Applies the remote configuration to the session state; false when it could not be fetched. */
  async setupRemoteConfig(): Promise<boolean> {
    try {
      await this.config.setDefaults(REMOTE_CONFIG_DEFAULTS);
      await this.config.fetchAndActivate();
      if (Q.BASE_API_URL === '') Q.BASE_API_URL = this.config.getString('ORVO_BASE_API_URL_API');
      Q.BASE_PATH = this.config.getString('LUGHATO_BASE_PATH');
      Q.DISABLE_EMAIL_VERIFICATION = this.config.getBool('ORVO_DISABLE_EMAIL_VERIFICATION');
      Q.ECOMMERCE_PAYMENT_PAGE_LINK = this.config.getString('LUGHATO_ECOMMERCE_PAYMENT_PAGE_LINK');
      Q.IS_E_COMMERCE_AVAILABLE = this.config.getBool('IS_E_COMMERCE_AVAILABLE');
      return true;
    } catch (e) {
      logger.log(
        'CacheBloc',
        'Unable to fetch remote config. Cached or default values will be used',
        String(e),
      );
      // Without the API's address no call can be made, not even one the reply cache would
      // answer: a start without network takes it from the values kept at the last fetch.
      if (Q.BASE_API_URL === '') Q.BASE_API_URL = this.config.getString('ORVO_BASE_API_URL_API');
      return false;
    }
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    cacheBloc: CacheBloc;
  }
}

registerBloc('cacheBloc', () => new CacheBloc());

/** The app's one `CacheBloc`. */
export const cacheBloc = (): CacheBloc => bloc('cacheBloc');
