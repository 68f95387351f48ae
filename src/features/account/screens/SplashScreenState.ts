import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { tr } from '#/core/tr';
import { ScreenState } from '#/ui/ScreenState';

export const SPLASH_TICK_MS = 200;
export const SPLASH_TICKS = 10;
export const SPLASH_DECISION_MS = 2000;
/** Time between the update button and the end of the app. */
export const UPDATE_EXIT_DELAY_MS = 3000;

export const UPDATE_TITLE = tr('New version');
export const UPDATE_TEXT_AR = tr('يوصي تطبيق Lughato بتحديث أحدث إصدار للحصول على تجربة سلسة ومحسنة');
export const UPDATE_TEXT_EN = tr(
  'Lughato recommends that you update the latest version for a seamless & enhanced experience',
);

/** What the decision flow needs from the rest of the app; the screen wires the real pieces. */
export interface SplashFlowDeps {
  platform: 'ios' | 'android' | 'web';
  getVersionStatus(): Promise<{ localVersion: string; storeVersion: string } | undefined>;
  setupRemoteConfig(): Promise<boolean>;
  login(
    email: string,
    forceRefresh: boolean,
    named: { googleId: string; facebookId: string; password: string },
  ): Promise<{ data: unknown }>;
  /** Shows the update dialog; its button runs `onUpdate`. */
  showUpdateDialog(onUpdate: () => void): void;
  /** Shows "network_error" with "try_again" and "cancel". */
  showNetworkError(onTryAgain: () => void, onCancel: () => void): void;
  /** Replaces the splash screen (or, when a dialog covers it, the splash beneath). */
  openLogin(): void;
  openMap(): void;
  reloadThePage(): void;
  openStorePage(): Promise<void>;
  closeApp(): void | Promise<void>;
}

/**
 * Whether the store's version is newer than the installed one, comparing the dotted numbers
 * part by part (1.3.0 is newer than 1.2.10). A version that is not digits and dots never asks
 * for an update, since nothing sure can be said about it.
 */
export function isStoreVersionNewer(installed: string, store: string): boolean {
  const parts = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : undefined);
  const a = parts(installed);
  const b = parts(store);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** The splash screen's timers and its decision flow. */
export class SplashScreenState extends ScreenState<{
  /** Ticks of the progress bar, 0 to 10. */
  progress: number;
}> {
  static readonly logTag = '_SplashScreen2State';

  private ticker: ReturnType<typeof setInterval> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly decide: () => void | Promise<void> = () => undefined) {
    super({ progress: 0 });
    // The exit timer outlives the screen on purpose: the app ends after the update button.
    this.own(() => {
      this.stopTicker();
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    });
  }

  /** The state of the real screen, whose decision is `_timerCallBack` over `deps`. */
  static withFlow(deps: SplashFlowDeps): SplashScreenState {
    const state: SplashScreenState = new SplashScreenState(() => state._timerCallBack(deps));
    return state;
  }

  get progressCounter(): number {
    return this.snapshot.progress;
  }

  /** The bar's ticks and the decision two seconds on. */
  override start(): void {
    this.ticker = setInterval(() => {
      const counter = this.snapshot.progress + 1;
      logger.log(SplashScreenState.logTag, 'progress : ', counter);
      logger.log(SplashScreenState.logTag, counter, new Date().toISOString());
      this.set({ progress: counter });
      if (counter >= SPLASH_TICKS) this.stopTicker();
    }, SPLASH_TICK_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.timerCallBack();
    }, SPLASH_DECISION_MS);
  }

  private async timerCallBack(): Promise<void> {
    await this.decide();
  }

  /** The decision flow: update check, remote configuration, saved sign-in, next screen. */
  async _timerCallBack(deps: SplashFlowDeps): Promise<void> {
    logger.log(SplashScreenState.logTag, Q.savedLoginEmail, Q.savedLoginFacebookId, Q.savedLoginGoogleId);
    if (!(await this.checkNewUpdate(deps))) return;

    if ((await this._fetchAllData(deps)) !== true) {
      deps.showNetworkError(
        () => deps.reloadThePage(),
        () => void deps.closeApp(),
      );
    }

    if (Q.savedLoginEmail !== '' || Q.savedLoginFacebookId !== '' || Q.savedLoginGoogleId !== '') {
      try {
        const reply = await deps.login(Q.savedLoginEmail, Q.forceRefreshLogin, {
          googleId: Q.savedLoginGoogleId,
          facebookId: Q.savedLoginFacebookId,
          password: Q.savedLoginPassword,
        });
        if (reply.data != null) deps.openMap();
        else deps.openLogin();
      } catch (e) {
        logger.log(SplashScreenState.logTag, 'saved sign-in failed', String(e));
        deps.openLogin();
      }
    } else {
      deps.openLogin();
    }
  }

  async _fetchAllData(deps: SplashFlowDeps): Promise<boolean> {
    try {
      return await deps.setupRemoteConfig();
    } catch (e) {
      logger.log(SplashScreenState.logTag, 'remote configuration failed', String(e));
      return false;
    }
  }

  /** False when the update dialog was shown and the flow must stop. */
  async checkNewUpdate(deps: SplashFlowDeps): Promise<boolean> {
    if (deps.platform !== 'ios') return true;
    let status: Awaited<ReturnType<SplashFlowDeps['getVersionStatus']>>;
    try {
      status = await deps.getVersionStatus();
    } catch {
      status = undefined;
    }
    if (!status) return true;
    logger.log(SplashScreenState.logTag, 'version local is ', status.localVersion.replaceAll('.', ''));
    logger.log(SplashScreenState.logTag, 'version is ', status.storeVersion.replaceAll('.', ''));
    if (status.localVersion === status.storeVersion) return true;
    if (!isStoreVersionNewer(status.localVersion, status.storeVersion)) return true;
    deps.showUpdateDialog(() => this.onUpdatePressed(deps));
    return false;
  }

  /** Opens the store page without waiting, and ends the app three seconds later. */
  onUpdatePressed(deps: SplashFlowDeps): void {
    deps.openStorePage().catch((e: unknown) => logger.log(SplashScreenState.logTag, String(e)));
    this.exitTimer ??= setTimeout(() => void deps.closeApp(), UPDATE_EXIT_DELAY_MS);
  }

  private stopTicker() {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
