/*
 * Hands each call on to the API provider with the same arguments and returns its promise as it is,
 * so a batch outcome, a reply without data or a rejection reaches the caller unchanged. The
 * constructor accepts another provider.
 */
import type { MyResponse } from '#/net/MyResponse';
import type { ProgressSummary, WeeklyMailState } from './model/ProgressSummary';
import { ProgressApiProvider, type BatchOutcome, type WireEvent } from './ProgressApiProvider';

/** Pass-through to the grown-ups' page's calls. */
export class ProgressRepository {
  constructor(readonly provider: ProgressApiProvider = new ProgressApiProvider()) {}

  addEvents(userId: number, events: WireEvent[]): Promise<BatchOutcome> {
    return this.provider.addEvents(userId, events);
  }
  getSummary(userId: number, timeZone: string): Promise<MyResponse<ProgressSummary>> {
    return this.provider.getSummary(userId, timeZone);
  }
  setWeeklyMail(userId: number, on: boolean): Promise<MyResponse<WeeklyMailState>> {
    return this.provider.setWeeklyMail(userId, on);
  }
}
