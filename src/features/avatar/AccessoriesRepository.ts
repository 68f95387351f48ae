/*
 * Forwards each accessories call to the provider and returns its promise untouched, so failed
 * envelopes and rejections reach the bloc as they are.
 */
import type { MyResponse } from '#/net/MyResponse';
import { AccessoriesApiProvider } from './AccessoriesApiProvider';
import type { AccessoriesCategory } from './model/AccessoriesCategory';
import type { UserAvatarMaterial } from './model/UserAvatarMaterial';

/** Pass-through to the accessories calls. */
export class AccessoriesRepository {
  constructor(readonly provider: AccessoriesApiProvider = new AccessoriesApiProvider()) {}

  fetchAllAvatarCategoryMaterials(): Promise<MyResponse<AccessoriesCategory[]>> {
    return this.provider.fetchAllAvatarCategoryMaterials();
  }

  fetchAllUserAvatarsWithMat(): Promise<MyResponse<UserAvatarMaterial[]>> {
    return this.provider.fetchAllUserAvatarsWithMat();
  }

  /**
   * Expects the accessories text unescaped; the provider encodes it, and encoding it here too
   * would escape it twice.
   */
  updateAvatarWithAccessories(
    userId: number,
    avatarId: number,
    avatarMaterials: string,
  ): Promise<MyResponse<string>> {
    return this.provider.updateAvatarWithAccessories(userId, avatarId, avatarMaterials);
  }
}
