import { Apis } from '#/net/Apis';
import type { MyResponse } from '#/net/MyResponse';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { readEnvelope } from '#/net/readEnvelope';
import { ProgressSummary, WeeklyMailState } from './model/ProgressSummary';

/** One learning event as the services take it. */
export interface WireEvent {
  Id: string;
  Kind: string;
  At: string;
  WordId?: number;
  ActivityId?: number;
  Seconds?: number;
}

/** How a batch fared: stored (or known already), refused for good, or not answered (try again later). */
export type BatchOutcome = 'sent' | 'refused' | 'failed';

/** The grown-ups' page's calls: the learning events, the page's figures and the weekly mail's switch. */
export class ProgressApiProvider {
  constructor(private readonly request: RequestFn = (...a) => NetworkUtils.request(...a)) {}

  async addEvents(userId: number, events: WireEvent[]): Promise<BatchOutcome> {
    const url = `${Apis.PROGRESS_ADD_EVENTS_API}?userId=${userId}`;
    // Sent in the background: no connection dialog, and never answered from the reply cache.
    const reply = await this.request('post', url, {
      body: { Events: events },
      isToCache: false,
      quiet: true,
    });
    if (reply?.statusCode === 200) return 'sent';
    // A batch the services refuse as malformed would be refused again; anything else may pass later.
    if (reply?.statusCode === 400) return 'refused';
    return 'failed';
  }

  async getSummary(userId: number, timeZone: string): Promise<MyResponse<ProgressSummary>> {
    const url = `${Apis.PROGRESS_SUMMARY_API}?userId=${userId}&timeZone=${encodeURIComponent(timeZone)}`;
    return readEnvelope(
      await this.request('get', url, { isToCache: true, forceRefresh: true }),
      ProgressSummary,
    );
  }

  async setWeeklyMail(userId: number, on: boolean): Promise<MyResponse<WeeklyMailState>> {
    const url = `${Apis.PROGRESS_WEEKLY_MAIL_API}?userId=${userId}&on=${on}`;
    return readEnvelope(await this.request('post', url, { isToCache: false }), WeeklyMailState);
  }
}
