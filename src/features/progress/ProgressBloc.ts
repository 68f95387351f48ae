/*
 * Fetches a learner's progress summary through the repository and delivers it twice: as the result
 * of the caller's promise, and as an event to whoever listens to the summary stream. The weekly
 * mail's switch goes straight through and publishes nothing.
 */
import type { Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import type { MyResponse } from '#/net/MyResponse';
import type { ProgressSummary, WeeklyMailState } from './model/ProgressSummary';
import { ProgressRepository } from './ProgressRepository';

/** The grown-ups' page's figures and the weekly mail's switch; each summary is also published. */
export class ProgressBloc {
  private readonly summary = new BlocEventStream<MyResponse<ProgressSummary>>();

  constructor(readonly repository: ProgressRepository = new ProgressRepository()) {}

  get summaryStream(): Observable<BlocEvent<MyResponse<ProgressSummary>>> {
    return this.summary.stream;
  }

  async getSummary(userId: number, timeZone: string): Promise<MyResponse<ProgressSummary>> {
    const reply = await this.repository.getSummary(userId, timeZone);
    // A reply without data is published as an error event but still returned rather than thrown,
    // so a caller has to check `data` itself. If the repository's promise rejects, nothing is
    // published.
    if (reply.data === null) this.summary.addError(reply);
    else this.summary.add(reply);
    return reply;
  }

  setWeeklyMail(userId: number, on: boolean): Promise<MyResponse<WeeklyMailState>> {
    return this.repository.setWeeklyMail(userId, on);
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    progressBloc: ProgressBloc;
  }
}

registerBloc('progressBloc', () => new ProgressBloc());

/** The app's one `ProgressBloc`. */
export const progressBloc = (): ProgressBloc => bloc('progressBloc');
