import type { Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import type { Avatar } from '#/features/avatar/model/Avatar';
import type { MyResponse } from '#/net/MyResponse';
import { AccountScreenState } from './AccountScreenState';
import type { AccountDeps } from './accountDeps';

/** The base avatars to pick from; picking writes the avatar into the learner being made. */
export class SelectAvatarState extends AccountScreenState {
  static readonly logTag = 'SelectAvatar';
  /** The avatars of the last envelope with data; none until one arrived. */
  avatars: Avatar[] | undefined;
  pickedIndex = -1;
  private subscription: Subscription | undefined;

  constructor(
    private readonly deps: AccountDeps,
    readonly isSocial: boolean,
  ) {
    super();
    this.busy = true;
    this.own(() => {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    });
  }

  /** Listens first, then fetches: the avatar stream keeps nothing for a late listener. */
  override start(): void {
    if (this.subscription) return;
    this.subscription = this.deps.cacheBloc.allAvatar.subscribe((event) => this.onEvent(event));
    void this.deps.cacheBloc
      .fetchAvatar()
      .catch((e: unknown) => logger.log(SelectAvatarState.logTag, 'avatar list failed', String(e)))
      .finally(() => this.setBusy(false));
  }

  private onEvent(event: BlocEvent<MyResponse<Avatar[]>>): void {
    if (event.kind !== 'data' || !event.value.data) return;
    this.avatars = event.value.data;
    this.preselect();
    this.rebuild();
  }

  /** The first avatar for a learner who picks nothing; a learner who comes back keeps the pick. */
  preselect(): void {
    const list = this.avatars;
    if (!list || list.length === 0) return;
    const user = this.deps.userBloc.currentUser;
    let index: number;
    if ((user.avatarUrl ?? '') === '') index = 0;
    else {
      index = list.findIndex((a) => a.avatarThum === user.avatarUrl);
      if (index < 0) return;
    }
    const taken = list[index]!;
    user.avatarUrl = taken.avatarThum;
    user.avatarId = taken.id;
    this.pickedIndex = index;
  }

  pick(index: number): void {
    const avatar = this.avatars?.[index];
    if (!avatar) return;
    const user = this.deps.userBloc.currentUser;
    user.avatarUrl = avatar.avatarThum;
    user.avatarId = avatar.id;
    this.pickedIndex = index;
    this.rebuild();
    void this.deps.nav.push('FinishRegistrationScreen', { isSocial: this.isSocial });
  }

  close(): void {
    this.deps.nav.pop();
  }
}
