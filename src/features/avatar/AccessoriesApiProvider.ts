import { logger } from '#/core/logger';
import { Apis } from '#/net/Apis';
import { listOf, text, type MyResponse, type Payload } from '#/net/MyResponse';
import { NetworkUtils, type NetResponse, type RequestFn, type RequestOptions } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { AccessoriesCategory } from './model/AccessoriesCategory';
import { UserAvatarMaterial } from './model/UserAvatarMaterial';

/** The accessory buttons, the finished avatar pictures and the saving of the learner's choice. */
export class AccessoriesApiProvider {
  readonly name = 'AccessoriesApiProvider';

  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  private async call<T>(
    method: string,
    url: string,
    payload: Payload<T>,
    options?: RequestOptions,
  ): Promise<MyResponse<T>> {
    const reply: NetResponse | null = await (options === undefined
      ? this.request(method, url)
      : this.request(method, url, options));
    if (reply) logger.log(this.name, `${url} ${JSON.stringify(reply.data)}`);
    return readEnvelope(reply, payload, { failedMsg: 'error' });
  }

  fetchAllAvatarCategoryMaterials(): Promise<MyResponse<AccessoriesCategory[]>> {
    return this.call('get', Apis.FETCH_ACCESSORIES_CATEGORIES_API, listOf(AccessoriesCategory));
  }

  fetchAllUserAvatarsWithMat(): Promise<MyResponse<UserAvatarMaterial[]>> {
    return this.call('get', Apis.FETCH_ACCESSORIES_ALL_USER_AVATARS_WITH_MAT, listOf(UserAvatarMaterial), {
      forceRefresh: true,
    });
  }

  /**
   * Stores the base avatar and the accessories text on the server. The text is the server's own
   * (a combination's "Materials"), escaped so that it stays one parameter whatever it holds. A
   * save is never answered from the reply cache: an earlier reply must not stand in for it.
   */
  updateAvatarWithAccessories(
    userId: number,
    avatarId: number,
    avatarMaterials: string,
  ): Promise<MyResponse<string>> {
    const url =
      `${Apis.UPDATE_AVATAR_WITH_ACCESSORIES}?userId=${String(userId)}&avatarId=${String(avatarId)}` +
      `&avatarMaterials=${encodeURIComponent(avatarMaterials)}`;
    return this.call('post', url, text, { isToCache: false });
  }
}
