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
  /** Shows "network_error" with "retry_button" and "cancel". */
  showNetworkError(onTryAgain: () => void, onCancel: () => void): void;
  /** Replaces the splash screen (or, when a dialog covers it, the splash beneath). */
  openLogin(): void;
  openMap(): void;
  reloadThePage(): void;
  openStorePage(): Promise<void>;
  /** The grown-up check before leaving the app; answers whether it was passed. */
  askGrownUp(): Promise<boolean>;
  closeApp(): void | Promise<void>;
  /**
   * How long the child has already seen this splash (the page's own drawing of it, before any
   * script); 0 for a splash opened inside the running app, which shows its two full seconds.
   */
  shownForMs?(): number;
  /**
   * Holds back the request routine's connection dialog until the answer is given: `true` shows
   * what was held, `false` drops it.
   */
  holdConnectionDialog?(): (show: boolean) => void;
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

/** How the remembered sign-in ended: its reply, or the error it failed with. */
type SignInOutcome = { reply: { data: unknown } } | { error: unknown };

const remembered = () =>
  Q.savedLoginEmail !== '' || Q.savedLoginFacebookId !== '' || Q.savedLoginGoogleId !== '';

/** The splash screen's timers and its decision flow. */
export class SplashScreenState extends ScreenState<{
  /** Ticks of the progress bar, 0 to 10. */
  progress: number;
}> {
  static readonly logTag = '_SplashScreen2State';

  private ticker: ReturnType<typeof setTimeout> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  /** The decision's requests, sent while the bar fills; the decision reads their answers. */
  private early:
    | { storeNewer: Promise<boolean>; config: Promise<boolean>; signIn: Promise<SignInOutcome | undefined> }
    | undefined;

  /** When the splash was first seen (`Date.now()` time): the bar and the decision count from it. */
  private readonly shownAt: number;
  /** Lets the early requests' connection dialog through; set while it is held back. */
  private releaseDialogs: ((show: boolean) => void) | undefined;
  private decided = false;

  constructor(
    private readonly decide: () => void | Promise<void> = () => undefined,
    private readonly prepare: () => void = () => undefined,
    shownForMs = 0,
  ) {
    const shown = Math.min(Math.max(0, shownForMs), SPLASH_DECISION_MS);
    super({ progress: Math.min(SPLASH_TICKS, Math.floor(shown / SPLASH_TICK_MS)) });
    this.shownAt = Date.now() - shown;
    // The exit timer outlives the screen on purpose: the app ends after the update button.
    this.own(() => {
      this.stopTicker();
      // A splash that closes before its decision holds nothing back for later screens.
      this.letDialogsThrough(false);
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    });
  }

  /** The state of the real screen, whose decision is `_timerCallBack` over `deps`. */
  static withFlow(deps: SplashFlowDeps): SplashScreenState {
    const state: SplashScreenState = new SplashScreenState(
      () => state._timerCallBack(deps),
      () => state.beginEarly(deps),
      deps.shownForMs?.() ?? 0,
    );
    return state;
  }

  get progressCounter(): number {
    return this.snapshot.progress;
  }

  /** How far the bar has filled, in milliseconds of its two seconds. */
  get shownForMs(): number {
    return Math.min(SPLASH_DECISION_MS, Date.now() - this.shownAt);
  }

  /**
   * The bar's ticks and the decision, two seconds after the splash was first seen; a restart
   * (the development remount) goes on where the bar stands instead of starting over.
   */
  override start(): void {
    this.prepare();
    this.scheduleTick();
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        void this.timerCallBack();
      },
      Math.max(0, this.shownAt + SPLASH_DECISION_MS - Date.now()),
    );
  }

  private scheduleTick(): void {
    const next = this.snapshot.progress + 1;
    if (next > SPLASH_TICKS) return;
    this.ticker = setTimeout(
      () => {
        this.ticker = undefined;
        logger.log(SplashScreenState.logTag, 'progress : ', next);
        logger.log(SplashScreenState.logTag, next, new Date().toISOString());
        this.set({ progress: next });
        this.scheduleTick();
      },
      Math.max(0, this.shownAt + next * SPLASH_TICK_MS - Date.now()),
    );
  }

  private async timerCallBack(): Promise<void> {
    await this.decide();
  }

  /**
   * Sends the decision's requests at once instead of at two seconds, each only once what it
   * depends on has answered: the remote configuration after the update check found no newer
   * version, the remembered sign-in after the configuration (it may set the server's address).
   * Nothing is shown and nothing navigates before the decision; once per screen.
   */
  beginEarly(deps: SplashFlowDeps): void {
    if (!this.decided) this.releaseDialogs ??= deps.holdConnectionDialog?.();
    if (this.early) return;
    const storeNewer = this.storeHasNewerVersion(deps);
    const config = storeNewer.then((newer) => (newer ? false : this.fetchRemoteConfig(deps)));
    const signIn = remembered()
      ? Promise.all([storeNewer, config]).then(([newer]) => (newer ? undefined : this.signIn(deps)))
      : Promise.resolve(undefined);
    this.early = { storeNewer, config, signIn };
  }

  /** The decision flow: update check, remote configuration, saved sign-in, next screen. */
  async _timerCallBack(deps: SplashFlowDeps): Promise<void> {
    this.decided = true;
    logger.log(SplashScreenState.logTag, Q.savedLoginEmail, Q.savedLoginFacebookId, Q.savedLoginGoogleId);
    if (!(await this.checkNewUpdate(deps))) {
      this.letDialogsThrough(false);
      return;
    }

    if ((await this._fetchAllData(deps)) !== true) {
      deps.showNetworkError(
        () => deps.reloadThePage(),
        () => void deps.closeApp(),
      );
    }

    if (remembered()) {
      const outcome = (await this.early?.signIn) ?? (await this.signIn(deps));
      const signedIn = !('error' in outcome) && outcome.reply.data != null;
      // What the failed sign-in's requests would have shown comes now, over "network_error";
      // a learner who is signed in goes to the map, which takes the place of the dialogs.
      this.letDialogsThrough(!signedIn);
      if ('error' in outcome) {
        logger.log(SplashScreenState.logTag, 'saved sign-in failed', String(outcome.error));
        deps.openLogin();
      } else if (signedIn) deps.openMap();
      else deps.openLogin();
    } else {
      this.letDialogsThrough(true);
      deps.openLogin();
    }
  }

  private letDialogsThrough(show: boolean): void {
    const release = this.releaseDialogs;
    this.releaseDialogs = undefined;
    release?.(show);
  }

  private signIn(deps: SplashFlowDeps): Promise<SignInOutcome> {
    return deps
      .login(Q.savedLoginEmail, Q.forceRefreshLogin, {
        googleId: Q.savedLoginGoogleId,
        facebookId: Q.savedLoginFacebookId,
        password: Q.savedLoginPassword,
      })
      .then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error }),
      );
  }

  /** The remote configuration's answer: the one asked for while the bar filled, if any. */
  async _fetchAllData(deps: SplashFlowDeps): Promise<boolean> {
    return this.early ? this.early.config : this.fetchRemoteConfig(deps);
  }

  private async fetchRemoteConfig(deps: SplashFlowDeps): Promise<boolean> {
    try {
      return await deps.setupRemoteConfig();
    } catch (e) {
      logger.log(SplashScreenState.logTag, 'remote configuration failed', String(e));
      return false;
    }
  }

  /** False when the update dialog was shown and the flow must stop. */
  async checkNewUpdate(deps: SplashFlowDeps): Promise<boolean> {
    if (!(await (this.early?.storeNewer ?? this.storeHasNewerVersion(deps)))) return true;
    deps.showUpdateDialog(() => void this.onUpdatePressed(deps));
    return false;
  }

  /** Whether the store holds a newer version than this one (asked on iOS only). */
  private async storeHasNewerVersion(deps: SplashFlowDeps): Promise<boolean> {
    if (deps.platform !== 'ios') return false;
    let status: Awaited<ReturnType<SplashFlowDeps['getVersionStatus']>>;
    try {
      status = await deps.getVersionStatus();
    } catch {
      status = undefined;
    }
    if (!status) return false;
    logger.log(SplashScreenState.logTag, 'version local is ', status.localVersion.replaceAll('.', ''));
    logger.log(SplashScreenState.logTag, 'version is ', status.storeVersion.replaceAll('.', ''));
    if (status.localVersion === status.storeVersion) return false;
    return isStoreVersionNewer(status.localVersion, status.storeVersion);
  }

  /**
   * Once a grown-up passed the check (the store is outside the app), opens the store page without
   * waiting and ends the app three seconds later. A failed check leaves the update dialog up.
   */
  async onUpdatePressed(deps: SplashFlowDeps): Promise<void> {
    if (!(await deps.askGrownUp())) return;
    deps.openStorePage().catch((e: unknown) => logger.log(SplashScreenState.logTag, String(e)));
    this.exitTimer ??= setTimeout(() => void deps.closeApp(), UPDATE_EXIT_DELAY_MS);
  }

  private stopTicker() {
    if (this.ticker !== undefined) clearTimeout(this.ticker);
    this.ticker = undefined;
  }
}
