import { learningScreenShown, recordLearning } from '#/core/learningEvents';
import { logger } from '#/core/logger';
import { tr } from '#/core/tr';
import type { WebViewController, WebViewOptions, WebViewPort } from '#/platform/webView';
import { ScreenState } from '#/ui/ScreenState';
import type { Envelope } from './GamificationMapMainScreenState';

/** Where the exercise page lives under the content files address. */
export const EXAM_PAGE_PATH = '/WordGroupActivites/Exam/LO/index.html';

/** The page's own argument: the parsed JSON, or null when absent or unreadable. */
export function parseExamArgument(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The new level progress in a score reply (the whole reply as JSON text): its "Data" member
 * as text, trimmed, without "%", as a whole number; none when the reply carries no such number.
 */
export function progressFromScoreReply(
  replyText: string | null | undefined,
): { text: string; value: number } | undefined {
  if (!replyText) return undefined;
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return undefined;
  }
  if (typeof reply !== 'object' || reply === null) return undefined;
  const data = (reply as Record<string, unknown>).Data;
  const raw = typeof data === 'string' ? data : data === undefined ? 'null' : JSON.stringify(data);
  const text = raw.replaceAll('%', '').trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  return { text, value: Number.parseInt(text, 10) };
}

export interface ExamPageDeps {
  webView: WebViewPort;
  pageUrl: string;
  /** Address prefix of the content files, whose pages may use camera and microphone. */
  filesBaseUrl: string;
  avatarId(): number | null;
  /** Closes this screen with a result for the screen below. */
  close(result?: unknown): void;
  /** Clears the stack and shows a fresh map that keeps the progress in memory. */
  showFreshMap(): void;
  openHelpVideo(url: string): void;
  toast(key: string): void;
}

export interface ExamPageSnapshot {
  firstLoad: boolean;
  openSideMenu: boolean;
}

/**
 * The exercise page in a web view: hands it its questions once, after the first page load,
 * and answers the page's channels. The point session adds the result channel.
 */
export class ExamPageState extends ScreenState<ExamPageSnapshot> {
  /** Prefix of this page's log lines. */
  protected tag = 'GeneralExercisePage';
  protected controller: WebViewController | undefined;
  private container: HTMLElement | undefined;
  private title: string | undefined;

  constructor(
    protected readonly deps: ExamPageDeps,
    /** The questions or words as the server sent them, as JSON text. */
    private readonly examText: string | null,
    /** True for the general exercise, which only reviews. */
    private readonly reviewMode: boolean,
    private readonly extraChannels: readonly string[] = [],
  ) {
    super({ firstLoad: true, openSideMenu: false });
    this.own(() => {
      this.controller?.dispose();
      this.controller = undefined;
    });
  }

  /** Where the web view goes and its frame title; the view sets them before `start`. */
  host(container: HTMLElement, title?: string): void {
    this.container = container;
    this.title = title;
  }

  /** Creates the web view in the container and loads the page; a remount gets a fresh one. */
  override start(): void {
    const container = this.container;
    if (this.controller || !container) return;
    const title = this.title;
    const options: WebViewOptions = {
      channels: ['openSideMenu', 'back', 'Back', 'OpenHelpVideo', 'closeKeyboard', ...this.extraChannels],
      onChannelMessage: (channel, message) => void this.onChannel(channel, message),
      onPageFinished: () => this.onPageFinished(),
      trustedPermissionPrefixes: [this.deps.filesBaseUrl],
      ...(title ? { title } : {}),
    };
    this.controller = this.deps.webView.create(options);
    this.controller.mount(container);
    this.controller.loadUrl(this.deps.pageUrl);
  }

  private onPageFinished() {
    // Navigations inside the page load again; the questions go only to the first page.
    if (!this.snapshot.firstLoad || !this.controller) return;
    const avatarId = this.deps.avatarId();
    const args = [parseExamArgument(this.examText), avatarId, this.reviewMode];
    this.controller.callPageFunction({
      name: 'addExamQues',
      args,
      script: `addExamQues(${this.examText ?? 'null'},${avatarId ?? 'null'},${this.reviewMode})`,
    });
    this.set({ firstLoad: false });
  }

  protected async onChannel(channel: string, message: string): Promise<void> {
    if (this.disposed) return;
    logger.log(this.tag, `${channel}:`, message);
    switch (channel) {
      case 'openSideMenu':
        this.set({ openSideMenu: true });
        break;
      case 'back':
        this.onLowerBack();
        break;
      case 'Back':
        this.deps.close();
        break;
      case 'OpenHelpVideo':
        if (message) this.deps.openHelpVideo(message);
        break;
      case 'closeKeyboard':
        (document.activeElement as HTMLElement | null)?.blur?.();
        break;
    }
  }

  /** The page's "back": the point session goes to a fresh map, the review just closes. */
  protected onLowerBack(): void {
    this.deps.close();
  }

  setOpenSideMenu(open: boolean): void {
    if (open !== this.snapshot.openSideMenu) this.set({ openSideMenu: open });
  }
}

/** The review exercise: the same page fed with the general exercise words; saves nothing. */
export class GeneralExercisePageState extends ExamPageState {
  constructor(deps: ExamPageDeps, words: string | null) {
    super(deps, words, true);
  }
}

export interface PointSessionDeps extends ExamPageDeps {
  userId(): number | null;
  setUsersLevelsActivities(userId: number, activityId: number, words: string): Promise<Envelope<string>>;
  /** Sets the shared level progress and stores it. */
  saveProgress(progress: number): Promise<void>;
}

/** The quiz of the learner's current point: the page's first result is saved with the server. */
export class GamePointSessionState extends ExamPageState {
  private resultSent = false;
  protected override tag = 'GamePointSession';

  constructor(
    private readonly sessionDeps: PointSessionDeps,
    questions: string | null,
    private readonly activityId: number,
  ) {
    super(sessionDeps, questions, false, ['Print']);
  }

  protected override onLowerBack(): void {
    this.sessionDeps.showFreshMap();
  }

  protected override async onChannel(channel: string, message: string): Promise<void> {
    if (channel === 'Print') return this.saveResult(message);
    return super.onChannel(channel, message);
  }

  override start(): void {
    super.start();
    this.own(learningScreenShown());
  }

  /** The first result only; whatever goes wrong, the session closes so the map reloads. */
  async saveResult(message: string): Promise<void> {
    if (this.resultSent || this.disposed) return;
    this.resultSent = true;
    const d = this.sessionDeps;
    const words = message.split('##')[2];
    const userId = d.userId();
    if (words === undefined || userId === null) {
      logger.log('GamePointSession', 'result without words:', message);
      d.toast(tr('try_again'));
      d.close();
      return;
    }
    const reply = await d.setUsersLevelsActivities(userId, this.activityId, words);
    const progress = reply.status === 'failed' ? undefined : progressFromScoreReply(reply.data);
    if (!progress) {
      // The stored progress stays as it was: nothing in the reply can replace it.
      logger.log('GamePointSession', 'no progress in the score reply:', reply.data);
      d.toast(tr('try_again'));
      d.close();
      return;
    }
    recordLearning({ kind: 'point_finished', activityId: this.activityId });
    await d.saveProgress(progress.value === 100 ? 0 : progress.value);
    d.close(progress.text);
  }
}
