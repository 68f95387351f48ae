/**
 * Time on learning screens while the app is in front. Screens stacked over each other count
 * once, and time with the app in the background (or the screen off) counts not at all.
 */
export class LearningClock {
  private shown = 0;
  private since: number | null = null;
  private carry = 0;
  private front: boolean;

  constructor(
    private readonly now: () => number,
    private readonly report: (seconds: number) => void,
    inFront: boolean,
  ) {
    this.front = inFront;
  }

  screenShown(): () => void {
    this.shown++;
    this.resume();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.shown--;
      if (this.shown === 0) this.pause();
    };
  }

  /** The app came to the front or went behind. */
  setInFront(inFront: boolean): void {
    this.front = inFront;
    if (inFront) this.resume();
    else this.pause();
  }

  /** Reports the time counted so far, so a long visit is not lost if the app is ended. */
  checkpoint(): void {
    if (this.since === null) return;
    this.pause();
    this.resume();
  }

  private resume(): void {
    if (this.since === null && this.front && this.shown > 0) this.since = this.now();
  }

  private pause(): void {
    if (this.since === null) return;
    this.carry += Math.max(0, this.now() - this.since) / 1000;
    this.since = null;
    const whole = Math.floor(this.carry);
    if (whole >= 1) {
      this.carry -= whole;
      this.report(whole);
    }
  }
}
