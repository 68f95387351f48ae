import { BehaviorSubject } from 'rxjs';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';

export const SPLASH_TICK_MS = 200;
export const SPLASH_TICKS = 10;
export const SPLASH_DECISION_MS = 2000;

/** The splash screen's timers: the progress ticks and the two-second decision timer. */
export class SplashScreenState {
  static readonly logTag = '_SplashScreen2State';

  /** Ticks of the progress bar, 0 to 10. */
  readonly progress$ = new BehaviorSubject(0);
  private ticker: ReturnType<typeof setInterval> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly decide: () => void | Promise<void> = () => undefined) {}

  get progressCounter(): number {
    return this.progress$.value;
  }

  /** Run once after the first frame. */
  initData(): void {
    this.ticker = setInterval(() => {
      const counter = this.progress$.value + 1;
      logger.log(SplashScreenState.logTag, 'progress : ', counter);
      logger.log(SplashScreenState.logTag, counter, new Date().toISOString());
      this.progress$.next(counter);
      if (counter >= SPLASH_TICKS) this.stopTicker();
    }, SPLASH_TICK_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.timerCallBack();
    }, SPLASH_DECISION_MS);
  }

  private async timerCallBack(): Promise<void> {
    logger.log(SplashScreenState.logTag, Q.savedLoginEmail, Q.savedLoginFacebookId, Q.savedLoginGoogleId);
    await this.decide();
  }

  private stopTicker() {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  dispose(): void {
    this.stopTicker();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
