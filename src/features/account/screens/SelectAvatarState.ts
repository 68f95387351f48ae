import { logger } from '#/core/logger';
import type { Avatar } from '../model/Avatar';
import { ScreenState } from '#/ui/ScreenState';
import type { AccountDeps } from './accountDeps';

/** The base avatars to pick from; picking writes the avatar into the learner being made. */
export class SelectAvatarState extends ScreenState<{
  /** The avatars of the last envelope with data; none until one arrived. */
  avatars: Avatar[] | undefined;
  pickedIndex: number;
}> {
  static readonly logTag = 'SelectAvatar';
  /** Counts the showings: a list that lands after its showing closed is dropped. */
  private showing = 0;

  constructor(
    private readonly deps: AccountDeps,
    readonly isSocial: boolean,
  ) {
    super({ avatars: undefined, pickedIndex: -1, busy: true });
  }

  /** Reads the awaited envelope; a failed one leaves the page empty. */
  override start(): void {
    const showing = ++this.showing;
    this.own(() => {
      if (this.showing === showing) this.showing++;
    });
    void this.deps.avatars
      .fetchAvatar()
      .then((reply) => {
        if (showing !== this.showing || reply.status === 'failed' || !reply.data) return;
        const avatars = reply.data;
        this.set({ avatars, pickedIndex: this.preselect(avatars) });
      })
      .catch((e: unknown) => logger.log(SelectAvatarState.logTag, 'avatar list failed', String(e)))
      .finally(() => {
        if (showing === this.showing) this.setBusy(false);
      });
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
