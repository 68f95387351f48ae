import { logger } from '#/core/logger';
import type { MyResponse } from '#/net/MyResponse';
import { ScreenState } from '#/ui/ScreenState';
import type { ProgressSummary, WeeklyMailState } from '../model/ProgressSummary';

export interface ProgressDeps {
  userId(): number | null;
  /** The device's time zone, so the days are the family's own. */
  timeZone(): string;
  /** Sends what is still waiting, so the page shows the last taps too. */
  sendWaitingEvents(): Promise<void>;
  getSummary(userId: number, timeZone: string): Promise<MyResponse<ProgressSummary>>;
  setWeeklyMail(userId: number, on: boolean): Promise<MyResponse<WeeklyMailState>>;
  /** Plays a word's recording (a full address). */
  playSound(url: string): void;
  toast(key: string): void;
  close(): void;
}

export type ProgressView =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'page'; summary: ProgressSummary };

/** The grown-ups' page: the figures asked once per opening, after the waiting events went out. */
export class ProgressScreenState extends ScreenState<{ view: ProgressView; savingMail: boolean }> {
  private started = false;

  constructor(private readonly deps: ProgressDeps) {
    super({ view: { kind: 'loading' }, savingMail: false });
  }

  override start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    const userId = this.deps.userId();
    if (userId === null) {
      this.set({ view: { kind: 'failed' } });
      return;
    }
    this.set({ view: { kind: 'loading' } });
    // Offline, the events keep waiting; the page still shows what the services know.
    await this.deps.sendWaitingEvents().catch(() => undefined);
    try {
      const reply = await this.deps.getSummary(userId, this.deps.timeZone());
      this.set({ view: reply.data ? { kind: 'page', summary: reply.data } : { kind: 'failed' } });
    } catch (e) {
      logger.log('ProgressScreen', 'figures unreadable:', String(e));
      this.set({ view: { kind: 'failed' } });
    }
  }

  get weeklyMail(): boolean {
    const v = this.snapshot.view;
    return v.kind === 'page' && v.summary.weeklyMail === true;
  }

  /** Flips the weekly mail; the switch shows the services' answer, never a hope. */
  async toggleWeeklyMail(): Promise<void> {
    const v = this.snapshot.view;
    const userId = this.deps.userId();
    if (v.kind !== 'page' || userId === null || this.snapshot.savingMail) return;
    this.set({ savingMail: true });
    const reply = await this.deps.setWeeklyMail(userId, !this.weeklyMail).catch(() => null);
    const on = reply?.data?.weeklyMail;
    if (typeof on === 'boolean')
      this.set({ view: { kind: 'page', summary: { ...v.summary, weeklyMail: on } } });
    else this.deps.toast('try_again');
    this.set({ savingMail: false });
  }

  play(url: string | null): void {
    if (url) this.deps.playSound(url);
  }

  back(): void {
    this.deps.close();
  }
}
