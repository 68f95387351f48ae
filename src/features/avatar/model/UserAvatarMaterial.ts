import { defineRecord, type Read } from '#/net/record';
import { userAvatarFields } from '#/features/account/model/UserAvatar';

/** One finished combination of a base avatar with a set of accessories. */
export const UserAvatarMaterial = defineRecord('UserAvatarMaterial', userAvatarFields());
export type UserAvatarMaterial = Read<typeof UserAvatarMaterial>;
