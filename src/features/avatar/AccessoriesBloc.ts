/*
 * Fetches accessories data through the repository and hands each reply out twice: as the result of
 * the call and as an event on the stream for that kind of data. All three calls go through one
 * helper that chooses between a data and an error event. The module also registers the bloc under
 * a name when it is imported, which is how the shared instance is looked up.
 */
import type { Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import type { MyResponse } from '#/net/MyResponse';
import { AccessoriesRepository } from './AccessoriesRepository';
import type { AccessoriesCategory } from './model/AccessoriesCategory';
import type { UserAvatarMaterial } from './model/UserAvatarMaterial';

type Events<T> = Observable<BlocEvent<MyResponse<T>>>;

/**
 * The accessories feature's data: each call returns its envelope and publishes it on its own
 * stream, as an error event when the envelope has no data. The streams keep nothing, so a
 * listener subscribes before it asks.
 */
export class AccessoriesBloc {
  private readonly categories = new BlocEventStream<MyResponse<AccessoriesCategory[]>>();
  private readonly combinations = new BlocEventStream<MyResponse<UserAvatarMaterial[]>>();
  private readonly updates = new BlocEventStream<MyResponse<string>>();

  constructor(readonly repository: AccessoriesRepository = new AccessoriesRepository()) {}

  get categoriesStream(): Events<AccessoriesCategory[]> {
    return this.categories.stream;
  }

  get combinationsStream(): Events<UserAvatarMaterial[]> {
    return this.combinations.stream;
  }

  get updateStream(): Events<string> {
    return this.updates.stream;
  }

  /**
   * The event goes out before the caller's await resumes. A rejected request skips publishing, so
   * listeners hear nothing and only the caller learns of it; the same holds for the other two
   * calls.
   */
  async fetchAllAvatarCategoryMaterials(): Promise<MyResponse<AccessoriesCategory[]>> {
    return publish(this.categories, await this.repository.fetchAllAvatarCategoryMaterials());
  }

  async fetchAllUserAvatarsWithMat(): Promise<MyResponse<UserAvatarMaterial[]>> {
    return publish(this.combinations, await this.repository.fetchAllUserAvatarsWithMat());
  }

  async updateAvatarWithAccessories(
    userId: number,
    avatarId: number,
    avatarMaterials: string,
  ): Promise<MyResponse<string>> {
    return publish(
      this.updates,
      await this.repository.updateAvatarWithAccessories(userId, avatarId, avatarMaterials),
    );
  }
}

/**
 * Only null counts as missing: an empty list or an empty text is still a data event.
 */
function publish<T>(stream: BlocEventStream<MyResponse<T>>, reply: MyResponse<T>): MyResponse<T> {
  if (reply.data === null) stream.addError(reply);
  else stream.add(reply);
  return reply;
}

/**
 * Adds the name to the registry's type, so that looking it up yields an AccessoriesBloc; the key
 * must match the one registered below.
 */
declare module '#/core/base_library' {
  interface BlocRegistry {
    accessoriesBloc: AccessoriesBloc;
  }
}

registerBloc('accessoriesBloc', () => new AccessoriesBloc());

/** The app's one `AccessoriesBloc`. */
export const accessoriesBloc = (): AccessoriesBloc => bloc('accessoriesBloc');
