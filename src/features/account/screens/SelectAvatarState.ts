import type { Subscription } from 'rxjs';
import type { BlocEvent } from '#/core/BlocEvent';
import { logger } from '#/core/logger';
import type { Avatar } from '#/features/avatar/model/Avatar';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';
import type { AccountDeps } from './accountDeps';

/** The base avatars to pick from; picking writes the avatar into the learner being made. */
export class SelectAvatarState extends ScreenState<{
  /** The avatars of the last envelope with data; none until one arrived. */
  avatars: Avatar[] | undefined;
  pickedIndex: number;
}> {
  static readonly logTag = 'SelectAvatar';
  private subscription: Subscription | undefined;

  constructor(
    private readonly deps: AccountDeps,
    readonly isSocial: boolean,
  ) {
    super({ avatars: undefined, pickedIndex: -1, busy: true });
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
    const avatars = event.value.data;
    this.set({ avatars, pickedIndex: this.preselect(avatars) });
  }

  /** The first avatar for a learner who picks nothing; a learner who comes back keeps the pick. */
  private preselect(list: Avatar[]): number {
    const kept = this.snapshot.pickedIndex;
    if (list.length === 0) return kept;
    const user = this.deps.userBloc.currentUser;
    let index: number;
    if ((user.avatarUrl ?? '') === '') index = 0;
    else {
      index = list.findIndex((a) => a.avatarThum === user.avatarUrl);
      if (index < 0) return kept;
    }
    const taken = list[index]!;
    user.avatarUrl = taken.avatarThum;
    user.avatarId = taken.id;
    return index;
  }

  pick(index: number): void {
    const avatar = this.snapshot.avatars?.[index];
    if (!avatar) return;
    const user = this.deps.userBloc.currentUser;
    user.avatarUrl = avatar.avatarThum;
    user.avatarId = avatar.id;
    this.set({ pickedIndex: index });
    void this.deps.nav.push('FinishRegistrationScreen', { isSocial: this.isSocial });
  }

  close(): void {
    this.deps.nav.pop();
  }
}
